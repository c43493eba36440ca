// Renders the guide's icons and pictures into public/resources and the content server's picture
// folder: icons from the hand-drawn SVGs in resources/icons, pictures from the generators in
// scripts/pictures. Every output is remade only when what it is made from has changed.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CulturePictureInput } from './pictures/culture-picture';
import { intField, readTable, textField } from './pictures/data-tables';
import type { FacilityPictureInput } from './pictures/facility-picture';
import {
  APP_ICON_SOURCE,
  APP_ICONS,
  KIND_ICON_SIZE,
  KIND_ICONS,
  MANIFEST_ICONS,
  OFFER_BADGE,
  PICTOGRAM_SIZE,
  PICTOGRAMS,
  TOOLBAR_ICONS,
} from './pictures/icon-table';
import { hashOf, loadManifest, orphanOutputs, saveManifest, staleJobs, type CachedJob, type Manifest } from './pictures/render-cache';
import type { PictureTarget } from './pictures/render-files';
import { runPool } from './pictures/render-pool';
import { renderProgress } from './pictures/render-progress';
import { drawStandInPicture, STAND_IN_PICTURES } from './pictures/stand-in-picture';
import { isSafeSegment, pictureFormat, pictureVariants } from './pictures/variant-names';
import { FRAME_STYLES, frameColours, WEB_MANIFEST_FILE, webManifest } from './web-manifest';
import type * as Renderers from './pictures/renderers';
import { describeError } from '../src/util/callbacks';

/** Where everything is read and written, relative to the project folder. */
export const PATHS = {
  iconSources: 'resources/icons',
  icons: 'public/resources/icons',
  images: 'public/resources/images',
  uploads: 'server/data/uploadImg',
  data: 'public/app/data',
  /** Where the offline map's land was made once; it is committed in public/app/map now, and what is left here goes. */
  map: 'public/resources/map',
  webManifest: `public/${WEB_MANIFEST_FILE}`,
  manifest: '.cache/resources-manifest.json',
} as const;

/** Renders at once: as many as the machine has cores, up to 8. */
const POOL = Math.max(2, Math.min(8, availableParallelism()));

/** Home pictures by the screen widths the home screen picks them for. */
const HOME_FILES: readonly (readonly [string, number])[] = [
  ['orvHome640.jpg', 640],
  ['orvHome800.jpg', 800],
  ['orvHome1024.png', 1024],
  ['orvHome1536.jpg', 1536],
];

interface Job extends CachedJob {
  run(): Promise<void>;
  /** Data-made pictures only warn when they fail; our own icons must not. */
  fromData: boolean;
}

export interface BuildOptions {
  /** The project folder. */
  root: string;
  /** Renders at once (sharp works on libuv's thread pool). */
  concurrency?: number;
  log?: (line: string) => void;
}

export interface BuildSummary {
  outputs: number;
  rendered: number;
  removed: number;
  failed: number;
  warnings: string[];
  ms: number;
}

const HERE = dirname(fileURLToPath(import.meta.url));

let renderersLoaded: Promise<typeof Renderers> | undefined;
/** The drawing and encoding code (and sharp), imported on first use. */
const renderers = () => (renderersLoaded ??= import('./pictures/renderers'));

/** Hash of the code that draws and encodes, so a change to a generator remakes its outputs. */
function codeHash(): string {
  const sources = (folder: string) =>
    readdirSync(join(HERE, folder))
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .sort()
      .map((f) => join(HERE, folder, f));
  const files = [join(HERE, 'build-resources.ts'), ...sources('pictures')];
  return hashOf(...files.map((f) => readFileSync(f)));
}

/** Collects warnings of one kind, so a table with many bad rows says so in one line. */
export class Warnings {
  private readonly groups = new Map<string, string[]>();
  add(what: string, example = ''): void {
    const list = this.groups.get(what) ?? [];
    list.push(example);
    this.groups.set(what, list);
  }
  lines(): string[] {
    return [...this.groups].map(([what, examples]) => {
      const shown = examples.filter(Boolean).slice(0, 3);
      const count = examples.length > 1 ? ` (${examples.length} times)` : '';
      return `${what}${count}${shown.length ? `: ${shown.join(', ')}${examples.length > shown.length ? ', …' : ''}` : ''}`;
    });
  }
}

