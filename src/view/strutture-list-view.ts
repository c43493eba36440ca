import { html, nothing } from 'lit-html';
import { ConfigManager } from '../config/config-manager';
import { distanceText, facilityDescriptionText, facilityNameText, priceText } from '../lists/facility-row-text';
import { kindLabelKey } from '../model/kinds';
import type { Struttura } from '../model/records';
import { RecordStore } from '../store/record-store';
import { standInName, type ImageSourcing } from '../sync/image-sourcing';
import type { List } from '../ui';
import { ChunkedList } from '../ui/chunked-list';
import { richText } from './rich-text';
import { TitledPage } from './titled-page';

export interface FacilityRowHooks {
  /** Where the pictures come from: a row's picture moves on to its next source when it fails. */
  images: ImageSourcing;
  /** A "general" text in the current language. */
  text(key: string): string;
  /**
   * Gets the facilities' rows ready (their first picture, description and offer mark), found by the
   * controller, and calls `ready` once they are; not at all when the page has gone meanwhile.
   */
  prepareRows(records: readonly Struttura[], ready: () => void): void;
}

/** Rows drawn at first, and added each time the end comes near the screen. */
const CHUNK = 20;

const asset = (name: string): string => `${ConfigManager.imageAssetUrl}/${name}`;

/** The id of a row's loading picture, unique within its page. */
const loadingId = (record: Struttura): string => `facility-loading-${record.id}`;

function row(record: Struttura, hooks: FacilityRowHooks): unknown {
  const { images } = hooks;
  const loaded = (e: Event): void => images.setImageLoading(loadingId(record), e.currentTarget as HTMLElement, true);
  // A picture tries its next source; once none is left it shows the stand-in.
  const failed = (e: Event): void => images.pictureFailed(e.currentTarget as HTMLImageElement, 'list');
  const distance = distanceText(record.distanza);
  return html`<div class="facility-row">
    <div class="facility-picture">
      ${
        record.defaultImg
          ? html`<img id=${loadingId(record)} class="facility-loading" src=${asset('loading.gif')} alt="" />
              <img
                class="facility-image"
                hidden
                src=${record.defaultImg}
                data-image-name=${record.imageName ?? ''}
                data-image-origin=${record.imageOrigin ?? ''}
                data-local-path=${record.localPath ?? ''}
                alt=""
                decoding="async"
                @load=${loaded}
                @error=${failed}
              />`
          : // Nothing to load: the stand-in at once, never a loading picture that does not end.
            html`<img class="facility-image" data-stand-in="list" src=${asset(standInName('list'))} alt="" />`
      }
      ${
        record.specialOffer
          ? html`<img class="facility-offer" src=${asset('icona-special-offer.png')} alt=${hooks.text('OFFERTA_SPECIALE')} />`
          : nothing
      }
    </div>
    <div class="facility-text">
      <div class="facility-line">
        <span class="facility-name">${facilityNameText(record.nome)}</span>
        ${distance ? html`<span class="facility-distance">${distance}</span>` : nothing}
      </div>
      <div class="facility-line facility-tagline">
        ${record.caratteristica ? html`<span>${record.caratteristica}</span> ` : nothing}<span class="facility-price"
          >${priceText(record)}</span
        >
      </div>
      <div class="facility-description">${richText(facilityDescriptionText(record.descrizione))}</div>
    </div>
  </div>`;
}

/**
 * The facility list ("struttureListView"): the facilities of one category with their first
 * picture, offer badge, name, distance, tag line, prices and the start of their description.
 * A tap on a row raises "itemtap" (list, index, facility).
 */
export class StruttureListView extends TitledPage {
  readonly list: List<Struttura>;
  readonly store = new RecordStore<Struttura>('struttureList');

  constructor(private readonly hooks: FacilityRowHooks) {
    super({ itemId: 'struttureListView', backItemId: 'slHomeBtn', home: true, cls: 'facility-list-page', text: (key) => hooks.text(key) });
    this.list = new ChunkedList<Struttura>({
      itemId: 'strutturaList',
      flex: 1,
      cls: 'facility-list',
      chunkSize: CHUNK,
      // A facility's row holds its picture and a cleaned description, most of a frame's time on a slow
      // phone: the first two with the page, the others one per piece between frames.
      rowsAtOnce: 2,
      rowsPerPiece: 1,
      itemTpl: (record) => row(record, this.hooks),
    });
    this.add(this.list);
  }

  /**
   * Sets the title at once (the one given, else from the first facility); the rows show once they
   * are ready (the special offers checked, whatever the outcome).
   */
  UpdateView(records: readonly Struttura[], title?: string): void {
    if (title === undefined) this.setTitleFrom(records);
    else this.setTitle(title);
    this.list.mask('...');
    // The rows come once the page is at rest: the slide moves the title bar and the list's mask.
    this.hooks.prepareRows(records, () =>
      this.later(() => {
        this.showRows(records);
        this.list.unmask();
        return 'frame';
      }),
    );
  }

  /** The title from the first facility: its kind's label, " - ", its category; empty without one. */
  private setTitleFrom(records: readonly Struttura[]): void {
    const first = records.at(0);
    this.setTitle(first ? `${this.hooks.text(kindLabelKey(first.tipologia))} - ${first.categoria}` : '');
  }

  /** Shows the facilities, in the order given. */
  private showRows(records: readonly Struttura[]): void {
    this.store.setData(records);
    if (!this.list.getSource()) this.list.setSource(this.store);
  }
}
