import { n } from './svg';

export const SPINNER_SIZE = 48;
export const SPINNER_FRAMES = 12;
/** Time each frame shows, in ms: one turn a little under a second. */
export const SPINNER_DELAY = 80;

/** One frame of the loading spinner: twelve rounded bars, the brightest one moving on by one each frame. */
export function drawSpinnerFrame(frame: number): string {
  const s = SPINNER_SIZE;
  let bars = '';
  for (let i = 0; i < SPINNER_FRAMES; i++) {
    const age = (frame - i + SPINNER_FRAMES) % SPINNER_FRAMES;
    const opacity = Math.max(0.18, 1 - age / 8);
    const colour = age === 0 ? '#e8a33d' : '#0e4d64';
    bars += `<path d="M${n(s / 2)} ${n(s * 0.12)}v${n(s * 0.17)}" stroke="${colour}" stroke-opacity="${Math.round(opacity * 100) / 100}" transform="rotate(${i * 30} ${s / 2} ${s / 2})"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}"><g stroke-width="${n(s * 0.085)}" stroke-linecap="round">${bars}</g></svg>`;
}