/** What planning shares: where, the code hash, the warnings, and the outputs to keep whatever the plan says. */
interface Planning {
  root: string;
  code: string;
  warnings: Warnings;
  /** Outputs made earlier from a table that cannot be read now: left as they are until it can. */
  kept: ((output: string) => boolean)[];
}

/** Reads one data table, warning in its own name when it cannot be read. */
function table(p: Planning, name: string): Record<string, unknown>[] | null {
  const folder = join(p.root, PATHS.data) + sep;
  return readTable(folder + name, (m) => p.warnings.add(m.replace(folder, '')));
}

/** Plans every output with the key of its inputs; nothing is rendered here. */
function planJobs(p: Planning): Job[] {
  const { root, code, warnings } = p;
  const jobs: Job[] = [];
  const at = (...parts: string[]) => join(root, ...parts);
  const source = (name: string): string | null => {
    try {
      return readFileSync(at(PATHS.iconSources, `${name}.svg`), 'utf8');
    } catch {
      warnings.add('icon source missing', `${name}.svg`);
      return null;
    }
  };
  const iconJob = (out: string, svg: string | null, size: number, tile = false) => {
    if (svg === null) return;
    jobs.push({
      key: hashOf(code, 'icon', svg, String(size), tile ? 'tile' : ''),
      outputs: [out],
      fromData: false,
      run: async () => {
        const r = await renderers();
        await r.renderIconPng(tile ? r.onPictogramTile(svg) : svg, size, at(out));
      },
    });
  };

  for (const [file, name] of Object.entries(PICTOGRAMS)) iconJob(join(PATHS.icons, file), source(name), PICTOGRAM_SIZE, true);
  for (const name of KIND_ICONS) iconJob(join(PATHS.icons, `${name}.png`), source(name), KIND_ICON_SIZE);
  const appIcon = source(APP_ICON_SOURCE);
  for (const [file, size] of APP_ICONS) iconJob(join(PATHS.icons, file), appIcon, size);
  for (const [file, size, name] of MANIFEST_ICONS)
    iconJob(join(PATHS.icons, file), name === APP_ICON_SOURCE ? appIcon : source(name), size);
  jobs.push(...planWebManifest(p));
  iconJob(join(PATHS.images, OFFER_BADGE.file), source(OFFER_BADGE.source), OFFER_BADGE.size);
  for (const name of TOOLBAR_ICONS) {
    const svg = source(name);
    if (svg === null) continue;
    const out = join(PATHS.icons, `${name}.svg`);
    jobs.push({
      key: hashOf(code, 'svg', svg),
      outputs: [out],
      fromData: false,
      run: async () => {
        const r = await renderers();
        r.writeWhole(at(out), r.optimiseSvg(svg));
      },
    });
  }

  const homeOuts = HOME_FILES.map(([file]) => join(PATHS.images, file));
  jobs.push({
    key: hashOf(code, 'home'),
    outputs: homeOuts,
    fromData: false,
    run: async () => {
      const r = await renderers();
      const targets = HOME_FILES.map(([file, width]) => ({
        file: at(PATHS.images, file),
        width,
        height: Math.round((width * r.HOME_HEIGHT) / r.HOME_WIDTH),
        format: pictureFormat(file)!,
      }));
      await r.renderPicture(r.drawHomePicture(), targets, 72);
    },
  });
  const loading = join(PATHS.images, 'loading.gif');
  jobs.push({
    key: hashOf(code, 'loading'),
    outputs: [loading],
    fromData: false,
    run: async () => {
      const r = await renderers();
      const frames = Array.from({ length: r.SPINNER_FRAMES }, (_, i) => r.drawSpinnerFrame(i));
      await r.renderGif(frames, r.SPINNER_SIZE, r.SPINNER_DELAY, at(loading));
    },
  });

  // What a photo's place shows once no source can give the photo: one SVG per place's shape.
  for (const { file, width, height } of STAND_IN_PICTURES) {
    const out = join(PATHS.images, file);
    jobs.push({
      key: hashOf(code, 'stand-in', file, String(width), String(height)),
      outputs: [out],
      fromData: false,
      run: async () => {
        const r = await renderers();
        r.writeWhole(at(out), r.optimiseSvg(drawStandInPicture(width, height)));
      },
    });
  }

  jobs.push(...planCulturePictures(p), ...planFacilityPictures(p));
  return dedupe(jobs, warnings);
}

