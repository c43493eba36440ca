import { defineInlineIcons } from '../ui';
import back from '../../resources/icons/frecciaS2x.svg?raw';
import home from '../../resources/icons/icona-home.svg?raw';
import gallery from '../../resources/icons/gallery.svg?raw';
import tel from '../../resources/icons/icona-tel.svg?raw';
import info from '../../resources/icons/icona-info.svg?raw';
import share from '../../resources/icons/icona-share.svg?raw';
import pointMeThere from '../../resources/icons/icona-point-me-there.svg?raw';
import linked from '../../resources/icons/icona-around-tour-pagina-culturale.svg?raw';
import plus from '../../resources/icons/icona-plus.svg?raw';
import minus from '../../resources/icons/icona-minus.svg?raw';
import arrow from '../../resources/icons/icona-freccia-testo.svg?raw';
import disclosure from '../../resources/icons/disclosure.svg?raw';
import magnifier from '../../resources/icons/magnifier.svg?raw';

/**
 * The pages' toolbar and section icons, drawn inline: as images each would be an SVG document of
 * its own, parsed, laid out and painted in the first frame of its page's slide.
 */
defineInlineIcons({
  frecciaS2x: back,
  'icona-home': home,
  gallery,
  'icona-tel': tel,
  'icona-info': info,
  'icona-share': share,
  'icona-point-me-there': pointMeThere,
  'icona-around-tour-pagina-culturale': linked,
  'icona-plus': plus,
  'icona-minus': minus,
  'icona-freccia-testo': arrow,
  disclosure,
  magnifier,
});
