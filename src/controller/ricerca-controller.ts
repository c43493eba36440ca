/**
 * The search by name: the index of the data in force (one for the run, made again after an update
 * or a change of language), the results as the user types, and where a tap on a row leads.
 */
import { reloadNearbyNext } from '../lists/nearby-list';
import { ownPoint } from '../lists/record-points';
import { facilitiesOfTown, type SearchLangTexts, type SearchRow } from '../lists/search-documents';
import type { SearchIndex } from '../lists/search-index';
import { SearchIndexKeeper } from '../lists/search-index-keeper';
import { loadSearchTexts } from '../lists/search-texts';
import { calcDistance } from '../geo/distance';
import type { Position } from '../platform/types';
import { describeError } from '../util/callbacks';
import { Ricerca } from '../view/ricerca';
import type { ListsContext } from './lists-context';

/** At most this many rows per group: a longer text narrows them. */
export const SEARCH_LIMIT = 50;
/** A position this old still gives the rows their distance. */
const POSITION_MAX_AGE_MS = 5 * 60_000;
/** The work of one slice of the index's build before the screen gets its turn. */
const SLICE_MS = 5;

/** The run's index of the data in force, made from what the context reads. */
class SearchService {
  private texts: Promise<SearchLangTexts[]> | null = null;
  private loadedTexts: SearchLangTexts[] = [];
  private readonly keeper: SearchIndexKeeper;
  /** The facilities the index was made from: an update that stopped half-way changes them too. */
  private builtFrom: readonly unknown[] | null = null;

  constructor(private readonly ctx: ListsContext) {
    const { stores } = ctx;
    this.keeper = new SearchIndexKeeper(
      () => ({
        strutture: stores.strutture.getAllRecords(),
        attivitaCulturali: stores.attivitaCulturaliStore.getAllRecords(),
        province: stores.provinciaStore.getAllRecords(),
        texts: this.loadedTexts,
        lang: ctx.currentLang(),
      }),
      { yieldToFrame: () => ctx.yieldToFrame(), sliceMs: SLICE_MS },
    );
    ctx.onDataChange(() => this.keeper.invalidate());
  }

  /** The index of the data in force, once the data is in; made in slices between frames. */
  async index(): Promise<SearchIndex> {
    const texts = (this.texts ??= loadSearchTexts(this.ctx.languages, (name) => this.ctx.readShipped(name)));
    this.loadedTexts = await texts;
    await this.ctx.whenDataReady();
    const records = this.ctx.stores.strutture.getAllRecords();
    if (this.builtFrom !== records) {
      if (this.builtFrom) this.keeper.invalidate();
      this.builtFrom = records;
    }
    return this.keeper.ready();
  }
}

const services = new WeakMap<ListsContext, SearchService>();

function serviceOf(ctx: ListsContext): SearchService {
  let service = services.get(ctx);
  if (!service) services.set(ctx, (service = new SearchService(ctx)));
  return service;
}

/** The search page's behaviour: a search at every change of the text, a row opens its page, back returns. */
export class RicercaController {
  private origin: Position | null = null;
  /** Counts the searches asked for: only the latest one shows. */
  private asked = 0;
  private shownBefore = false;

  constructor(
    private readonly ctx: ListsContext,
    readonly page: Ricerca,
    private readonly service: SearchService,
  ) {
    page.backButton.on('tap', () => this.backTap());
    page.on('textchange', () => this.search());
    page.on('resulttap', (_page: Ricerca, row: SearchRow) => this.open(row));
    page.on('activate', () => this.activated());
    ctx.getPosition(
      POSITION_MAX_AGE_MS,
      (position) => {
        this.origin = position;
        this.search();
      },
      () => {
        // No position: the rows go without their distance.
      },
    );
    // Made while the page slides in and the user reaches for the field.
    this.search();
  }

  /** Shows what the text typed finds in the index of the data in force. */
  search(): void {
    const { page } = this;
    const asked = ++this.asked;
    page.setBusy(true);
    this.service.index().then(
      (index) => {
        if (asked !== this.asked || page.isDestroyed()) return;
        const text = page.getText();
        page.showResult(index.search(text, { origin: this.origin, limit: SEARCH_LIMIT }), text);
        page.setBusy(false);
      },
      (error: unknown) => {
        this.ctx.log(`search.index failed ${describeError(error)}`);
        if (asked === this.asked) page.setBusy(false);
      },
    );
  }

  /** Where a row leads. */
  open(row: SearchRow): void {
    const { ctx } = this;
    const { target } = row;
    switch (target.page) {
      case 'struttura':
        ctx.openFacilityPage(target.id);
        return;
      case 'cultura':
        void ctx.pages.culturalPage(target.id);
        return;
      case 'around-search':
        void ctx.pages.aroundSearch(ctx.text(target.searchType), target.searchType, { provincia: target.provincia, backOnePage: true });
        return;
      case 'town':
        void ctx.pages.facilityList(this.townFacilities(target.citta), target.citta);
        return;
    }
  }

  /** A town's facilities, nearest first when the position is known, each with its distance from it now. */
  private townFacilities(citta: string): ReturnType<typeof facilitiesOfTown> {
    const { stores } = this.ctx;
    const origin = this.origin;
    const records = facilitiesOfTown(stores.strutture.getAllRecords(), citta);
    for (const s of records) {
      const point = ownPoint(s);
      s.distanza = origin && point ? calcDistance(origin.latitude, origin.longitude, point.latitude, point.longitude) : -1;
    }
    const far = (d: number): number => (d < 0 ? Infinity : d);
    records.sort((a, b) => far(a.distanza) - far(b.distanza) || a.nome.localeCompare(b.nome, 'it'));
    // The nearby list shows these same records: it must not show the distances written here.
    if (records.length) reloadNearbyNext(stores.geoLocalStrutture);
    return records;
  }

  /** Shown first: the field takes the focus. Shown again (back from a page it opened): the result follows the data in force. */
  private activated(): void {
    if (this.shownBefore) this.search();
    else this.page.input.focus();
    this.shownBefore = true;
  }

  private backTap(): void {
    this.ctx.navigation.goToLastPage(this.page, true, 'right');
  }
}

/** Creates the search page; its index is made (or taken, when the data has not changed) at once. */
export function createRicerca(ctx: ListsContext): Ricerca {
  const page = new Ricerca((key) => ctx.text(key));
  new RicercaController(ctx, page, serviceOf(ctx));
  ctx.pages.preload('culturalPage');
  return page;
}