/** The web app manifest, in the frame's colours; skipped with a warning while its style sheet cannot be read. */
function planWebManifest(p: Planning): Job[] {
  let colours = null;
  try {
    colours = frameColours(readFileSync(join(p.root, FRAME_STYLES), 'utf8'));
  } catch {
    // told below
  }
  if (!colours) {
    p.warnings.add("the frame's colours not found: no web app manifest", FRAME_STYLES);
    return [];
  }
  const text = `${JSON.stringify(webManifest(colours, PATHS.icons.slice('public/'.length)), null, 2)}\n`;
  return [
    {
      key: hashOf(p.code, 'web-manifest', text),
      outputs: [PATHS.webManifest],
      fromData: false,
      run: async () => {
        const r = await renderers();
        r.writeWhole(join(p.root, PATHS.webManifest), text);
      },
    },
  ];
}

/** Two rows that name the same file: the first one makes it. */
function dedupe(jobs: Job[], warnings: Warnings): Job[] {
  const taken = new Set<string>();
  return jobs.filter((job) => {
    const clash = job.outputs.find((o) => taken.has(o));
    if (clash) {
      warnings.add('picture named twice, made once', clash);
      return false;
    }
    for (const o of job.outputs) taken.add(o);
    return true;
  });
}

/** Output files of a picture row, or null (with a warning) when its names are unsafe or of no known kind. */
function pictureTargets(
  folder: string,
  imageName: string,
  table: string,
  warnings: Warnings,
): { outputs: string[]; sizes: { width: number; height: number }[] } | null {
  const format = pictureFormat(imageName);
  if (!format) {
    warnings.add(`${table}: picture of no known kind skipped`, JSON.stringify(imageName));
    return null;
  }
  const variants = pictureVariants(imageName);
  return { outputs: variants.map((v) => join(folder, v.fileName)), sizes: variants.map((v) => v.size) };
}

function toTargets(root: string, outputs: readonly string[], sizes: readonly { width: number; height: number }[]): PictureTarget[] {
  return outputs.map((o, i) => ({ file: join(root, o), ...sizes[i], format: pictureFormat(o)! }));
}

/** Rows by their id, or null when the table cannot be read. */
function byId(rows: Record<string, unknown>[] | null): Map<number, Record<string, unknown>> | null {
  if (!rows) return null;
  const map = new Map<number, Record<string, unknown>>();
  for (const row of rows) {
    const id = intField(row, 'id');
    if (id !== null) map.set(id, row);
  }
  return map;
}

/**
 * Cultural pictures: both sizes of every row, in the item's own folder under the images folder.
 * The items table gives the motif; while it cannot be read, pictures already made stay as they are.
 */
