import type { NavigaLocalita } from '../view/naviga-localita';
import type { Direction } from './navigation';

/** The directions page's back button: one page back, the directions page destroyed after the slide. */
export function controlNavigaLocalita(
  page: NavigaLocalita,
  goToLastPage: (page: NavigaLocalita, destroy: boolean, direction: Direction) => unknown,
): void {
  page.backButton.on('tap', () => void goToLastPage(page, true, 'right'));
}
