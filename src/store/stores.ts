import { ConfigManager } from '../config/config-manager';
import { kindRank } from '../model/kinds';
import type { FieldSpec } from '../model/load-record';
import {
  ATTIVITA_CULTURALE_FIELDS,
  COLLEGAMENTO_FIELDS,
  CULTURA_IMAGE_FIELDS,
  PROVINCIA_FIELDS,
  SPECIAL_OFFER_FIELDS,
  STRUTTURA_FIELDS,
  STRUTTURA_IMAGE_FIELDS,
  STRUTTURA_ZONE_FIELDS,
  type AttivitaCulturale,
  type AttivitaCulturaleCollegamento,
  type CulturaImage,
  type Provincia,
  type SpecialOffer,
  type Struttura,
  type StrutturaImage,
  type StrutturaZone,
} from '../model/records';
import type { Position } from '../platform/types';
import { GeoLocalStruttureProxy } from '../proxy/geo-local-strutture-proxy';
import type { NearbyOrigin } from '../proxy/nearby-facilities';
import { OrvProxy, type ProxyContext } from '../proxy/orv-proxy';
import { ProvinciaProxy } from '../proxy/provincia-proxy';
import type { LoadOperation } from '../proxy/proxy';
import { DataStore } from './data-store';

/** Facilities, grouped by kind until a screen sets its own grouping. */
export class Strutture extends DataStore<Struttura> {}
export class StruttureImage extends DataStore<StrutturaImage> {}
export class StruttureZoneStore extends DataStore<StrutturaZone> {}
export class AttivitaCulturaliStore extends DataStore<AttivitaCulturale> {}
export class CulturaImmaginiStore extends DataStore<CulturaImage> {}
export class AttivitaCulturaleCollStore extends DataStore<AttivitaCulturaleCollegamento> {}
/** The nearby list's facilities, grouped by kind in rank order. */
export class GeoLocalStrutture extends DataStore<Struttura> {
  constructor(
    proxy: GeoLocalStruttureProxy,
    /** What the list measures from, kept for the run. */
    readonly origin: NearbyOrigin,
  ) {
    super('geoLocalStrutture', proxy);
  }
}

/** Provinces; once loaded, the row for the user's own position takes its name in the language in force. */
export class ProvinciaStore extends DataStore<Provincia> {
  constructor(
    proxy: ProvinciaProxy<typeof PROVINCIA_FIELDS>,
    private readonly translate: (key: string) => string,
  ) {
    super('provinciaStore', proxy);
  }

  protected override afterLoad(operation: LoadOperation<Provincia>): void {
    if (!operation.success) return;
    const own = this.getAllRecords().find((p) => p.nome === 'Tua Posizione');
    if (own) own.nome = this.translate('SEARCH_TUA_POSIZIONE');
  }
}

/** How long loaded offers count as current. */
const OFFERS_MAX_AGE_MS = 60_000;

/** Current special offers, fetched from the service at most once a minute. */
export class SpecialOfferStore extends DataStore<SpecialOffer> {
  /** Time of the latest load; null before the first. */
  loadTime: number | null = null;
  /** Callers waiting for the load in progress, so two checks within a minute make one load. */
  private waiting: ((success?: boolean) => void)[] | null = null;

  constructor(
    proxy: OrvProxy<typeof SPECIAL_OFFER_FIELDS>,
    private readonly remoteUrl: string,
    private readonly now: () => number,
  ) {
    super('specialOfferStore', proxy);
  }

  protected override afterLoad(operation: LoadOperation<SpecialOffer>): void {
    if (operation.success) this.loadTime = this.now();
  }

  /** Makes sure the offers are at most a minute old, then reports (no value when there is no service). */
  checkAndLoad(complete?: ((success?: boolean) => void) | null): void {
    if (this.remoteUrl === '') {
      queueMicrotask(() => complete?.());
      return;
    }
    if (this.waiting) {
      this.waiting.push((success) => complete?.(success));
      return;
    }
    if (this.loadTime === null || this.now() > this.loadTime + OFFERS_MAX_AGE_MS) {
      const waiting = (this.waiting = [(success?: boolean) => complete?.(success)]);
      this.load((_records, _operation, success) => {
        // A failed load is stamped too, so the next attempt waits a minute.
        this.loadTime = this.now();
        this.waiting = null;
        for (const callback of waiting) callback(success);
      });
      return;
    }
    queueMicrotask(() => complete?.(true));
  }
}

