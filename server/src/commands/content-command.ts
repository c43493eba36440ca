import { existsSync } from 'node:fs';
import { GENERATED_PICTURES, openSeededDb, SHIPPED_DATA_FOLDER } from '../content-service';
import type { ContentDb, ContentStatus, Release } from '../db/content-db';
import { SWITCH_LEAD_MS } from '../db/live-content';
import { publishFolder } from '../publish/publish-folder';
import { formatProblem } from '../publish/problems';
import { describeError } from '../../../src/util/callbacks';

export const USAGE = `Usage:
  npm run content:publish -- <folder> [--at <time>]   publish a folder as the new data version in force
  npm run content:back-to-shipped [-- --at <time>]    tell the guides to go back to their shipped data (-1)
  npm run content:status                              show the version in force and the versions kept
  npm run content:demo                                publish the demo's newer data
A time such as 2025-06-01T09:00:00Z puts the change in force at that moment instead of at once.`;

/** Problems listed at most; a folder that is wrong throughout says so in a few screens. */
const MAX_LISTED = 100;

export interface CommandOptions {
  databaseFile: string;
  pictureFolder?: string;
  dataFolder?: string;
  now?: () => Date;
  out(line: string): void;
  err(line: string): void;
}

function describeRelease(r: Release): string {
  return r.announced === -1 ? `-1 (back to the shipped data, version ${r.version})` : String(r.announced);
}

export function formatStatus(status: ContentStatus, now: string): string[] {
  const lines = [
    `Version in force: ${describeRelease(status.inForce)}${status.inForce.at ? `, since ${status.inForce.at}` : ''}`,
    '',
    'Versions kept:',
  ];
  for (const v of status.versions) {
    const c = v.counts;
    lines.push(
      `  ${String(v.version).padStart(3)}  ${v.publishedAt}  ${c.strutture} facilities, ${c.immagini} picture rows, ${c.zone} zone links, ${c.offers} offers` +
        `${c.pictures ? `, ${c.pictures} new pictures` : ''}  from ${v.origin}`,
    );
  }
  lines.push('', 'Announced, oldest first:');
  for (const r of status.releases) lines.push(`  ${r.at}  ${describeRelease(r)}${r.at > now ? '  (decided for later)' : ''}`);
  return lines;
}

/** Publishes a folder and says what happened; 0 when published, 1 when refused. */
export function publishCommand(db: ContentDb, folder: string, options: CommandOptions, inForceAt?: string): number {
  const now = options.now?.() ?? new Date();
  const from = inForceAt ?? soon(now);
  const pictureFolder = options.pictureFolder ?? GENERATED_PICTURES;
  const outcome = publishFolder(db, folder, {
    pictureFolder,
    dataFolder: options.dataFolder ?? SHIPPED_DATA_FOLDER,
    at: now.toISOString(),
    inForceAt: from,
  });
  for (const note of outcome.notes) options.out(`note: ${note}`);
  if (outcome.version === undefined) {
    const count = outcome.problems.length;
    options.err(`Nothing was published: ${count} problem${count === 1 ? '' : 's'} in ${folder}`);
    for (const p of outcome.problems.slice(0, MAX_LISTED)) options.err(`  ${formatProblem(p)}`);
    if (count > MAX_LISTED) options.err(`  … and ${count - MAX_LISTED} more`);
    if (!existsSync(pictureFolder)) options.err(`The generated pictures are missing from ${pictureFolder}: run npm run assets first.`);
    return 1;
  }
  options.out(`Published ${folder} as version ${outcome.version}, in force from ${from}.`);
  return 0;
}

/** "At once" for every server process: a moment they have all read the decision by. */
function soon(now: Date): string {
  return new Date(now.getTime() + SWITCH_LEAD_MS).toISOString();
}

/** The command, its plain arguments and its `--at` time; null when they make no sense. */
function parseArgs(args: readonly string[]): { command: string; rest: string[]; at?: string } | null {
  const [command = '', ...tail] = args;
  const rest: string[] = [];
  let at: string | undefined;
  for (let i = 0; i < tail.length; i++) {
    if (tail[i] !== '--at') rest.push(tail[i]);
    else if (at !== undefined || i + 1 >= tail.length || Number.isNaN(Date.parse(tail[i + 1]))) return null;
    else at = new Date(tail[++i]).toISOString();
  }
  const arity: Record<string, number> = { publish: 1, 'back-to-shipped': 0, status: 0 };
  if (arity[command] !== rest.length || (command === 'status' && at !== undefined)) return null;
  return { command, rest, ...(at === undefined ? {} : { at }) };
}

/** Runs one content command; returns the exit code. */
export function runContentCommand(args: readonly string[], options: CommandOptions): number {
  const parsed = parseArgs(args);
  if (!parsed) {
    options.err(USAGE);
    return 2;
  }
  const { command, rest, at } = parsed;
  const now = (options.now?.() ?? new Date()).toISOString();
  let db: ContentDb;
  try {
    db = openSeededDb(options.databaseFile, options.dataFolder);
  } catch (error) {
    options.err(describeError(error));
    return 1;
  }
  try {
    if (command === 'publish') return publishCommand(db, rest[0], options, at);
    if (command === 'back-to-shipped') {
      const from = at ?? soon(new Date(now));
      if (!db.backToShipped(from)) options.out('The return to the shipped data is already decided; nothing changed.');
      else options.out(`From ${from} the service announces -1: guides go back to their shipped data.`);
      return 0;
    }
    for (const line of formatStatus(db.status(now), now)) options.out(line);
    return 0;
  } catch (error) {
    options.err(describeError(error));
    return 1;
  } finally {
    db.close();
  }
}
