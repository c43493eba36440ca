import { defineInlineIcons } from '../ui';
import arrow from '../../resources/icons/arrow.svg?raw';
import backArrow from '../../resources/icons/frecciaS2x.svg?raw';
import homeSettings from '../../resources/icons/home-settings.svg?raw';

/** The toolbar icons of the frame and of the pages that open from it at once, drawn inline. */
defineInlineIcons({ arrow, frecciaS2x: backArrow, 'home-settings': homeSettings });