export interface StoresContext extends ProxyContext {
  remoteUrl: string;
  // Function properties, not methods: the stores keep and call them on their own.
  raggioRicerca: () => number;
  getPosition: (maximumAge: number, success: (position: Position) => void, failure: () => void) => void;
  translate: (key: string) => string;
  now: () => number;
}

/** The nine shared stores, found by store id. */
export interface SharedStores {
  strutture: Strutture;
  attivitaCulturaliStore: AttivitaCulturaliStore;
  struttureImage: StruttureImage;
  geoLocalStrutture: GeoLocalStrutture;
  provinciaStore: ProvinciaStore;
  struttureZoneStore: StruttureZoneStore;
  culturaImmaginiStore: CulturaImmaginiStore;
  specialOfferStore: SpecialOfferStore;
  attivitaCulturaleCollStore: AttivitaCulturaleCollStore;
}

export type StoreId = keyof SharedStores;

/** Starts the reads of the stores that load at creation, in start-up order. */
export function loadStoresAtCreation(stores: SharedStores, remoteUrl: string): void {
  stores.strutture.load();
  stores.attivitaCulturaliStore.load();
  stores.struttureImage.load();
  stores.struttureZoneStore.load();
  stores.culturaImmaginiStore.load();
  if (remoteUrl !== '') stores.specialOfferStore.load();
  stores.attivitaCulturaleCollStore.load();
}

/**
 * Creates the nine stores in start-up order, and with `load` starts the reads of those that
 * load at creation. Created only once the source of the data is settled, because the proxies
 * choose the copy on their first read.
 */
export function createStores(ctx: StoresContext, load = true): SharedStores {
  const orv = <S extends FieldSpec>(fields: S, localFileName: string, remoteService: string) =>
    new OrvProxy(ctx, fields, { localFileName, remoteService, remoteUrl: ctx.remoteUrl });

  const strutture = new Strutture('strutture', orv(STRUTTURA_FIELDS, ConfigManager.struttureFileName, 'listaStrutture'));
  strutture.setGrouper('tipologia');
  const attivitaCulturaliStore = new AttivitaCulturaliStore(
    'attivitaCulturaliStore',
    orv(ATTIVITA_CULTURALE_FIELDS, ConfigManager.attivitaCulturaliFileName, ''),
  );
  const struttureImage = new StruttureImage(
    'struttureImage',
    orv(STRUTTURA_IMAGE_FIELDS, ConfigManager.struttureImageFileName, 'listaImmagini'),
  );
  const origin: NearbyOrigin = { town: null, from: 'none' };
  const geoLocalStrutture = new GeoLocalStrutture(
    new GeoLocalStruttureProxy({
      origin,
      strutture,
      raggioRicerca: ctx.raggioRicerca,
      getPosition: (success, failure) => ctx.getPosition(0, success, failure),
    }),
    origin,
  );
  geoLocalStrutture.setGrouper({ groupFn: (r) => r.tipologia, orderFn: (r) => r.tipologiaIndex ?? kindRank(r.tipologia) });
  const provinciaStore = new ProvinciaStore(new ProvinciaProxy(ctx, PROVINCIA_FIELDS, ConfigManager.provinceFileName), ctx.translate);
  const struttureZoneStore = new StruttureZoneStore(
    'struttureZoneStore',
    orv(STRUTTURA_ZONE_FIELDS, ConfigManager.struttureZoneFileName, 'struttureZone'),
  );
  const culturaImmaginiStore = new CulturaImmaginiStore(
    'culturaImmaginiStore',
    orv(CULTURA_IMAGE_FIELDS, ConfigManager.culturaImageFileName, ''),
  );
  const specialOfferStore = new SpecialOfferStore(orv(SPECIAL_OFFER_FIELDS, '', 'specialOffer'), ctx.remoteUrl, ctx.now);
  const attivitaCulturaleCollStore = new AttivitaCulturaleCollStore(
    'attivitaCulturaleCollStore',
    orv(COLLEGAMENTO_FIELDS, ConfigManager.collegamentoFileName, ''),
  );

  const stores: SharedStores = {
    strutture,
    attivitaCulturaliStore,
    struttureImage,
    geoLocalStrutture,
    provinciaStore,
    struttureZoneStore,
    culturaImmaginiStore,
    specialOfferStore,
    attivitaCulturaleCollStore,
  };
  if (load) loadStoresAtCreation(stores, ctx.remoteUrl);
  return stores;
}