function planCulturePictures(p: Planning): Job[] {
  const name = 'orvCulturaImmagini.json';
  const rows = table(p, name);
  const culture = (o: string) => o.startsWith(PATHS.images + sep) && o.slice(PATHS.images.length + 1).includes(sep);
  if (!rows) {
    p.kept.push(culture);
    return [];
  }
  const items = byId(table(p, 'orvAttivitaCulturali.json'));
  const seen = new Map<string, number>();
  const jobs: Job[] = [];
  for (const row of rows) {
    const folder = row.urlImage;
    const imageName = row.imageName;
    if (!isSafeSegment(folder) || !isSafeSegment(imageName)) {
      p.warnings.add(`${name}: row with an unsafe folder or file name skipped`, JSON.stringify(`${String(folder)}/${String(imageName)}`));
      continue;
    }
    const targets = pictureTargets(join(PATHS.images, folder), imageName, name, p.warnings);
    if (!targets) continue;
    const id = intField(row, 'idStruttura') ?? 0;
    const group = `${id}|${folder}`;
    const index = seen.get(group) ?? 0;
    seen.set(group, index + 1);
    const item = items?.get(id);
    const input: CulturePictureInput = {
      id,
      index,
      keywords: `${item ? textField(item, 'nome') : ''} ${folder}`,
      tipologia: item ? textField(item, 'tipologia') : '',
      idZona: item ? (intField(item, 'idZona') ?? 0) : 0,
    };
    jobs.push({
      key: hashOf(p.code, 'cultura', JSON.stringify(input), JSON.stringify(targets)),
      outputs: targets.outputs,
      provisional: !items,
      fromData: true,
      run: async () => {
        const r = await renderers();
        await r.renderPicture(r.drawCulturePicture(input), toTargets(p.root, targets.outputs, targets.sizes));
      },
    });
  }
  return jobs;
}

/**
 * Facility pictures: flat in the server's picture folder, as its address has no sub-folder.
 * The facilities table gives the scene; while it cannot be read, pictures already made stay.
 */
function planFacilityPictures(p: Planning): Job[] {
  const name = 'orvStruttureImmagini.json';
  const rows = table(p, name);
  if (!rows) {
    p.kept.push((o) => o.startsWith(PATHS.uploads + sep));
    return [];
  }
  const facilities = byId(table(p, 'orvStrutture.json'));
  const seen = new Map<number, number>();
  const jobs: Job[] = [];
  for (const row of rows) {
    const imageName = row.imageName;
    if (!isSafeSegment(imageName)) {
      p.warnings.add(`${name}: row with an unsafe file name skipped`, JSON.stringify(String(imageName)));
      continue;
    }
    const targets = pictureTargets(PATHS.uploads, imageName, name, p.warnings);
    if (!targets) continue;
    const id = intField(row, 'idStruttura') ?? 0;
    const index = seen.get(id) ?? 0;
    seen.set(id, index + 1);
    const f = facilities?.get(id);
    const input: FacilityPictureInput = {
      id,
      index,
      tipologia: f ? textField(f, 'tipologia') : '',
      categoria: f ? textField(f, 'categoria') : '',
    };
    jobs.push({
      key: hashOf(p.code, 'struttura', JSON.stringify(input), JSON.stringify(targets)),
      outputs: targets.outputs,
      provisional: !facilities,
      fromData: true,
      run: async () => {
        const r = await renderers();
        await r.renderPicture(r.drawFacilityPicture(input), toTargets(p.root, targets.outputs, targets.sizes));
      },
    });
  }
  return jobs;
}

/** Whether a path from the manifest lies inside one of our output folders (the manifest is ours, but a file can be edited). */
function insideOutputs(root: string, output: string): boolean {
  const target = resolve(root, output);
  return [PATHS.icons, PATHS.images, PATHS.uploads, PATHS.map].some((folder) => target.startsWith(resolve(root, folder) + sep));
}

export interface BuildPlan {
  root: string;
  jobs: Job[];
  stale: Job[];
  old: Manifest;
  /** Outputs of the last run to leave alone, their table being unreadable now. */
  kept: (output: string) => boolean;
  warnings: Warnings;
  started: number;
}

/** Reads sources, tables and the manifest, and finds what is out of date; renders nothing. */
export function planBuild(root: string): BuildPlan {
  const started = performance.now();
  const planning: Planning = { root, code: codeHash(), warnings: new Warnings(), kept: [] };
  const jobs = planJobs(planning);
  const old = loadManifest(join(root, PATHS.manifest));
  const stale = staleJobs(jobs, old, (o) => existsSync(join(root, o)));
  const kept = (o: string) => planning.kept.some((k) => k(o));
  return { root, jobs, stale, old, kept, warnings: planning.warnings, started };
}

