import { html, render } from 'lit-html';
import type { CulturaSection, CulturaTexts } from '../lists/cultural-item';
import type { AttivitaCulturale, CulturaImage } from '../model/records';
import type { ImageSourcing } from '../sync/image-sourcing';
import { bindTaps, Button, Component, Container, createIcon, enableTapEvents, TitleBar, Toolbar } from '../ui';
import { Carousel } from '../ui/carousel';
import type { PieceOutcome } from '../ui/frame-work';
import type { ModalPanel } from '../ui/modal-panel';
import { infoPanel } from './info-panel';
import { FavouriteControls } from './favourite-controls';
import { ORVImg } from './orv-img';
import { richText, richTextWithPhones } from './rich-text';
import { TitledPage } from './titled-page';
import './page-icons';

/** What the page shows of one cultural item. */
export interface CulturalPageContent {
  item: AttivitaCulturale;
  /** The texts of its content id; null when the "cultura" module has no entry for it. */
  texts: CulturaTexts | null;
  /** The photos of its content id, in the pictures' order. */
  photos: readonly CulturaImage[];
}

export interface CulturalPageHooks {
  /** A "general" text in the current language. */
  text(key: string): string;
  /** Where the photos come from. */
  images: ImageSourcing;
  /** What the page shows of the item `id`, found by its controller; null when no item has that id. */
  lookUp(id: number): CulturalPageContent | null;
}

let pages = 0;

/**
 * A cultural item's page ("schedapaginaculturale"): its name, photos, description, sections
 * (a long text that opens in place, or an arrow to another item) and practical information.
 * Fires "culturalinktap" (page, item id) for a section's arrow.
 */
export class SchedaPaginaCulturale extends TitledPage {
  /** The item shown; null until `UpdateView` has found one. */
  myAttivitaCulturale: AttivitaCulturale | null = null;
  readonly galleryButton: Button;
  readonly listButton: Button;
  readonly infoButton: Button;
  readonly directionsButton: Button;
  readonly shareButton: Button;
  /** The star and the user's note; its controller shows whether the item is a favourite. */
  readonly favourite: FavouriteControls;
  readonly nomePanel: TitleBar;
  /** The photos, above the second toolbar. */
  readonly photos: Carousel;
  private readonly infoBlocks: Component;
  private panel: ModalPanel | null = null;
  readonly descrizionePanel: Container;
  readonly description: Component;
  private info: readonly string[] = [];
  /** Counts the fillings, so that the pieces of an earlier one stop. */
  private fills = 0;
  /** Element ids repeat between pages in the texts' names; the DOM's are made unique per page. */
  private readonly uid = `pc${++pages}`;

