import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { optimiseSvg } from './render-files';
import { drawStandInPicture, STAND_IN_PICTURES } from './stand-in-picture';

describe('the stand-in for a photo no source can give', () => {
  test.each(STAND_IN_PICTURES)('$file: $width × $height, light, no text, its frame whole within the box', async ({ width, height }) => {
    const svg = optimiseSvg(drawStandInPicture(width, height));
    expect(svg).toMatch(new RegExp(`^<svg [^>]*width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"`));
    expect(Buffer.byteLength(svg)).toBeLessThan(1024);
    // Pictures carry no words: the page around says what is missing, in its language.
    expect(svg).not.toMatch(/<text/);
    expect(svg).toMatch(/@media \(prefers-color-scheme:dark\)/);

    // The frame (the first outlined box) keeps a margin on every side, so a box covered with the picture crops none of it.
    const frame = /<rect class="l" x="([\d.]+)" y="([\d.]+)" width="([\d.]+)" height="([\d.]+)"/.exec(svg);
    expect(frame).not.toBeNull();
    const [x, y, w, h] = frame!.slice(1).map(Number);
    expect(x).toBeGreaterThan(width * 0.05);
    expect(y).toBeGreaterThan(height * 0.05);
    expect(x + w).toBeLessThan(width * 0.95);
    expect(y + h).toBeLessThan(height * 0.95);

    // An image library reads it at its size.
    const meta = await sharp(Buffer.from(svg)).metadata();
    expect([meta.width, meta.height]).toEqual([width, height]);
  });
});
