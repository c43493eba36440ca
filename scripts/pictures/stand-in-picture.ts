import { n } from './svg';

/**
 * The picture an element shows once every source of its photo has failed: a camera in a photo's
 * frame on the tint that sits behind pictures, as an SVG that follows the phone's dark setting.
 * One file per place that shows photos, drawn at the shape of that place's box, so that a box that
 * covers itself with it crops nothing of the frame.
 */
export const STAND_IN_PICTURES = [
  /** The facility list's picture: a box of 5.5rem × 4.5rem. */
  { file: 'no-photo-list.svg', width: 88, height: 72 },
  /** The facility and cultural pages' carousel: the photos' own 3:2. */
  { file: 'no-photo-carousel.svg', width: 390, height: 260 },
  /** A cell of the gallery's grid: 4:3. */
  { file: 'no-photo-gallery.svg', width: 192, height: 144 },
] as const;

/** The colours of the light and the dark scheme: the pictures' tint behind, the brand's teal and accent. */
const LIGHT = { ground: '#e3edf0', line: '#0e4d64', flash: '#e8a33d' };
const DARK = { ground: '#22323a', line: '#7fc6dc', flash: '#e8a33d' };

/** The stand-in at `width` × `height`: the frame and the camera centred, their size set by the shorter side. */
export function drawStandInPicture(width: number, height: number): string {
  const unit = Math.min(width, height * 1.25) / 100;
  const cx = width / 2;
  const cy = height / 2;
  // The frame: a landscape photo with a mount, 62 units high.
  const fw = 78 * unit;
  const fh = 60 * unit;
  // The camera inside it: a body with its viewfinder hump, the lens and the flash.
  const bw = 40 * unit;
  const bh = 27 * unit;
  const bx = cx - bw / 2;
  const by = cy - bh / 2 + 3 * unit;
  const hump = `M${n(cx - 9 * unit)} ${n(by)}l${n(3 * unit)} ${n(-6 * unit)}h${n(12 * unit)}l${n(3 * unit)} ${n(6 * unit)}`;
  const style =
    `.g{fill:${LIGHT.ground}}.l{fill:none;stroke:${LIGHT.line};stroke-linecap:round;stroke-linejoin:round}.f{fill:${LIGHT.flash}}` +
    `@media (prefers-color-scheme:dark){.g{fill:${DARK.ground}}.l{stroke:${DARK.line}}}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<style>${style}</style>` +
    `<rect class="g" width="${width}" height="${height}"/>` +
    `<rect class="l" x="${n(cx - fw / 2)}" y="${n(cy - fh / 2)}" width="${n(fw)}" height="${n(fh)}" rx="${n(3 * unit)}" stroke-width="${n(2.5 * unit)}" opacity=".45"/>` +
    // Opacity on the group, so that where the hump meets the body the line is no darker.
    `<g class="l" stroke-width="${n(3 * unit)}" opacity=".8">` +
    `<rect x="${n(bx)}" y="${n(by)}" width="${n(bw)}" height="${n(bh)}" rx="${n(4 * unit)}"/>` +
    `<path d="${hump}"/>` +
    `<circle cx="${n(cx)}" cy="${n(by + bh / 2)}" r="${n(8 * unit)}"/>` +
    `</g>` +
    `<circle class="f" cx="${n(bx + bw - 6 * unit)}" cy="${n(by + 5.5 * unit)}" r="${n(2.2 * unit)}"/>` +
    `</svg>`
  );
}
