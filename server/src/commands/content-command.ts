/*
 * Turns one command line into work on a content store, printed lines and an exit code: 0 when
 * done, 1 when refused or failed, 2 when the arguments or settings do not allow a start. Arguments
 * are parsed before anything is opened, so a mistyped command touches no database. A publish or a
 * return to the shipped data records the moment from which it holds, by default shortly after now,
 * instead of switching on the spot. Copying to PostgreSQL takes a path of its own with two stores
 * open; the other commands share one store, closed whatever happens.
 */
import { existsSync } from 'node:fs';
import { GENERATED_PICTURES, openContentStore, SHIPPED_DATA_FOLDER } from '../content-service';
import type { ContentStatus, ContentStore, Release } from '../db/content-store';
import { copyStore } from '../db/copy-store';
import { SWITCH_LEAD_MS } from '../db/live-content';
import { openEmptyPostgres, type StoreTarget } from '../db/open-store';
import { describeUrl } from '../db/pg-sql';
import type { PictureLimits } from '../publish/check-folder';
import { DEFAULT_PICTURE_LIMITS, publishFolder } from '../publish/publish-folder';
import { formatProblem } from '../publish/problems';
import { describeError } from '../../../src/util/callbacks';

export const USAGE = `Usage:
  npm run content:publish -- <folder> [--at <time>] [--first-version <n>]
                                                      publish a folder as the new data version in force
  npm run content:back-to-shipped [-- --at <time>]    tell the guides to go back to their shipped data (-1)
  npm run content:status                              show the version in force and the versions kept
  npm run content:demo                                publish the demo's newer data
  npm run content:copy-to-postgres                    copy the SQLite database (databaseFile) into the
                                                      empty PostgreSQL database of ORV_DATABASE_URL
A full date and time with its offset, such as 2025-06-01T09:00:00Z or 2025-06-01T11:00:00+02:00, puts
the change in force at that moment instead of at once. --first-version numbers the first version
published into a database made anew, above the numbers the guides have already seen.`;

/** Problems listed at most; a folder that is wrong throughout says so in a few screens. */
const MAX_LISTED = 100;

/**
 * What a command takes from its surroundings, so that a test can fix the clock and collect the
 * lines.
 */
export interface CommandOptions {
  /** Where the content lives. */
  target: StoreTarget;
  /** The SQLite file that `copy-to-postgres` copies. */
  databaseFile?: string;
  /**
   * Falls back to the generated pictures; after a refusal its absence adds a hint on how to make
   * them.
   */
  pictureFolder?: string;
  /**
   * Goes to the opening of the store as well as to the publish, so both work from the same shipped
   * data.
   */
  dataFolder?: string;
  limits?: PictureLimits;
  /**
   * Called by `runContentCommand` and again by `publishCommand`, so a replacement must stand being
   * called twice in one run.
   */
  now?: () => Date;
  out(line: string): void;
  /**
   * Takes the usage, problems, failures and the log of the stores, which leaves `out` to results
   * and notes.
   */
  err(line: string): void;
}

/**
 * A return keeps the version it goes back to beside the announced -1: announced -1 with version 5
 * gives "-1 (back to the shipped data, version 5)".
 */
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
  // Moments are compared as text, which matches their order in time only because both sides are
  // UTC strings from `toISOString`, all of one width. Keep that form for any new source of `at`.
  for (const r of status.releases) lines.push(`  ${r.at}  ${describeRelease(r)}${r.at > now ? '  (decided for later)' : ''}`);
  return lines;
}

/**
 * `inForceAt` is expected in the form `parseMoment` returns; left out, the version comes in force
 * after the usual lead.
 */
export interface PublishCommandOptions {
  inForceAt?: string;
  firstVersion?: number;
}

/** Publishes a folder and says what happened; 0 when published, 1 when refused. */
export async function publishCommand(
  store: ContentStore,
  folder: string,
  options: Omit<CommandOptions, 'target'>,
  publish: PublishCommandOptions = {},
): Promise<number> {
  // Read once, so the time of publishing and the default moment in force differ by exactly the
  // lead.
  const now = options.now?.() ?? new Date();
  const from = publish.inForceAt ?? soon(now);
  const pictureFolder = options.pictureFolder ?? GENERATED_PICTURES;
  const outcome = await publishFolder(store, folder, {
    pictureFolder,
    dataFolder: options.dataFolder ?? SHIPPED_DATA_FOLDER,
    at: now.toISOString(),
    inForceAt: from,
    limits: options.limits ?? DEFAULT_PICTURE_LIMITS,
    ...(publish.firstVersion === undefined ? {} : { firstVersion: publish.firstVersion }),
  });
  for (const note of outcome.notes) options.out(`note: ${note}`);
  // A missing version is the sign of a refusal; notes have been printed by then in either case.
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
  // With the lead of 2 seconds, a change ordered at 10:00:00 is in force from 10:00:02.
  return new Date(now.getTime() + SWITCH_LEAD_MS).toISOString();
}

