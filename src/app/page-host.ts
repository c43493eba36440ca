/**
 * The run's page host: what the pages and the nearby list share (see `controller/page-host.ts`),
 * made from the run's singletons. Made once, the first time a panel or a page needs it; its
 * code, like the pages', loads on demand so that the first screen does not wait for it.
 */
import { ConfigManager } from '../config/config-manager';
import type { Direction, HomeDirection, Navigation } from '../controller/navigation';
import type { PageHost } from '../controller/page-host';
import { roadDirections } from '../controller/directions';
import { mountNearbyList, type LeftMenuListController } from '../controller/left-menu-list-controller';
import { prepareSchedaStruttura } from '../controller/open-pages';
import { createMapServices, type MapServices } from '../map/map-services';
import type { SharedStores } from '../store/stores';
import { PlaceSharing } from '../share/place-sharing';
import { ImageSourcing } from '../sync/image-sourcing';
import type { Component, Draggable, Screen } from '../ui';
import { afterNextFrame } from '../util/next-frame';
import type { LeftMenu } from '../view/left-menu';
import type { AppContext } from './app-context';
import { mapDepsFrom } from './map-deps';

/** What the page host needs of the shell: the navigation, the frame's main container, the way back home. */
export interface PageHostShell {
  navigation: Navigation<Component>;
  frame: Component & { main: Draggable };
  main: { homeReturn(direction: HomeDirection): unknown };
}

/** The nearby list in the left panel: put in once, with its controller, then loaded whenever asked. */
export function nearbyList(host: PageHost, left: LeftMenu): (load: boolean) => void {
  let controller: LeftMenuListController | null = null;
  return (load) => {
    if (!controller) controller = mountNearbyList(host, left, load);
    else if (load) controller.loadList();
  };
}

/**
 * The code that the nearby list's first load and a tap on one of its rows need: the walk around the
 * position, the position request, the facility page. Loaded ahead, so that the drag that uncovers
 * the panel and the tap on a row wait for no chunk and evaluate none; and the first facility page
 * made ahead, laid out on `screen` out of sight, so that the tap only fills and shows it.
 */
export async function prepareNearbyCode(host: PageHost, screen: Screen): Promise<void> {
  await Promise.all([import('../proxy/nearby-facilities'), import('../geo/position')]);
  await prepareSchedaStruttura();
  // The pages' texts are cleaned by a sanitizer that readies itself at its first use: a small text now, not the first page's.
  (await import('../view/rich-text')).sanitizeHtml('<p><a href="https://example.org">…</a></p>');
  (await import('../controller/scheda-struttura-controller')).prepareSchedaStrutturaPage(host, (page) => screen.prepare(page));
}

/**
 * The picture sources of the run: the device directory is read at every ask, since start-up may
 * learn it late. When the connection comes back, every picture on its stand-in tries again.
 */
export function createImageSourcing(
  ctx: AppContext,
  doc: Document | null = typeof document === 'undefined' ? null : document,
): ImageSourcing {
  const { network } = ctx.platform;
  const images = new ImageSourcing({
    sources: () => ({
      imageAssetUrl: ConfigManager.imageAssetUrl,
      fileSystemUrl: ctx.config.fileSystemUrl,
      imageRemoteUrl: ctx.config.getImageRemoteUrl(),
    }),
    screenWidth: () => ctx.platform.screenWidth(),
    // Not waited for; a failure goes to the debug log and the next showing asks the server again.
    download: (remote, name, folder) => ctx.files.downloadRemoteFile(remote, name, folder),
    network,
  });
  if (doc) network.onChange((online) => online && images.retryStandIns(doc));
  return images;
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

export function createPageHost(ctx: AppContext, shell: PageHostShell, maps: MapServices = createMapServices(mapDepsFrom(ctx))): PageHost {
  if (!ctx.stores) throw new Error('the stores are not there yet');
  const { navigation } = shell;
  const data = dataReady(ctx, ctx.stores);
  const { localize, platform } = ctx;
  const sharing = new PlaceSharing({
    share: platform.share,
    notify: (message) => ctx.notifier.alert(message),
    translate: localize.text,
    log: (line) => platform.log(line),
  });
  const host: PageHost = {
    stores: ctx.stores,
    images: createImageSourcing(ctx),
    maps,
    startRoadDirections: roadDirections(
      {
        getPosition: (maximumAge, success, failure) => ctx.getPosition(maximumAge, success, failure),
        alert: (message) => void ctx.notifier.alert(message),
        // The navigation resolves with the very page that `build` made.
        openPage: <T extends Component>(build: () => Promise<T>, direction: Direction) =>
          navigation.openPage(build, direction) as Promise<T | null>,
        goToLastPage: (page, destroy, direction) => navigation.goToLastPage(page, destroy, direction),
        log: (line) => platform.log(line),
      },
      maps,
    ),
    // A browser follows tel: and mailto: links itself; a native web view hands them to the phone.
    handOver: platform.bridge.kind === 'browser' ? null : (href) => platform.openExternal(href),
    sharePlace: (place, from) => {
      if (!from || navigation.isShown(from)) void sharing.share(place);
    },
    text: localize.text,
    startText: localize.startText,
    translate: (id, key, module) => localize.translate(id, key, module),
    translateByModule: (id, module) => localize.translateByModule(id, module),
    raggioRicerca: () => ctx.appManager.getRaggioRicerca(),
    getPosition: (maximumAge, success, failure) => ctx.getPosition(maximumAge, success, failure),
    alert: (message) => void ctx.notifier.alert(message),
    log: (line) => platform.log(line),
    // The navigation resolves with the very page that `build` made.
    openPage: <T extends Component>(build: (from: PageHost) => T | Promise<T>, direction: Direction) =>
      navigation.openPage(() => build(host), direction) as Promise<T | null>,
    goToLastPage: (page, destroy, direction) => navigation.goToLastPage(page, destroy, direction),
    homeReturn: (direction) => void shell.main.homeReturn(direction),
    isFrame: (page) => page === shell.frame,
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
    favourites: () => import('./favourites-wiring').then((m) => m.favouritesOf(ctx)),
    onDataChange: (listener) => {
      const stops = [ctx.sync.onDataUpdate({ dataInForce: () => listener() }), localize.onLanguageChange(() => listener())];
      return () => stops.forEach((stop) => stop());
    },
    afterDrag: (work) => {
      const { main } = shell.frame;
      if (!main.isDragging()) return work();
      const stop = main.onDragEnd(() => {
        stop();
        // A frame later: the container's move to rest is on its way by then, on the compositor.
        afterNextFrame(work);
      });
    },
  };
  return host;
}
