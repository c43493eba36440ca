import { svgDocument } from './svg';

/** A drawing surface: its size in user units and the shared <defs> of one picture. */
export interface Canvas {
  w: number;
  h: number;
  defs: string[];
  /** A fresh element id, unique within the picture. */
  uid(prefix: string): string;
}

/** `idPrefix` keeps the ids of a canvas drawn inside another one apart. */
export function createCanvas(w: number, h: number, idPrefix = ''): Canvas {
  let count = 0;
  return { w, h, defs: [], uid: (prefix) => `${idPrefix}${prefix}${++count}` };
}

/** Draws a whole second canvas into a box of the first, cropped to fill it. */
export function inset(outer: Canvas, inner: Canvas, body: string, x: number, y: number, w: number, h: number): string {
  outer.defs.push(...inner.defs);
  return `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="0 0 ${inner.w} ${inner.h}" preserveAspectRatio="xMidYMid slice">${body}</svg>`;
}

/** The whole SVG document of a canvas with the drawn body. */
export function finishCanvas(c: Canvas, body: string): string {
  return svgDocument(c.w, c.h, c.defs.join(''), body);
}
