/**
 * The opening of the facility page, for every caller: the nearby list and the facility list. It
 * goes through the navigation's guard from the tap on, and the page's code is imported on demand
 * inside it.
 */
import type { SchedaStruttura } from '../view/scheda-struttura';
import type { Direction } from './navigation';
import type { PageHost } from './page-host';
import { loadOnce } from '../util/load-once';

/** The facility page's code, asked for once (again after a failure). */
const facilityPageCode = loadOnce(() => import('./scheda-struttura-controller'));

/** Loads the facility page's code ahead of a tap that opens one; a failure here leaves the tap to load it again. */
export function prepareSchedaStruttura(): Promise<unknown> {
  return facilityPageCode();
}

/** The facility page of `id`: "right" from the nearby list, "left" from the facility list. */
export function openSchedaStruttura(opener: Pick<PageHost, 'openPage'>, id: number, direction: Direction): Promise<SchedaStruttura | null> {
  return opener.openPage(async (host) => (await facilityPageCode()).createSchedaStruttura(host, id), direction);
}