/** A full date and time with its offset: anything looser ("June 1") is read differently by different parsers. */
const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/** The moment `--at` names, or null when it is not a full ISO date-time of a real day. */
export function parseMoment(text: string): string | null {
  // The pattern must come first: `Date.parse` accepts looser texts and reads a time without an
  // offset in the zone of the machine.
  if (!ISO_MOMENT.test(text)) return null;
  const time = Date.parse(text);
  // The pattern counts digits only, so a month 13 gets this far and is refused here.
  if (Number.isNaN(time)) return null;
  // Date.parse rolls "02-30" over to March; the day written must be the day read.
  const [, y, m, d] = /^(\d{4})-(\d{2})-(\d{2})/.exec(text)!;
  const offset = /(Z|([+-])(\d{2}):(\d{2}))$/.exec(text)!;
  const shift = offset[1] === 'Z' ? 0 : (offset[2] === '-' ? -1 : 1) * (Number(offset[3]) * 60 + Number(offset[4]));
  // Moves the moment back by its offset so that the UTC getters give the day as written.
  // 2025-06-01T00:30+02:00 is 22:30 UTC on May 31; adding 120 minutes gives June 1 again, and a
  // valid day is not refused.
  const local = new Date(time + shift * 60_000);
  // February 30, 2025 comes back as March 2 and is refused. So is an hour of 24:00, which is read
  // as midnight of the next day.
  if (local.getUTCFullYear() !== Number(y) || local.getUTCMonth() + 1 !== Number(m) || local.getUTCDate() !== Number(d)) return null;
  return new Date(time).toISOString();
}

interface Parsed {
  command: string;
  rest: string[];
  at?: string;
  firstVersion?: number;
}

/** The command, its plain arguments and its options; null when they make no sense. */
function parseArgs(args: readonly string[]): Parsed | null {
  // With no arguments the command is empty, has no entry in `arity` below, and so leads to the
  // usage.
  const [command = '', ...tail] = args;
  const parsed: Parsed = { command, rest: [] };
  for (let i = 0; i < tail.length; i++) {
    const option = tail[i];
    if (option !== '--at' && option !== '--first-version') {
      parsed.rest.push(option);
      continue;
    }
    // Steps over the value as well, so it is not taken for a plain argument; past the end it is
    // undefined, hence the cast.
    const value = tail[++i] as string | undefined;
    if (value === undefined) return null;
    if (option === '--at') {
      const moment = parseMoment(value);
      // An option given twice is refused rather than letting the last one win.
      if (parsed.at !== undefined || moment === null) return null;
      parsed.at = moment;
    } else {
      // Fifteen digits stay below 2^53, so `Number` keeps the version exact.
      if (parsed.firstVersion !== undefined || !/^\d{1,15}$/.test(value)) return null;
      parsed.firstVersion = Number(value);
    }
  }
  const arity: Record<string, number> = { publish: 1, 'back-to-shipped': 0, status: 0, 'copy-to-postgres': 0 };
  // An unknown command has no arity, and undefined equals no length, so this one comparison
  // refuses it too.
  if (arity[command] !== parsed.rest.length) return null;
  if (command !== 'publish' && parsed.firstVersion !== undefined) return null;
  if ((command === 'status' || command === 'copy-to-postgres') && parsed.at !== undefined) return null;
  return parsed;
}

/** Copies the SQLite database into the empty PostgreSQL one, and checks the copy. */
async function copyToPostgres(options: CommandOptions): Promise<number> {
  if (options.target.url === undefined || !options.databaseFile) {
    options.err('Set ORV_DATABASE_URL to the empty PostgreSQL database to copy into; databaseFile names the SQLite file copied.');
    return 2;
  }
  const log = (line: string) => options.err(line);
  // The source is opened for reading only, and before the target, so the outer `finally` closes it
  // even when the target cannot be opened.
  const { store: source } = await openContentStore({ file: options.databaseFile }, 'read', { log });
  try {
    const target = await openEmptyPostgres(options.target.url, log);
    try {
      const report = await copyStore(source, target);
      options.out(`Copied ${options.databaseFile} into ${describeUrl(options.target.url)}, and checked the copy:`);
      for (const [table, n] of Object.entries(report.counts)) options.out(`  ${table.padEnd(20)} ${n} rows, as many as the original`);
      options.out(`  every one of ${report.versions} versions, the releases and ${report.pictures} pictures match by digest.`);
      return 0;
    } finally {
      await target.close();
    }
  } finally {
    await source.close();
  }
}

/** Runs one content command; resolves to the exit code. */
export async function runContentCommand(args: readonly string[], options: CommandOptions): Promise<number> {
  const parsed = parseArgs(args);
  if (!parsed) {
    options.err(USAGE);
    return 2;
  }
  const { command, rest, at } = parsed;
  const now = (options.now?.() ?? new Date()).toISOString();
  try {
    // The `await` matters: a bare returned promise would reject outside this `try`, past the
    // `catch` that makes it exit code 1.
    if (command === 'copy-to-postgres') return await copyToPostgres(options);
    // Only the server makes a database; the status only reads.
    const { store } = await openContentStore(options.target, command === 'status' ? 'read' : 'write', {
      dataFolder: options.dataFolder,
      log: (line) => options.err(line),
    });
    try {
      // Awaited here so that `finally` closes the store only after the publish has ended.
      if (command === 'publish') return await publishCommand(store, rest[0], options, { inForceAt: at, firstVersion: parsed.firstVersion });
      if (command === 'back-to-shipped') {
        const from = at ?? soon(new Date(now));
        // False means the return was decided before; that is no failure, so the exit code stays 0.
        if (!(await store.backToShipped(from))) options.out('The return to the shipped data is already decided; nothing changed.');
        else options.out(`From ${from} the service announces -1: guides go back to their shipped data.`);
        return 0;
      }
      // The same `now` picks the release in force and marks the later ones, so the two cannot
      // disagree.
      for (const line of formatStatus(await store.status(now), now)) options.out(line);
      return 0;
    } finally {
      await store.close();
    }
  } catch (error) {
    options.err(describeError(error));
    return 1;
  }
}
