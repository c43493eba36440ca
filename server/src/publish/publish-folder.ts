import { lstatSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { PICTURE_MAX_BYTES, PICTURE_MAX_SIDE } from '../../../config/picture-limits';
import { decodeJson } from '../../../src/model/form-check';
import { LANGUAGES } from '../content/wire-forms';
import { PictureConflictError, type ContentStore, type NewPicture } from '../db/content-store';
import { sha256 } from '../pictures/picture-store';
import {
  checkFolder,
  FOLDER_FILES,
  PICTURE_FOLDER,
  type CheckContext,
  type FolderFile,
  type FolderInput,
  type PictureLimits,
} from './check-folder';
import { duplicateKeys } from './duplicate-keys';
import type { Problem } from './problems';

/**
 * Why a file of the folder may not be read, or null when it may: a link is followed only to a file
 * inside the folder, and only a regular file is read (a pipe or a device would hang the publish).
 * Missing is undefined.
 */
function unreadable(root: string, file: string, folder = false): string | null | undefined {
  const link = lstatSync(file, { throwIfNoEntry: false });
  if (!link) return undefined;
  if (link.isSymbolicLink()) {
    let target: string;
    try {
      target = realpathSync(file);
    } catch {
      return 'is a link to nothing';
    }
    if (!target.startsWith(root + sep)) return 'is a link to a file outside the folder; copy the file in instead';
  }
  if (folder) return statSync(file).isDirectory() ? null : 'is not a folder';
  return statSync(file).isFile() ? null : 'is not a regular file';
}

/** A file's bytes decoded as the guide decodes its device copies (UTF-8, whole, JSON). */
function readJsonFile(root: string, name: string): FolderFile {
  let bytes: Uint8Array;
  try {
    const why = unreadable(root, join(root, name));
    if (why === undefined) return undefined;
    if (why !== null) return { problem: { file: name, kind: 'empty', message: why } };
    bytes = readFileSync(join(root, name));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return code === 'ENOENT' ? undefined : { problem: { file: name, kind: 'empty', message: `cannot be read (${code ?? String(error)})` } };
  }
  const decoded = decodeJson(bytes, name);
  if (!decoded.ok) return { problem: decoded.problem };
  const duplicates = duplicateKeys(new TextDecoder().decode(bytes));
  return duplicates.length ? { value: decoded.value, duplicates } : { value: decoded.value };
}

/** The default picture limits, also the guide's. */
export const DEFAULT_PICTURE_LIMITS: PictureLimits = { maxBytes: PICTURE_MAX_BYTES, maxSide: PICTURE_MAX_SIDE };

/**
 * Reads a folder to publish: its JSON files and the regular files of its picture sub-folder;
 * a picture over the size limit is not even read.
 */
export function readFolder(folder: string, limits: PictureLimits = DEFAULT_PICTURE_LIMITS): { input: FolderInput; notes: string[] } {
  if (!statSync(folder, { throwIfNoEntry: false })?.isDirectory()) throw new Error(`"${folder}" is not a folder`);
  const root = realpathSync(folder);
  const files: Record<string, FolderFile> = {};
  for (const name of FOLDER_FILES) files[name] = readJsonFile(root, name);
  const pictures = new Map<string, NewPicture>();
  const unreadPictures = new Map<string, string>();
  const notes: string[] = [];
  const dir = join(root, PICTURE_FOLDER);
  const why = unreadable(root, dir, true);
  if (why) notes.push(`${PICTURE_FOLDER}: ${why}; no pictures read`);
  for (const entry of why === null ? readdirSync(dir) : []) {
    const file = join(dir, entry);
    const refused = unreadable(root, file);
    if (refused === undefined) continue;
    if (refused !== null) {
      unreadPictures.set(entry, refused);
      continue;
    }
    const { size } = statSync(file);
    if (size > limits.maxBytes) {
      unreadPictures.set(entry, `is ${size} bytes, over the limit of ${limits.maxBytes} (setting pictureMaxBytes)`);
      continue;
    }
    const bytes = readFileSync(file);
    pictures.set(entry, { name: entry, bytes, sha256: sha256(bytes) });
  }
  return { input: { files, pictures, unreadPictures }, notes };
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
  limits?: PictureLimits;
  /** The number of the version, on a database that holds the shipped version alone. */
  firstVersion?: number;
}

export interface PublishOutcome {
  /** The number of the new version in force; absent when the folder was refused. */
  version?: number;
  problems: Problem[];
  notes: string[];
}

/** Checks a folder and publishes it as the new version in force, whole or not at all. */
export async function publishFolder(store: ContentStore, folder: string, options: PublishOptions): Promise<PublishOutcome> {
  const limits = options.limits ?? DEFAULT_PICTURE_LIMITS;
  const { input, notes } = readFolder(folder, limits);
  const published = await store.pictures();
  const digests = new Map<string, string | undefined>();
  const ctx: CheckContext = {
    servedDigest(name) {
      if (!digests.has(name)) {
        let digest = published.get(name)?.sha256;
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
    limits,
  };
  const checked = checkFolder(input, ctx);
  notes.push(...checked.notes);
  if (!checked.content) return { problems: checked.problems, notes };
  try {
    const version = await store.publish({
      content: checked.content,
      pictures: checked.pictures,
      origin: resolve(folder),
      at: options.at,
      ...(options.inForceAt === undefined ? {} : { inForceAt: options.inForceAt }),
      ...(options.firstVersion === undefined ? {} : { firstVersion: options.firstVersion }),
    });
    return { version, problems: [], notes };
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