  constructor(private readonly hooks: CulturalPageHooks) {
    const text = (key: string): string => hooks.text(key);
    const galleryButton = new Button({ itemId: 'galleryBtn', ui: 'plain', icon: 'gallery', label: text('GALLERIA_FOTO') });
    const listButton = new Button({
      itemId: 'icona-list_culturale',
      ui: 'plain',
      icon: 'icona-around-tour-pagina-culturale',
      label: text('TOUR_LUOGHI_COLLEGATI'),
    });
    super({
      itemId: 'schedapaginaculturale',
      backItemId: 'pcHomeBtn',
      home: 'left',
      tools: [galleryButton, listButton],
      cls: 'cultural-page',
      text,
    });
    this.galleryButton = galleryButton;
    this.listButton = listButton;
    this.nomePanel = new TitleBar({ itemId: 'nomePanel', cls: 'cultural-name' });
    this.infoButton = new Button({ itemId: 'icona-info_culturale', ui: 'plain', icon: 'icona-info', label: text('INFO_PRATICHE') });
    this.directionsButton = new Button({
      itemId: 'icona-point-me-there_strutture',
      ui: 'plain',
      icon: 'icona-point-me-there',
      label: text('INDICAZIONI_STRADALI'),
    });
    this.shareButton = new Button({ itemId: 'shareCulturaleBtn', ui: 'plain', icon: 'icona-share', label: text('CONDIVIDI') });
    this.favourite = new FavouriteControls(text);
    this.photos = new Carousel({ itemId: 'schedaCulturaleCarousel', cls: 'cultural-photos', label: text('GALLERIA_FOTO') });
    this.infoBlocks = new Component({ cls: 'cultural-info' });
    this.description = new Component({ itemId: 'descrizioneBlock', cls: 'cultural-description' });
    this.descrizionePanel = new Container({
      itemId: 'descrizionePanel',
      cls: 'cultural-body',
      flex: 1,
      scrollable: true,
      items: [
        this.photos,
        new Toolbar({
          cls: 'cultural-tools',
          docked: undefined,
          items: [this.infoButton, this.favourite.star, this.shareButton, this.directionsButton],
        }),
        this.favourite.note,
        this.description,
      ],
    });
    this.add(this.nomePanel, this.descrizionePanel);

    this.addDisposer(
      bindTaps(this.description.el, {
        match: (target) => target.closest<HTMLElement>('.cultura-toggle, .cultura-link'),
        onTap: (el) => {
          if (el.classList.contains('cultura-link')) this.fire('culturalinktap', this, Number(el.dataset.reference));
          else this.toggleSection(Number(el.dataset.section));
        },
      }),
    );
    enableTapEvents(this.description, { doubleTap: true });
    this.description.on('doubletap', (_c: Component, e: Event) => {
      const long = e.target instanceof Element ? e.target.closest<HTMLElement>('.descLunga') : null;
      if (long) this.toggleSection(Number(long.dataset.section));
    });
  }

  /** The practical information, over the page when asked for; made at the first ask, not with the page. */
  get infoPanel(): ModalPanel {
    if (!this.panel) {
      const text = (key: string): string => this.hooks.text(key);
      this.panel = infoPanel(`${this.uid}-info-title`, text('INFO_PRATICHE'), text('CHIUDI'), 'cultural-info-panel', this.infoBlocks);
      this.add(this.panel);
    }
    return this.panel;
  }

  /**
   * Fills the page for the item `id`; an id no item has leaves it empty. The name and the first
   * photo come at once, with the page's slide; the texts, the other photos and the practical
   * information follow it, piece by piece between frames.
   */
  UpdateView(id: number): void {
    const found = this.hooks.lookUp(id);
    if (!found) return;
    // A second filling starts afresh: what an earlier one drew goes, and its pieces still queued stop.
    this.fills++;
    this.description.el.replaceChildren();
    this.infoBlocks.el.replaceChildren();
    this.showItem(found.item, found.texts);
    this.showPhotos(found.photos);
    // Out of view at first: the closed sections' long texts and the practical information.
    if (found.texts) this.showLongTexts(found.texts);
    this.showInfoBlocks();
  }

  /** Runs `run` as a piece after the slide, unless another filling has begun by then. */
  private piece(run: () => PieceOutcome): void {
    const fill = this.fills;
    this.later(() => (fill === this.fills ? run() : undefined));
  }

  /** Shows the item's name and its texts (none when its content has no entry). */
  private showItem(item: AttivitaCulturale, texts: CulturaTexts | null): void {
    this.myAttivitaCulturale = item;
    this.nomePanel.setTitle(item.nome);
    // The name bar is the page's heading; the top bar only holds the buttons.
    this.el.setAttribute('aria-label', item.nome);
    this.info = texts?.info ?? [];
    if (texts) this.showTexts(texts);
  }

  /** The description (drawn before the rest comes), then each section's head, each a piece of its own. */
  private showTexts(texts: CulturaTexts): void {
    const body = this.description.el;
    this.piece(() => {
      const brief = document.createElement('div');
      brief.className = 'culturaDescrizioneBreve';
      render(richText(texts.descrizione), brief);
      body.append(brief);
      return 'frame';
    });
    texts.sezioni.forEach((section, i) => {
      this.piece(() => {
        const el = document.createElement('section');
        el.className = 'cultura-section';
        el.dataset.section = String(i + 1);
        render(this.sectionTpl(section, i + 1), el);
        body.append(el);
      });
    });
  }

