import type { PageHost } from './page-host';
import { facilityFavouriteItem } from '../lists/favourite-rows';
import { facilityPage } from '../lists/facility-page';
import type { Struttura } from '../model/records';
import type { Button, Component } from '../ui';
import { control } from '../ui';
import { runPiece } from '../ui/frame-work';
import { SchedaStruttura } from '../view/scheda-struttura';
import { bindFavourite } from './favourite-binding';
import { openGallery } from './open-gallery';

let controlled: PageHost | null = null;

/** The facility page's handlers, by item id, for every facility page: installed with the first one. */
function controlPages(host: PageHost): void {
  if (controlled) return;
  controlled = host;
  control('homeBtn', 'tap', (button: Button) => {
    const page = button.up<SchedaStruttura>('schedastruttura');
    if (page) homeBtnTap(host, page);
  });
  control('schedastruttura', 'galleryStrutturaBtnTap', (_button: Button, _flag: boolean, args: { struttura: Struttura }) =>
    galleryStrutturaBtnTap(host, args.struttura),
  );
  control('schedastruttura', 'directionsTap', (_page: SchedaStruttura, struttura: Struttura) =>
    host.startRoadDirections(struttura.nome, struttura.latitudine, struttura.longitudine),
  );
  control('schedastruttura', 'shareTap', (page: SchedaStruttura, struttura: Struttura) => host.sharePlace(struttura, page));
}

/** Back: the page goes; reached from the nearby list, the frame shows that panel open again. */
function homeBtnTap(host: PageHost, page: SchedaStruttura): void {
  const shown = host.goToLastPage(page, true, 'right');
  if (host.isFrame(shown)) host.homeReturn('left');
}

/** The gallery of the facility's photos, in the order of the picture store. */
function galleryStrutturaBtnTap(host: PageHost, struttura: Struttura): void {
  const rows = host.stores.struttureImage.getAllRecords().filter((image) => image.idStruttura === struttura.id);
  void openGallery(host, rows);
}

/** A facility page, empty: `updateView` fills it. */
function newPage(host: PageHost): SchedaStruttura {
  const { stores } = host;
  return new SchedaStruttura({
    lookUp: (facility) =>
      facilityPage(facility, {
        find: (wanted) => stores.strutture.findInAll('id', wanted),
        pictures: stores.struttureImage.getAllRecords(),
        text: host.text,
        entry: (wanted) => host.translateByModule(wanted, 'struttura'),
      }),
    images: host.images,
    maps: host.maps,
    text: host.text,
    handOver: host.handOver,
  });
}

/** The page made ahead for the first opening, and what stops its watch on the language; one per run. */
const ahead = new WeakMap<PageHost, { page: SchedaStruttura | null; stop: () => void }>();

/**
 * Makes an empty facility page ahead of the first opening, between frames while the guide is idle,
 * and hands it to `layOut` (the screen lays it out out of sight): the first opening then fills and
 * shows it, with no page to build or lay out in the tap's task. Its labels are those of the language
 * it was made in: a change of language (or of the data) drops it. Later openings make their page at
 * the tap.
 */
export function prepareSchedaStrutturaPage(host: PageHost, layOut: (page: Component) => void): void {
  if (ahead.has(host)) return;
  const made = { page: null as SchedaStruttura | null, stop: () => {} };
  ahead.set(host, made);
  runPiece(() => {
    if (ahead.get(host) !== made) return;
    controlPages(host);
    const page = (made.page = newPage(host));
    made.stop = host.onDataChange(() => {
      made.stop();
      if (made.page === page) made.page = null;
      page.destroy();
    });
    layOut(page);
    return 'frame';
  });
}

/** The page made ahead, once; null when there is none (any more). */
function takeAhead(host: PageHost): SchedaStruttura | null {
  const made = ahead.get(host);
  ahead.set(host, { page: null, stop: () => {} });
  if (!made?.page) return null;
  made.stop();
  return made.page.isDestroyed() ? null : made.page;
}

/** A facility page filled for the facility `id`, ready to be shown (open it with `openSchedaStruttura` of `open-pages.ts`). */
export function createSchedaStruttura(host: PageHost, id: number): SchedaStruttura {
  controlPages(host);
  const page = takeAhead(host) ?? newPage(host);
  host.fillWhenDataReady(page, () => {
    page.updateView(id);
    if (page.myStruttura) bindFavourite(host, page, page.favourite, facilityFavouriteItem(page.myStruttura));
  });
  return page;
}
