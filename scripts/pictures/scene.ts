import { drawBeach } from './beach';
import { drawBoats } from './boat';
import type { Canvas } from './canvas';
import { drawHotel } from './hotel';
import { drawLandscape, type Motif } from './landscape';
import type { Light } from './light';
import type { Rng } from './prng';
import { drawRoom } from './room';
import { drawShop } from './shop';
import { drawTable } from './table';

/** Everything a picture can show: a landscape motif, or a close scene of a place to stay, eat or visit. */
export type Scene = Motif | 'hotel' | 'guesthouse' | 'farmhouse' | 'room' | 'table' | 'shop' | 'cafe' | 'boat' | 'beach';

/** Draws the body of one scene on the canvas. */
export function drawScene(c: Canvas, light: Light, rng: Rng, scene: Scene): string {
  switch (scene) {
    case 'hotel':
      return drawHotel(c, light, rng, false, false);
    case 'guesthouse':
      return drawHotel(c, light, rng, true, false);
    case 'farmhouse':
      return drawHotel(c, light, rng, true, true);
    case 'room':
      return drawRoom(c, light, rng);
    case 'table':
      return drawTable(c, light, rng);
    case 'shop':
      return drawShop(c, light, rng, false);
    case 'cafe':
      return drawShop(c, light, rng, true);
    case 'boat':
      return drawBoats(c, light, rng);
    case 'beach':
      return drawBeach(c, light, rng);
    case 'baroque':
    case 'castle':
    case 'coast':
    case 'islands':
    case 'park':
    case 'plain':
    case 'temple':
    case 'town':
    case 'vineyard':
    case 'volcano':
      return drawLandscape(c, light, rng, scene);
  }
}
