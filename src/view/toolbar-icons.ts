import { defineInlineIcons } from '../ui';
import arrow from '../../resources/icons/arrow.svg?raw';
import homeSettings from '../../resources/icons/home-settings.svg?raw';

/** The frame's toolbar icons, drawn inline: they are on the first screen. */
defineInlineIcons({ arrow, 'home-settings': homeSettings });
