/**
 * The web app manifest that makes the guide installable on a phone's home screen. Its colours are
 * the frame's own, read from the screen layer's style sheet, so a change of the brand's colour
 * reaches the installed guide's title bar and splash screen too. Addresses are relative to the
 * manifest, which stands next to the guide's page: the guide runs from any folder.
 */
import { MANIFEST_ICONS } from './pictures/icon-table';

/** The manifest's file, next to index.html in the build. */
export const WEB_MANIFEST_FILE = 'manifest.webmanifest';
/** Where the frame's colours are declared. */
export const FRAME_STYLES = 'src/ui/ui.css';

export interface FrameColours {
  /** The frame's bars and the loading screen behind the guide. */
  brand: string;
}

/** The light scheme's brand colour of the style sheet's first `:root` block, or null when it has none. */
export function frameColours(css: string): FrameColours | null {
  const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  const brand = /--ui-brand:\s*(#[0-9a-fA-F]{3,8})\s*;/.exec(root)?.[1];
  return brand ? { brand: brand.toLowerCase() } : null;
}

/** The manifest, with the icons of the icon table in the icons folder. */
export function webManifest(colours: FrameColours, iconsFolder: string): Record<string, unknown> {
  return {
    id: './',
    name: 'Orvanta – Vantria',
    short_name: 'Orvanta',
    description: 'Guida turistica di Vantria, anche senza connessione · A tourist guide of Vantria, offline too',
    lang: 'it',
    dir: 'ltr',
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: colours.brand,
    background_color: colours.brand,
    icons: MANIFEST_ICONS.map(([file, size, , purpose]) => ({
      src: `${iconsFolder}/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}
