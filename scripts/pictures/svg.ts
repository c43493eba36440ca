/** Small helpers for writing SVG text compactly. */

/** A number with at most one decimal: keeps the SVG short without visible loss. */
export function n(v: number): string {
  return String(Math.round(v * 10) / 10);
}

export type Point = readonly [number, number];

/** A closed path whose top edge passes smoothly through the points and that closes along `bottom`. */
export function smoothBand(points: readonly Point[], bottom: number, attrs: string): string {
  const first = points.at(0);
  if (!first) return '';
  let d = `M${n(first[0])} ${n(bottom)}L${n(first[0])} ${n(first[1])}`;
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    const mx = (x0 + x1) / 2;
    d += `Q${n(x0)} ${n(y0)} ${n(mx)} ${n((y0 + y1) / 2)}`;
    if (i === points.length - 1) d += `L${n(x1)} ${n(y1)}`;
  }
  const last = points[points.length - 1];
  d += `L${n(last[0])} ${n(bottom)}Z`;
  return `<path d="${d}" ${attrs}/>`;
}

export function rect(x: number, y: number, w: number, h: number, attrs: string): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" ${attrs}/>`;
}

export function circle(cx: number, cy: number, r: number, attrs: string): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${attrs}/>`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, attrs: string): string {
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" ${attrs}/>`;
}

/**
 * A vertical linear gradient through the colours, evenly spaced: over the box of the shape it fills,
 * or, given `span`, from y = span[0] to y = span[1] in picture units, the end colours going on beyond.
 */
export function verticalGradient(id: string, colours: readonly string[], span?: readonly [number, number]): string {
  const stops = colours.map((c, i) => `<stop offset="${n((i / Math.max(1, colours.length - 1)) * 100)}%" stop-color="${c}"/>`).join('');
  const axis = span ? `gradientUnits="userSpaceOnUse" x1="0" y1="${n(span[0])}" x2="0" y2="${n(span[1])}"` : 'x1="0" y1="0" x2="0" y2="1"';
  return `<linearGradient id="${id}" ${axis}>${stops}</linearGradient>`;
}

/** Wraps drawn content into a whole SVG document of the given size. */
export function svgDocument(width: number, height: number, defs: string, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}
