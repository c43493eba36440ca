import { html, nothing, render } from 'lit-html';
import type { FacilityPage, Pittogramma } from '../lists/facility-page';
import type { MapHandle, MapServices } from '../map/map-services';
import { mailtoHref, telHref } from '../model/contact-links';
import type { Struttura } from '../model/records';
import type { ImageSourcing } from '../sync/image-sourcing';
import { Button, Component, Container, Spacer, TitleBar, Toolbar, createIcon } from '../ui';
import { Carousel } from '../ui/carousel';
import { LinkButton } from '../ui/link-button';
import type { ModalPanel } from '../ui/modal-panel';
import { isSafeSegment } from '../util/path-segment';
import { infoPanel } from './info-panel';
import { FavouriteControls } from './favourite-controls';
import { ORVImg } from './orv-img';
import { richText } from './rich-text';
import './page-icons';
import './scheda-struttura.css';

export interface SchedaStrutturaDeps {
  /** What the page shows of the facility `id`, found by its controller; null when no facility has that id. */
  lookUp(id: number): FacilityPage | null;
  images: ImageSourcing;
  maps: Pick<MapServices, 'drawContactMap'>;
  /** A "general" text by key, in the current language. */
  text(key: string): string;
  /** Where calls and mails are not followed as links (a native web view), they are handed over here. */
  handOver: ((href: string) => void) | null;
}

/** How often the page looks for its map area while it is not there yet. */
export const MAP_RETRY_MS = 250;

/** The labels "Detail" and "Contact" are the same in both languages. */
const DETAIL_LABEL = 'Detail';
const CONTACT_LABEL = 'Contact';

let pages = 0;

/**
 * The facility page ("schedastruttura"): name, photos, services as pictograms, description,
 * details and contacts with a small map; calls, mails, the gallery, road directions and sharing. Fires
 * "galleryStrutturaBtnTap" (button, true, { struttura }), "directionsTap" and "shareTap" (page, struttura).
 */
export class SchedaStruttura extends Container {
  /** The facility shown; null until `updateView` has found it. */
  myStruttura: Struttura | null = null;
  /** The contact map; null until it has been made. */
  myMap: MapHandle | null = null;
  readonly nomePanel: TitleBar;
  /** The services' pictograms, in the info panel. */
  private readonly pictograms: Component;
  readonly descrizionePanel: Container;
  readonly mainSitoCarousel: Carousel;
  readonly galleryButton: Button;
  readonly callButton: LinkButton;
  /** The star and the user's note; its controller shows whether the facility is a favourite. */
  readonly favourite: FavouriteControls;
  private readonly description: Component;
  /** The facility's short description and details; null until found, or when the texts have no entry for it. */
  private texts: FacilityPage['texts'] = null;
  private readonly ids: string;
  private detailOpen = false;
  /** The texts' markup, sanitized once, each in its turn: the short description first, the details (closed at first) a piece later. */
  private summary: unknown = null;
  private details: unknown = null;
  /** The elements of the short description and the sections; made with the first of them. */
  private partEls: { summary: HTMLElement; detail: HTMLElement; contact: HTMLElement } | null = null;
  private contactOpen = false;
  private mapTimer: ReturnType<typeof setTimeout> | undefined;
  private panel: ModalPanel | null = null;

