import { defineInlineIcons } from '../ui';
import arrow from '../../resources/icons/arrow.svg?raw';
import homeSettings from '../../resources/icons/home-settings.svg?raw';
import favourites from '../../resources/icons/icona-preferito.svg?raw';
import magnifier from '../../resources/icons/magnifier.svg?raw';

/** The frame's toolbar icons, drawn inline: they are on the first screen, which then waits for no icon file. */
defineInlineIcons({ arrow, 'home-settings': homeSettings, 'icona-preferito': favourites, magnifier });
