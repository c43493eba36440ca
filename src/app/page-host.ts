/**
 * What the pages and the nearby list share: the run's singletons, the stores, the picture sources,
 * the ways between pages and the maps. Made once, the first time a panel or a page needs it; its
 * code, like the pages', loads on demand so that the first screen does not wait for it.
 */
import { ConfigManager } from '../config/config-manager';
import type { Direction, Navigation } from '../controller/navigation';
import { createMapServices, mapDepsFrom, type MapServices } from '../map/map-services';
import type { SharedStores } from '../store/stores';
import { PlaceSharing } from '../share/place-sharing';
import type { SharePlace } from '../share/share-text';
import { ImageSourcing } from '../sync/image-sourcing';
import { mountNearbyList, type LeftMenuListController } from '../controller/left-menu-list-controller';
import type { Component } from '../ui';
import type { AppContext } from './app-context';
import type { Shell } from './shell';

/** Opens a page built from the page host, under the navigation's guard from the call (the tap) on. */
export type PageOpener = <T extends Component>(build: (host: PageHost) => T | Promise<T>, direction: Direction) => Promise<T | null>;

export interface PageHost {
  readonly ctx: AppContext;
  readonly stores: SharedStores;
  readonly images: ImageSourcing;
  /** The contact map and the road-directions flow; their code loads on first use. */
  readonly maps: MapServices;
  /** Where call and mail links are not followed by the web view itself (a native one), the platform takes them. */
  readonly handOver: ((href: string) => void) | null;
  /** Hands a place to other apps as plain text, from the user's tap (share sheet, else clipboard). */
  sharePlace(place: SharePlace): void;
  /** A "general" text by key, in the current language. */
  translate(key: string): string;
  /**
   * Builds a page (its code may be imported on demand) and opens it through the navigation's guard
   * against double opening; resolves with the page once shown, or null when refused or dropped.
   */
  openPage: PageOpener;
  /** Back one page from the page shown; the page shown again, or nothing. */
  goToLastPage(page: Component | null, destroy: boolean, direction: Direction): Component | undefined;
  /** Shows the frame again with its panels as `direction` says ("left", "right", "left0"). */
  homeReturn(direction: string): void;
  /** True for the side-navigation frame. */
  isFrame(page: Component | undefined): boolean;
  /**
   * Runs `work` now, or once the finger has left the main container when it is being dragged: work
   * that lays out much (a list filling) waits, so the container keeps following the finger.
   */
  afterDrag(work: () => void): void;
  /** True once the tables and every text of the language are in (start-up reads them after the first screen). */
  isDataReady(): boolean;
  /** Resolves once they are: the one wait of every page and search that reads them. */
  whenDataReady(): Promise<void>;
  /** Fills a page once the data is in: at once when it is, otherwise under the page's mask, which goes when filled. */
  fillWhenDataReady(page: Component, fill: () => void): void;
  /** Puts the nearby list into the left panel (once), and loads it when `load` is set or was before. */
  showNearbyList(load: boolean): void;
}

/** The picture sources of the run: the device directory is read at every ask, since start-up may learn it late. */
export function createImageSourcing(ctx: AppContext): ImageSourcing {
  return new ImageSourcing({
    sources: () => ({
      imageAssetUrl: ConfigManager.imageAssetUrl,
      fileSystemUrl: ctx.config.fileSystemUrl,
      imageRemoteUrl: ctx.config.getImageRemoteUrl(),
    }),
    screenWidth: () => ctx.platform.screenWidth(),
    // Not waited for; a failure goes to the debug log and the next showing asks the server again.
    download: (remote, name, folder) => ctx.files.downloadRemoteFile(remote, name, folder),
  });
}

/** The tables the pages read, and every text of the language: start-up reads them once the first screen is up. */
function dataReady(ctx: AppContext, stores: SharedStores): { isReady(): boolean; whenReady: Promise<void> } {
  const tables = [
    stores.strutture,
    stores.attivitaCulturaliStore,
    stores.struttureImage,
    stores.struttureZoneStore,
    stores.culturaImmaginiStore,
    stores.attivitaCulturaleCollStore,
    // Loaded once the texts are in (it names the user's own position): the province search needs it.
    stores.provinciaStore,
  ];
  let ready = false;
  const whenReady = Promise.all([ctx.localize.whenTextsReady(), ...tables.map((table) => table.loadEnded)]).then(() => {
    ready = true;
  });
  return { isReady: () => ready, whenReady };
}

export function createPageHost(ctx: AppContext, shell: Shell, maps?: MapServices): PageHost {
  if (!ctx.stores) throw new Error('the stores are not there yet');
  const navigation: Navigation<Component> = shell.navigation;
  let nearby: LeftMenuListController | null = null;
  const data = dataReady(ctx, ctx.stores);
  const sharing = new PlaceSharing({
    share: ctx.platform.share,
    notify: (message) => ctx.notifier.alert(message),
    translate: (key) => ctx.localize.translate(-1, key, 'general'),
    log: (line) => ctx.platform.log(line),
  });
  const host: PageHost = {
    ctx,
    stores: ctx.stores,
    images: createImageSourcing(ctx),
    maps: maps ?? createMapServices(mapDepsFrom(ctx, navigation)),
    // A browser follows tel: and mailto: links itself; a native web view hands them to the phone.
    handOver: ctx.platform.bridge.kind === 'browser' ? null : (href) => ctx.platform.openExternal(href),
    sharePlace: (place) => void sharing.share(place),
    translate: (key) => ctx.localize.translate(-1, key, 'general'),
    // The navigation resolves with the very page that `build` made.
    openPage: <T extends Component>(build: (from: PageHost) => T | Promise<T>, direction: Direction) =>
      navigation.openPage(() => build(host), direction) as Promise<T | null>,
    goToLastPage: (page, destroy, direction) => navigation.goToLastPage(page, destroy, direction),
    homeReturn: (direction) => void shell.main.homeReturn(direction),
    isFrame: (page) => page === shell.frame,
    showNearbyList: (load) => {
      if (!nearby) nearby = mountNearbyList(host, shell.frame.left, load);
      else if (load) nearby.loadList();
    },
    isDataReady: () => data.isReady(),
    whenDataReady: () => data.whenReady,
    fillWhenDataReady: (page, fill) => {
      if (data.isReady()) return fill();
      page.mask();
      void data.whenReady.then(() => {
        if (page.isDestroyed()) return;
        fill();
        page.unmask();
      });
    },
    afterDrag: (work) => {
      const { main } = shell.frame;
      if (!main.isDragging()) return work();
      const stop = main.onDragEnd(() => {
        stop();
        // A frame later: the container's move to rest is on its way by then, on the compositor.
        requestAnimationFrame(() => setTimeout(work, 0));
      });
    },
  };
  return host;
}