  constructor(private readonly deps: SchedaStrutturaDeps) {
    super({ itemId: 'schedastruttura', cls: 'scheda-struttura', layout: 'vbox' });
    this.ids = `scheda-${++pages}`;
    const t = (key: string): string => deps.text(key);
    this.el.setAttribute('role', 'main');

    this.galleryButton = new Button({ itemId: 'galleryStrutturaBtn', ui: 'plain', icon: 'gallery', label: t('GALLERIA_FOTO') });
    this.callButton = new LinkButton({ itemId: 'icona-tel_struttura', icon: 'icona-tel', label: t('CHIAMA'), handOver: deps.handOver });
    const topToolbar = new Toolbar({
      itemId: 'topToolbar',
      items: [
        new Button({ itemId: 'homeBtn', ui: 'plain', icon: 'frecciaS2x', label: t('INDIETRO') }),
        new Button({ itemId: 'homeReturnBtn', ui: 'plain', icon: 'icona-home', label: t('HOME') }),
        new Spacer(),
        this.galleryButton,
        this.callButton,
      ],
    });
    this.nomePanel = new TitleBar({ itemId: 'nomePanel', cls: 'scheda-nome' });

    this.pictograms = new Component({ cls: 'scheda-info-list' });

    this.mainSitoCarousel = new Carousel({ itemId: 'mainSitoCarousel', cls: 'scheda-carousel', label: t('FOTO') });
    this.favourite = new FavouriteControls(t);
    const secondToolbar = new Toolbar({
      docked: undefined,
      cls: 'scheda-actions',
      items: [
        new Button({ itemId: 'icona-info_struttura', ui: 'plain', icon: 'icona-info', label: t('SERVIZI') }),
        new Spacer(),
        this.favourite.star,
        new Button({ itemId: 'shareStrutturaBtn', ui: 'plain', icon: 'icona-share', label: t('CONDIVIDI') }),
        new Button({
          itemId: 'icona-point-me-there_strutture',
          ui: 'plain',
          icon: 'icona-point-me-there',
          label: t('INDICAZIONI_STRADALI'),
        }),
      ],
    });
    this.description = new Component({ cls: 'scheda-descrizione' });
    this.descrizionePanel = new Container({
      itemId: 'descrizionePanel',
      cls: 'scheda-panel',
      scrollable: true,
      flex: 1,
      items: [this.mainSitoCarousel, secondToolbar, this.favourite.note, this.description],
    });
    this.add(topToolbar, this.nomePanel, this.descrizionePanel);

    this.galleryButton.on('tap', (button: Button) => {
      if (this.myStruttura) this.fire('galleryStrutturaBtnTap', button, true, { struttura: this.myStruttura });
    });
    secondToolbar.query('icona-info_struttura')?.on('tap', () => this.infoPanel.show());
    secondToolbar.query('icona-point-me-there_strutture')?.on('tap', () => {
      if (this.myStruttura) this.fire('directionsTap', this, this.myStruttura);
    });
    secondToolbar.query('shareStrutturaBtn')?.on('tap', () => {
      if (this.myStruttura) this.fire('shareTap', this, this.myStruttura);
    });
    if (deps.handOver) this.handOverLinks(deps.handOver);
    this.on('activate', () => this.renderContactMap());
    this.addDisposer(() => {
      clearTimeout(this.mapTimer);
      this.myMap?.destroy();
      this.myMap = null;
    });
  }

  /** The services' panel, over the page when asked for; made at the first ask, not with the page. */
  get infoPanel(): ModalPanel {
    if (!this.panel) {
      this.panel = infoPanel(`${this.ids}-info-title`, this.deps.text('SERVIZI'), this.deps.text('CHIUDI'), 'scheda-info', this.pictograms);
      this.add(this.panel);
    }
    return this.panel;
  }

  /**
   * Fills the page for the facility of that id; an id no facility has leaves it empty. The name and
   * the first photo come at once, with the page's slide; the description, the other photos and the
   * services follow it, piece by piece between frames.
   */
  updateView(id: number): void {
    const found = this.deps.lookUp(id);
    if (!found) return;
    const { struttura, photos, pittogrammi } = found;
    this.myStruttura = struttura;
    this.texts = found.texts;
    this.nomePanel.setTitle(struttura.nome);
    this.el.setAttribute('aria-label', struttura.nome);
    this.callButton.setHref(telHref(struttura.telefono));
    const addPhoto = (i: number): void => {
      const photo = photos[i];
      this.mainSitoCarousel.add(
        new ORVImg(this.deps.images, {
          fileName: photo.imageName,
          directoryImg: photo.urlImage,
          alt: `${struttura.nome} (${i + 1}/${photos.length})`,
          eager: i === 0,
          fit: 'cover',
        }),
      );
    };
    // The first photo is the one in view as it comes: no scroll to it, which would ask for the page's layout in the tap's task.
    if (photos.length > 0) addPhoto(0);
    // The short description is in view: it is drawn first, then each section (closed) in a piece of its own.
    this.later(() => {
      this.renderSummary();
      return 'frame';
    });
    this.later(() => this.renderDetail());
    this.later(() => this.renderContact());
    // The details are closed at first: their markup is cleaned a piece later.
    this.later(() => {
      if (!this.texts) return;
      this.details ??= richText(this.texts.dettagli);
      this.renderDetail();
    });
    for (let i = 1; i < photos.length; i++) this.later(() => addPhoto(i));
    if (pittogrammi) this.later(() => void this.pictograms.renderContent(this.pittogrammiTpl(pittogrammi)));
  }

  /** Makes the contact map in its area, once; looks again every 250 ms while the area is not there. */
  renderContactMap(): void {
    if (this.myMap || this.isDestroyed()) return;
    const struttura = this.myStruttura;
    const area = this.el.querySelector<HTMLElement>('.contactMap');
    if (!struttura || !area) {
      clearTimeout(this.mapTimer);
      this.mapTimer = setTimeout(() => this.renderContactMap(), MAP_RETRY_MS);
      return;
    }
    // The map is made once its area has a size: the contact section may still be closed.
    this.myMap = this.deps.maps.drawContactMap(area, struttura);
  }

