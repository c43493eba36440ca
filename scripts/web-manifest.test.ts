/*
 * Checks the manifest against the real sources it must agree with: the frame's style sheet,
 * index.html and the icon drawings. Short style sheets written in place cover how the brand colour
 * is picked out, and a fixed colour is enough to check the rest of the manifest.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';
import { MANIFEST_ICONS } from './pictures/icon-table';
import { FRAME_STYLES, frameColours, webManifest } from './web-manifest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

test("the manifest takes the frame's light colours, the ones the page's own theme colour names", () => {
  const colours = frameColours(readFileSync(join(ROOT, FRAME_STYLES), 'utf8'));
  const page = readFileSync(join(ROOT, 'index.html'), 'utf8');
  expect(colours).not.toBeNull();
  // frameColours gives the colour in lower case and this comparison minds case, so index.html has
  // to spell it in lower case too.
  expect(page).toContain(`<meta name="theme-color" content="${colours!.brand}" />`);
  expect(page).toContain('<link rel="manifest" href="manifest.webmanifest" />');
  // The dark block must not win: the first :root block is taken, and #ABCDEF comes back as
  // #abcdef.
  expect(frameColours(':root { --ui-brand: #ABCDEF; } @media (prefers-color-scheme: dark) { :root { --ui-brand: #000; } }')).toEqual({
    brand: '#abcdef',
  });
  expect(frameColours('.x { color: red }')).toBeNull();
});

test('the manifest asks for what an installed guide needs, and its icons are drawn from our sources', () => {
  const manifest = webManifest({ brand: '#0e4d64' }, 'resources/icons');
  expect(manifest).toMatchObject({
    name: 'Orvanta – Vantria',
    short_name: 'Orvanta',
    start_url: './',
    scope: './',
    display: 'standalone',
    lang: 'it',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  // Four pairs, each needing an icon of its own: an icon whose purpose reads "any maskable" would
  // match neither.
  for (const size of ['192x192', '512x512'])
    for (const purpose of ['any', 'maskable']) expect(icons).toContainEqual(expect.objectContaining({ sizes: size, purpose }));
  for (const [, , source] of MANIFEST_ICONS) expect(existsSync(join(ROOT, 'resources/icons', `${source}.svg`))).toBe(true);
});
