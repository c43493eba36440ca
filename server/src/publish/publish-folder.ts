import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { decodeJson } from '../../../src/model/form-check';
import { LANGUAGES } from '../content/wire-forms';
import { PictureConflictError, type ContentDb, type NewPicture } from '../db/content-db';
import { sha256 } from '../pictures/picture-store';
import { checkFolder, FOLDER_FILES, PICTURE_FOLDER, type CheckContext, type FolderFile, type FolderInput } from './check-folder';
import type { Problem } from './problems';

/** A file's bytes decoded as the guide decodes its device copies (UTF-8, whole, JSON). */
function readJsonFile(folder: string, name: string): FolderFile {
  let bytes: Uint8Array;
  try {
    bytes = readFileSync(join(folder, name));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return code === 'ENOENT' ? undefined : { problem: { file: name, kind: 'empty', message: `cannot be read (${code ?? String(error)})` } };
  }
  const decoded = decodeJson(bytes, name);
  return decoded.ok ? { value: decoded.value } : { problem: decoded.problem };
}

/** Reads a folder to publish: its JSON files and the plain files of its picture sub-folder. */
export function readFolder(folder: string): { input: FolderInput; notes: string[] } {
  if (!statSync(folder, { throwIfNoEntry: false })?.isDirectory()) throw new Error(`"${folder}" is not a folder`);
  const files: Record<string, FolderFile> = {};
  for (const name of FOLDER_FILES) files[name] = readJsonFile(folder, name);
  const pictures = new Map<string, NewPicture>();
  const notes: string[] = [];
  const dir = join(folder, PICTURE_FOLDER);
  for (const entry of statSync(dir, { throwIfNoEntry: false })?.isDirectory() ? readdirSync(dir, { withFileTypes: true }) : []) {
    if (!entry.isFile()) {
      notes.push(`${PICTURE_FOLDER}/${entry.name}: not a plain file; left out`);
      continue;
    }
    const bytes = readFileSync(join(dir, entry.name));
    pictures.set(entry.name, { name: entry.name, bytes, sha256: sha256(bytes) });
  }
  return { input: { files, pictures }, notes };
}

/** The pictogram names the guide has labels (and icons) for: the ".png" keys of its "general" texts. */
export function knownPictograms(dataFolder: string): Set<string> {
  const names = new Set<string>();
  for (const lang of LANGUAGES) {
    const general = JSON.parse(readFileSync(join(dataFolder, `${lang}general.json`), 'utf8')) as Record<string, unknown>;
    for (const key of Object.keys(general)) if (key.endsWith('.png')) names.add(key);
  }
  return names;
}

export interface PublishOptions {
  /** The generated pictures the server also serves. */
  pictureFolder: string;
  /** The guide's shipped data, for its pictogram names. */
  dataFolder: string;
  at: string;
  /** When the version goes in force; at once when absent. */
  inForceAt?: string;
}

export interface PublishOutcome {
  /** The number of the new version in force; absent when the folder was refused. */
  version?: number;
  problems: Problem[];
  notes: string[];
}

/** Checks a folder and publishes it as the new version in force, whole or not at all. */
export function publishFolder(db: ContentDb, folder: string, options: PublishOptions): PublishOutcome {
  const { input, notes } = readFolder(folder);
  const digests = new Map<string, string | undefined>();
  const ctx: CheckContext = {
    servedDigest(name) {
      if (!digests.has(name)) {
        let digest = db.pictureDigest(name);
        if (digest === undefined) {
          try {
            digest = sha256(readFileSync(join(options.pictureFolder, name)));
          } catch {
            digest = undefined;
          }
        }
        digests.set(name, digest);
      }
      return digests.get(name);
    },
    pictograms: knownPictograms(options.dataFolder),
  };
  const checked = checkFolder(input, ctx);
  notes.push(...checked.notes);
  if (!checked.content) return { problems: checked.problems, notes };
  try {
    return { version: db.publish(checked.content, checked.pictures, resolve(folder), options.at, options.inForceAt), problems: [], notes };
  } catch (error) {
    // Another publish stored one of these names in the meantime.
    if (!(error instanceof PictureConflictError)) throw error;
    const problems = error.names.map((name) => ({
      file: `${PICTURE_FOLDER}/${name}`,
      message: 'a different picture was just published under this name; give the new one a new name',
    }));
    return { problems, notes };
  }
}
