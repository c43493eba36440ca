import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import sharp from 'sharp';
import type { PictureFormat } from './variant-names';

/** Writes through a temporary name, so a killed run never leaves a half file under the real name. */
export function writeWhole(file: string, data: Buffer | string): void {
  mkdirSync(dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  try {
    writeFileSync(tmp, data);
    renameSync(tmp, file);
  } catch (err) {
    rmSync(tmp, { force: true });
    throw err;
  }
}

/** A square PNG icon from an SVG drawn on any grid, quantised to a palette. */
export async function renderIconPng(svg: string, size: number, file: string): Promise<void> {
  const png = await sharp(Buffer.from(svg), { density: 72 * (size / 24) * 1.01 })
    .resize(size, size, { fit: 'fill' })
    .png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 })
    .toBuffer();
  writeWhole(file, png);
}

export interface PictureTarget {
  file: string;
  width: number;
  height: number;
  format: PictureFormat;
}

async function encode(image: sharp.Sharp, format: PictureFormat): Promise<Buffer> {
  switch (format) {
    case 'jpeg':
      return image.jpeg({ quality: 64, mozjpeg: true, chromaSubsampling: '4:2:0' }).toBuffer();
    case 'png':
      return image.png({ palette: true, quality: 80, effort: 8, compressionLevel: 9, dither: 0.8 }).toBuffer();
    case 'webp':
      return image.webp({ quality: 60, effort: 4 }).toBuffer();
  }
}

/**
 * Renders a drawn picture once and writes every target from it, scaled down where smaller.
 * Each target is encoded from the same pixels, so the small and large variants match.
 */
export async function renderPicture(svg: string, targets: readonly PictureTarget[], jpegQuality?: number): Promise<void> {
  const source = Buffer.from(svg);
  if (targets.length === 1) {
    const [t] = targets as [PictureTarget];
    const img = sharp(source).flatten({ background: '#ffffff' }).resize(t.width, t.height, { fit: 'fill' });
    writeWhole(
      t.file,
      t.format === 'jpeg' && jpegQuality ? await img.jpeg({ quality: jpegQuality, mozjpeg: true }).toBuffer() : await encode(img, t.format),
    );
    return;
  }
  const { data, info } = await sharp(source).flatten({ background: '#ffffff' }).raw().toBuffer({ resolveWithObject: true });
  await Promise.all(
    targets.map(async (t) => {
      let img = sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
      if (t.width !== info.width || t.height !== info.height) img = img.resize(t.width, t.height, { fit: 'fill', kernel: 'lanczos3' });
      const buf =
        t.format === 'jpeg' && jpegQuality
          ? await img.jpeg({ quality: jpegQuality, mozjpeg: true }).toBuffer()
          : await encode(img, t.format);
      writeWhole(t.file, buf);
    }),
  );
}

/**
 * An animated GIF from SVG frames. GIF has only on/off transparency, so edges are blended onto
 * white and the rest is left clear: it looks right on the white lists and grids it sits in.
 */
export async function renderGif(frames: readonly string[], size: number, delay: number, file: string): Promise<void> {
  const pngs = await Promise.all(
    frames.map(async (svg) => {
      const { data, info } = await sharp(Buffer.from(svg)).resize(size, size).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      for (let i = 0; i < data.length; i += 4) {
        const a = data[i + 3] / 255;
        if (a < 0.12) {
          data[i + 3] = 0;
          continue;
        }
        for (let k = 0; k < 3; k++) data[i + k] = Math.round(data[i + k] * a + 255 * (1 - a));
        data[i + 3] = 255;
      }
      return sharp(data, { raw: { width: info.width, height: info.height, channels: 4 } })
        .png()
        .toBuffer();
    }),
  );
  const gif = await sharp(pngs, { join: { animated: true } })
    .gif({ loop: 0, delay: frames.map(() => delay), effort: 10 })
    .toBuffer();
  writeWhole(file, gif);
}

/** An SVG source made smaller for shipping: no comments, no whitespace between tags. */
export function optimiseSvg(text: string): string {
  return text
    .replace(/<\?xml[^>]*\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s{2,}/g, ' ')
    .trim();
}

/** An icon glyph set on the soft round tile that every pictogram shares. */
export function onPictogramTile(glyph: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' +
    '<circle cx="12" cy="12" r="11.6" fill="#e6f0f3"/><circle cx="12" cy="12" r="11.1" fill="none" stroke="#0e4d64" stroke-opacity=".18" stroke-width=".5"/>' +
    `<g transform="translate(3.6 3.6) scale(0.7)">${optimiseSvg(glyph)}</g></svg>`
  );
}
