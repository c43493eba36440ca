import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SPECIAL_OFFERS, STRUTTURE, STRUTTURE_IMMAGINI, STRUTTURE_ZONE } from '../content/wire-forms';
import { PICTURE_FOLDER } from '../publish/check-folder';
import { smallVersion } from './fixtures';

const dirs: string[] = [];

/** Removes every folder the fixtures made; call it after each test. */
export function removeFolders(): void {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
}

/** A small JPEG header: start, a comment holding the seed, a frame of `width` × `height`, end. */
export const jpeg = (seed: number, width = 4, height = 3) =>
  new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xfe,
    0x00,
    0x04,
    seed,
    seed + 1,
    0xff,
    0xc0,
    0x00,
    0x0b,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x01,
    0x01,
    0x11,
    0x00,
    0xff,
    0xd9,
  ]);

/** The pictures the small version's rows name: both sizes of p1_01xx.jpg and the one p2_01xa.jpg. */
export const PICTURES = ['p1_01xp.jpg', 'p1_01xt.jpg', 'p2_01xa.jpg'];

/** Writes a folder to publish; `change` edits the parsed files first. */
export function folder(change: (files: Record<string, unknown>, pictures: Map<string, Uint8Array | string>) => void = () => {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'orv-publish-'));
  dirs.push(dir);
  const v = structuredClone(smallVersion(' nuovo'));
  const files: Record<string, unknown> = {
    [STRUTTURE.file]: v.strutture,
    [STRUTTURE_IMMAGINI.file]: v.immagini,
    [STRUTTURE_ZONE.file]: v.zone,
    [SPECIAL_OFFERS.file]: v.offers,
    'itstruttura.json': v.texts.it,
    'enstruttura.json': v.texts.en,
  };
  const pictures = new Map<string, Uint8Array | string>(PICTURES.map((name, i) => [name, jpeg(i)]));
  change(files, pictures);
  for (const [name, value] of Object.entries(files)) {
    if (value !== undefined)
      writeFileSync(join(dir, name), typeof value === 'string' || value instanceof Uint8Array ? value : JSON.stringify(value));
  }
  mkdirSync(join(dir, PICTURE_FOLDER));
  for (const [name, bytes] of pictures) writeFileSync(join(dir, PICTURE_FOLDER, name), bytes);
  return dir;
}

/** An empty folder of our own. */
folder.empty = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'orv-empty-'));
  dirs.push(dir);
  return dir;
};
