// Writes the demo's newer facility data as a folder to publish (server/data/demo), draws its new
// pictures with our own generators, and publishes it as the new data version in force.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadServerSettings, storeTarget } from '../config/server-settings';
import { readShippedContent } from '../server/src/content/shipped-content';
import { LANGUAGES, SPECIAL_OFFERS, STRUTTURE, STRUTTURE_IMMAGINI, STRUTTURE_ZONE, textFileName } from '../server/src/content/wire-forms';
import { openContentStore, SHIPPED_DATA_FOLDER } from '../server/src/content-service';
import { publishCommand } from '../server/src/commands/content-command';
import { buildDemoContent, demoPictures } from '../server/src/demo/demo-data';
import { PICTURE_FOLDER } from '../server/src/publish/check-folder';
import { drawFacilityPicture, renderPicture } from './pictures/renderers';
import { pictureFormat, pictureVariants } from './pictures/variant-names';
import { describeError } from '../src/util/callbacks';

/**
 * Resolved from this script's own place, so the folder is the same whatever directory the command
 * starts in.
 */
const FOLDER = fileURLToPath(new URL('../server/data/demo', import.meta.url));

/** One row per line, as the shipped tables are written. */
function tableText(rows: readonly unknown[]): string {
  // Two rows give "[", a line each with a comma between, then "]"; no rows still give valid JSON,
  // an empty array.
  return `[\n${rows.map((row) => JSON.stringify(row)).join(',\n')}\n]\n`;
}

function sourceText(source: Record<string, unknown>): string {
  return `{\n${Object.entries(source)
    .map(([id, entry]) => `${JSON.stringify(id)}:${JSON.stringify(entry)}`)
    .join(',\n')}\n}\n`;
}

/** Writes the folder and its pictures; returns the folder. */
export async function writeDemoFolder(folder = FOLDER): Promise<string> {
  // Reading and building come before the removal below, so an error here leaves the earlier folder
  // as it was.
  const content = buildDemoContent(readShippedContent(SHIPPED_DATA_FOLDER));
  // Clears what an earlier run left, so no dropped picture stays behind; force lets a first run
  // pass without a folder.
  rmSync(folder, { recursive: true, force: true });
  // Makes the folder itself too, so this has to come before the tables are written.
  mkdirSync(join(folder, PICTURE_FOLDER), { recursive: true });
  writeFileSync(join(folder, STRUTTURE.file), tableText(content.strutture));
  writeFileSync(join(folder, STRUTTURE_IMMAGINI.file), tableText(content.immagini));
  writeFileSync(join(folder, STRUTTURE_ZONE.file), tableText(content.zone));
  writeFileSync(join(folder, SPECIAL_OFFERS.file), tableText(content.offers));
  for (const lang of LANGUAGES) writeFileSync(join(folder, textFileName(lang)), sourceText(content.texts[lang]));

  const facilities = new Map(content.strutture.map((row) => [row.id, row]));
  // The folder is returned only once every picture is written; one failure rejects the whole call.
  await Promise.all(
    demoPictures().map(({ imageName, idStruttura, index }) => {
      // Each demo picture must name a facility among the rows just written, or reading its
      // tipologia throws.
      const f = facilities.get(idStruttura)!;
      const svg = drawFacilityPicture({ id: idStruttura, index, tipologia: String(f.tipologia), categoria: String(f.categoria) });
      // The picture is drawn once as SVG and rendered to one file per variant, each with its own
      // size and a format taken from its file name.
      const targets = pictureVariants(imageName).map((v) => ({
        file: join(folder, PICTURE_FOLDER, v.fileName),
        ...v.size,
        format: pictureFormat(v.fileName)!,
      }));
      return renderPicture(svg, targets);
    }),
  );
  return folder;
}

async function main(): Promise<void> {
  const folder = await writeDemoFolder();
  console.log(`The demo's data is in ${folder}.`);
  const settings = loadServerSettings();
  let store;
  // Opening has its own try because on failure there is no store to close; the folder written
  // above stays.
  try {
    // The demo publishes like an editor: into the database the server has made.
    store = (await openContentStore(storeTarget(settings), 'write')).store;
  } catch (error) {
    console.error(describeError(error));
    process.exitCode = 1;
    return;
  }
  try {
    // The await keeps the finally from closing the store while publishing is still running.
    process.exitCode = await publishCommand(store, folder, {
      limits: { maxBytes: settings.pictureMaxBytes, maxSide: settings.pictureMaxSide },
      out: console.log,
      err: console.error,
    });
  } finally {
    await store.close();
  }
}

// True only when the script is started directly, so importing writeDemoFolder publishes nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