  /**
   * The elements of the short description and of the two sections, in that order, made once;
   * null when the texts have no entry for the facility (the page then shows none of them).
   */
  private parts(): { summary: HTMLElement; detail: HTMLElement; contact: HTMLElement } | null {
    if (!this.myStruttura || !this.texts) return null;
    if (!this.partEls) {
      const summary = document.createElement('div');
      summary.className = 'strutturaDescrizioneBreve';
      const [detail, contact] = [0, 1].map(() => {
        const section = document.createElement('section');
        section.className = 'scheda-section';
        return section;
      });
      this.description.el.append(summary, detail, contact);
      this.partEls = { summary, detail, contact };
    }
    return this.partEls;
  }

  /** The short description, ahead of the sections. */
  private renderSummary(): void {
    const parts = this.parts();
    if (!parts || !this.texts) return;
    this.summary ??= richText(this.texts.descrizione);
    render(this.summary, parts.summary);
  }

  /** A section's toggle: its label, and the icon of what a tap does. */
  private toggleTpl(label: string, open: boolean, controls: string, flip: () => void): unknown {
    return html`<button
      type="button"
      class="scheda-toggle"
      aria-expanded=${open ? 'true' : 'false'}
      aria-controls=${controls}
      @click=${flip}
    >
      <span class="scheda-toggle-label">${label}</span>
      ${createIcon(open ? 'icona-minus' : 'icona-plus')}
    </button>`;
  }

  /** The details' section: closed at first, their markup cleaned once it is asked for. */
  private renderDetail(): void {
    const parts = this.parts();
    if (!parts || !this.texts) return;
    const detailId = `${this.ids}-detail`;
    if (this.detailOpen) this.details ??= richText(this.texts.dettagli);
    render(
      html`${this.toggleTpl(DETAIL_LABEL, this.detailOpen, detailId, () => this.toggleDetail())}
        <div id=${detailId} class="strutturaDetailDesc" ?hidden=${!this.detailOpen}>${this.details ?? nothing}</div>`,
      parts.detail,
    );
  }

  /** The contacts' section: the address, the calls and mails, and the small map's area. */
  private renderContact(): void {
    const parts = this.parts();
    const struttura = this.myStruttura;
    if (!parts || !struttura) return;
    const contactId = `${this.ids}-contact`;
    const tel = telHref(struttura.telefono);
    const mail = mailtoHref(struttura.email);
    render(
      html`${this.toggleTpl(CONTACT_LABEL, this.contactOpen, contactId, () => this.toggleContact())}
        <div id=${contactId} class="contactDiv" ?hidden=${!this.contactOpen}>
          <address class="contactDesc">
            <div>${struttura.indirizzo}</div>
            <div>${struttura.cap}</div>
            <div>${struttura.citta}${struttura.provincia ? ` (${struttura.provincia})` : ''}</div>
            <div>Tel: ${tel ? html`<a href=${tel}>${struttura.telefono}</a>` : struttura.telefono}</div>
            <div>Fax: ${struttura.fax}</div>
            <div>${mail ? html`<a href=${mail}>${struttura.email}</a>` : struttura.email}</div>
            <div class="contact-web">${struttura.web}</div>
          </address>
          <div class="contactMap"></div>
        </div>`,
      parts.contact,
    );
  }

  private toggleDetail(): void {
    this.detailOpen = !this.detailOpen;
    this.renderDetail();
  }

  private toggleContact(): void {
    this.contactOpen = !this.contactOpen;
    this.renderContact();
  }

  private pittogrammiTpl(entries: readonly Pittogramma[]): unknown {
    // The icon's name comes from the data: it is shown only as a plain file of the icons folder.
    const icon = (servizio: string) =>
      isSafeSegment(servizio)
        ? html`<img class="scheda-pittogramma-icon" alt="" src=${`resources/icons/${encodeURIComponent(servizio)}`} />`
        : nothing;
    return html`<ul class="scheda-pittogrammi">
      ${entries.map(
        (entry) =>
          html`<li class="scheda-pittogramma">
            ${icon(entry.servizio)}<span class="scheda-pittogramma-label">${entry.descrizione}</span>
          </li>`,
      )}
    </ul>`;
  }

  /** In a native web view a tap on a call or mail link goes to the platform instead. */
  private handOverLinks(handOver: (href: string) => void): void {
    this.listen(this.descrizionePanel.el, 'click', (e: MouseEvent) => {
      const link = e.target instanceof Element ? e.target.closest<HTMLAnchorElement>('a[href]') : null;
      const href = link?.getAttribute('href') ?? '';
      if (!/^(tel|mailto):/i.test(href)) return;
      e.preventDefault();
      handOver(href);
    });
  }
}
