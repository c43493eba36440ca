import type { VersionContent } from '../content/wire-forms';
import type { ContentSource, InForce } from '../service/services';
import type { PublishedPictures } from '../pictures/picture-store';
import type { ContentStore, PictureInfo, Release } from './content-store';
import { describeError } from '../../../src/util/callbacks';

/** How often a server reads the releases again when nothing told it of one (the fallback). */
export const REFRESH_MS = 500;
/**
 * How far ahead a publish or a return to the shipped data is decided by default: every process has
 * read it by then, so all of them switch at the same moment instead of one by one.
 */
export const SWITCH_LEAD_MS = 4 * REFRESH_MS;

export interface LiveContentOptions {
  /** How often to read the releases again; 0 reads them only when told of a release. */
  refreshMs?: number;
  now?: () => number;
  log?: (line: string) => void;
}

interface KnownRelease extends InForce {
  seq: number;
  atMs: number;
}

/**
 * What a server knows of its store, in memory: the releases, the published pictures' names, and the
 * versions it serves. The release in force is found from them and the clock on every call, without
 * the database: processes that read a release before its moment switch at that moment together.
 * The releases are read again when the store tells of one (PostgreSQL's notifications, a publish in
 * this process) and every `refreshMs` besides; a database of another identity replaces all of it.
 */
export class LiveContent implements ContentSource, PublishedPictures {
  private releases: KnownRelease[] = [];
  private id = '';
  private pictureIndex = new Map<string, PictureInfo>();
  private readonly versions = new Map<string, Promise<VersionContent>>();
  private readonly refreshMs: number;
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private running: Promise<void> | null = null;
  private again = false;
  private lastFault = '';
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly unsubscribe: () => void;

  private constructor(
    readonly store: ContentStore,
    options: LiveContentOptions,
  ) {
    this.refreshMs = options.refreshMs ?? REFRESH_MS;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? (() => undefined);
    this.unsubscribe = store.onRelease(() => void this.refresh());
  }

  /** Reads the store once, with the version in force, and keeps reading it. */
  static async open(store: ContentStore, options: LiveContentOptions = {}): Promise<LiveContent> {
    const live = new LiveContent(store, options);
    try {
      await live.read();
      await live.readVersion(live.inForce().version);
    } catch (error) {
      live.close();
      throw error;
    }
    if (live.refreshMs > 0) {
      live.timer = setInterval(() => void live.refresh(), live.refreshMs);
      live.timer.unref();
    }
    return live;
  }

  identity(): string {
    return this.id;
  }

  inForce(): InForce {
    const now = this.now();
    // Newest decision first, as the store orders them.
    for (let i = this.releases.length - 1; i >= 0; i--) if (this.releases[i].atMs <= now) return this.releases[i];
    return this.releases[0] ?? { announced: 5, version: 5 };
  }

  /**
   * The versions this server sends: the one in force, the one in force before it (a guide may be
   * downloading it still) and those decided for later (another server may have switched already).
   */
  keptVersions(): Set<number> {
    const now = this.now();
    const kept = new Set<number>();
    let inForceAt = -1;
    for (let i = this.releases.length - 1; i >= 0; i--) {
      const r = this.releases[i];
      if (r.atMs > now) kept.add(r.version);
      else if (inForceAt < 0) {
        inForceAt = i;
        kept.add(r.version);
      } else {
        kept.add(r.version);
        break;
      }
    }
    if (kept.size === 0) kept.add(this.inForce().version);
    return kept;
  }

  isKept(version: number): boolean {
    return this.keptVersions().has(version);
  }

  /** A version's content: from memory once read; read once however many ask at the same time. */
  readVersion(version: number): Promise<VersionContent> {
    const key = `${this.id}:${version}`;
    let known = this.versions.get(key);
    if (!known) {
      known = this.store.readVersion(version);
      this.versions.set(key, known);
      // A failed read is asked again next time rather than kept.
      void known.catch(() => this.versions.get(key) === known && this.versions.delete(key));
    }
    return known;
  }

  /** A published picture's digest and size, from memory. */
  picture(name: string): PictureInfo | undefined {
    return this.pictureIndex.get(name);
  }

  readPicture(name: string): AsyncIterable<Uint8Array> {
    return this.store.readPicture(name);
  }

  /** Reads the releases again (and what they bring); calls while one runs are folded into one more. */
  refresh(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      for (;;) {
        this.again = false;
        try {
          await this.read();
          if (this.lastFault) this.log('content database readable again');
          this.lastFault = '';
        } catch (error) {
          // A locked or unreachable database: serve what we have and look again at the next turn.
          const fault = describeError(error);
          if (fault !== this.lastFault) this.log(`cannot read the releases: ${fault}; serving from memory`);
          this.lastFault = fault;
        }
        // A call that came while this read ran asks for one more.
        if (!(this.again as boolean)) break;
      }
      this.running = null;
    })();
    return this.running;
  }

  private async read(): Promise<void> {
    const [identity, releases] = await Promise.all([this.store.identity(), this.store.releases()]);
    const replaced = this.id !== '' && identity !== this.id;
    const known = this.releases.at(-1);
    const changed = replaced || this.id === '' || releases.length !== this.releases.length || releases.at(-1)?.seq !== known?.seq;
    if (!changed) return;
    // Pictures are published with versions only: the names change when the releases do.
    const pictures = await this.store.pictures();
    if (replaced) {
      this.log(`the content database is another one now (identity ${identity}); nothing from the one before is served`);
      this.versions.clear();
    }
    this.id = identity;
    this.pictureIndex = pictures;
    this.releases = releases.map((r: Release) => ({ seq: r.seq, announced: r.announced, version: r.version, atMs: Date.parse(r.at) }));
    const kept = this.keptVersions();
    for (const key of this.versions.keys()) if (!kept.has(Number(key.slice(key.indexOf(':') + 1)))) this.versions.delete(key);
    // Read ahead: a version decided for later is in memory by its moment.
    await Promise.all([...kept].map((v) => this.readVersion(v)));
  }

  close(): void {
    clearInterval(this.timer);
    this.unsubscribe();
  }
}