/** Renders what the plan found out of date, removes what is no longer wanted, and keeps the manifest. */
export async function runBuild(plan: BuildPlan, options: Omit<BuildOptions, 'root'> = {}): Promise<BuildSummary> {
  const { root, jobs, stale, old, kept, warnings } = plan;
  const log = options.log ?? console.log;
  let removed = 0;
  for (const orphan of orphanOutputs(jobs, old, kept)) {
    if (!insideOutputs(root, orphan)) continue;
    rmSync(join(root, orphan), { force: true });
    removed++;
  }

  const progress = renderProgress(
    stale.reduce((n, j) => n + j.outputs.length, 0),
    log,
  );
  const results = await runPool(stale, options.concurrency ?? POOL, (job) =>
    job.run().finally(() => {
      for (let i = 0; i < job.outputs.length; i++) progress.done();
    }),
  );
  const unmade = new Set<Job>();
  let failed = 0;
  results.forEach((r, i) => {
    if (r.status === 'fulfilled') return;
    const job = stale[i];
    unmade.add(job);
    const message = `could not render ${job.outputs.join(', ')}: ${describeError(r.reason)}`;
    if (job.fromData) warnings.add(message);
    else {
      failed++;
      log(`error: ${message}`);
    }
  });
  // A job that failed is left out, so the next run tries it again; a provisional one that
  // did not run keeps what its files were made from.
  const ran = new Set(stale);
  const next: Manifest = {};
  for (const [o, key] of Object.entries(old)) if (kept(o)) next[o] = key;
  for (const job of jobs) {
    if (unmade.has(job)) continue;
    for (const o of job.outputs) next[o] = job.provisional && !ran.has(job) ? (old[o] ?? job.key) : job.key;
  }
  saveManifest(join(root, PATHS.manifest), next);

  const lines = warnings.lines();
  for (const line of lines) log(`warning: ${line}`);
  return {
    outputs: jobs.reduce((s, j) => s + j.outputs.length, 0),
    rendered: stale.filter((j) => !unmade.has(j)).reduce((s, j) => s + j.outputs.length, 0),
    removed,
    failed,
    warnings: lines,
    ms: performance.now() - plan.started,
  };
}

/** Sizes of the files under a folder, with the largest small and large variant, for the closing report. */
function folderBytes(folder: string): { files: number; bytes: number; xp: number; xt: number } {
  let files = 0;
  let bytes = 0;
  let xp = 0;
  let xt = 0;
  const walk = (dir: string) => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else {
        const size = statSync(p).size;
        files++;
        bytes += size;
        if (e.name.includes('xp.')) xp = Math.max(xp, size);
        else if (e.name.includes('xt.')) xt = Math.max(xt, size);
      }
    }
  };
  walk(folder);
  return { files, bytes, xp, xt };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

/**
 * sharp renders on libuv's thread pool, which has 4 threads unless UV_THREADPOOL_SIZE is set before
 * the process starts; a large render therefore runs this script again in a process with a wider pool.
 */
function rerunWithWiderPool(): number | null {
  if (process.env.UV_THREADPOOL_SIZE) return null;
  const child = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, UV_THREADPOOL_SIZE: String(POOL) },
  });
  return child.status ?? 1;
}

async function main(): Promise<void> {
  const root = resolve(HERE, '..');
  const plan = planBuild(root);
  if (plan.stale.length >= 64) {
    const status = rerunWithWiderPool();
    if (status !== null) {
      process.exitCode = status;
      return;
    }
  }
  const summary = await runBuild(plan);
  const pub = folderBytes(join(root, 'public/resources'));
  const up = folderBytes(join(root, PATHS.uploads));
  console.log(
    `resources: ${summary.outputs} files, ${summary.rendered} rendered, ${summary.outputs - summary.rendered} up to date` +
      (summary.removed ? `, ${summary.removed} removed` : '') +
      ` in ${(summary.ms / 1000).toFixed(2)} s`,
  );
  console.log(
    `resources: public/resources ${pub.files} files ${mb(pub.bytes)} (largest xp ${kb(pub.xp)}, xt ${kb(pub.xt)}); ` +
      `${PATHS.uploads} ${up.files} files ${mb(up.bytes)} (largest xp ${kb(up.xp)}, xt ${kb(up.xt)})`,
  );
  if (summary.failed) process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