  /** Each closed section's long text, cleaned in a piece of its own. */
  private showLongTexts(texts: CulturaTexts): void {
    texts.sezioni.forEach((section, i) => {
      if (section.link !== null) return;
      this.piece(() => {
        const long = this.description.el.querySelector<HTMLElement>(`.descLunga[data-section="${i + 1}"]`);
        if (long) render(richText(section.descrizione), long);
      });
    });
  }

  /** The practical information's blocks, each a piece of its own; phone numbers written in them can be called. */
  private showInfoBlocks(): void {
    for (const block of this.info) {
      this.piece(() => {
        const el = document.createElement('div');
        el.className = 'cultural-info-block';
        render(richTextWithPhones(block), el);
        this.infoBlocks.el.append(el);
      });
    }
  }

  /** A section's head (its title, and its toggle or its arrow to another item) and the place of its long text. */
  private sectionTpl(section: CulturaSection, n: number): unknown {
    const text = (key: string): string => this.hooks.text(key);
    const longId = `${this.uid}-culturaDescLunga_${n}`;
    const icon =
      section.link !== null
        ? html`<button
            type="button"
            class="cultura-link icona-freccia-testo"
            data-reference=${section.link}
            aria-label=${`${text('APRI')}: ${section.titolo}`}
          >
            ${createIcon('icona-freccia-testo')}
          </button>`
        : html`<button
            type="button"
            id=${`${this.uid}-plusDescrizione_${n}`}
            class="cultura-toggle icona"
            tipo="icona_"
            data-section=${n}
            data-reference=${longId}
            aria-expanded="false"
            aria-controls=${longId}
            aria-label=${`${text('LEGGI_TUTTO')}: ${section.titolo}`}
          >
            ${createIcon('icona-plus')}
          </button>`;
    return html`<div class="cultura-section-head">
        <h2 class="cultura-section-title">${section.titolo}</h2>
        ${icon}
      </div>
      <div id=${longId} class="descLunga" data-section=${n} hidden></div>`;
  }

  /** Shows the practical information over the page. */
  showInfo(): void {
    this.infoPanel.show();
  }

  /** The photos, in order, each from the first source that has it; the first is the one in view. */
  private showPhotos(pictures: readonly CulturaImage[]): void {
    const nome = this.myAttivitaCulturale?.nome ?? '';
    this.photos.removeAll();
    const add = (i: number): void =>
      void this.photos.add(
        new ORVImg(this.hooks.images, { fileName: pictures[i].imageName, directoryImg: pictures[i].urlImage, alt: nome, eager: i === 0 }),
      );
    // No photos: no empty box above the texts.
    this.photos.setHidden(pictures.length === 0);
    if (pictures.length === 0) return;
    // The only photo left, it is the one in view: no scroll to it, which would ask for the page's layout.
    add(0);
    for (let i = 1; i < pictures.length; i++) this.piece(() => add(i));
  }

  /** Opens a section's long text when it is closed and closes it when it is open; its icon follows. */
  toggleSection(n: number): void {
    const section = this.description.el.querySelector<HTMLElement>(`.cultura-section[data-section="${n}"]`);
    const long = section?.querySelector<HTMLElement>('.descLunga');
    if (!section || !long) return;
    long.hidden = !long.hidden;
    const toggle = section.querySelector<HTMLElement>('[tipo="icona_"]');
    if (!toggle) return;
    toggle.setAttribute('aria-expanded', String(!long.hidden));
    toggle.querySelector('.ui-icon')?.replaceWith(createIcon(long.hidden ? 'icona-plus' : 'icona-minus'));
  }
}
