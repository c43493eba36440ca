/**
 * The opening of the facility page, for every caller: the nearby list and the facility list. It
 * goes through the navigation's guard from the tap on, and the page's code is imported on demand
 * inside it.
 */
import type { SchedaStruttura } from '../view/scheda-struttura';
import type { Direction } from './navigation';
import type { PageHost } from './page-host';

/** The facility page of `id`: "right" from the nearby list, "left" from the facility list. */
export function openSchedaStruttura(opener: Pick<PageHost, 'openPage'>, id: number, direction: Direction): Promise<SchedaStruttura | null> {
  return opener.openPage(async (host) => (await import('./scheda-struttura-controller')).createSchedaStruttura(host, id), direction);
}
