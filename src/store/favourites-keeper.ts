/**
 * The user's favourites, kept in the platform's key-value store under a key of their own (never in
 * the settings record), in the form of `favourites-form.ts`.
 *
 * 1. At start the record is read and checked with the form check. A record that fails is set aside
 *    under `FAVOURITES_KEY.damaged-TIME` (time in milliseconds since 1970), the favourites start
 *    empty, and `takeSetAsideNotice` says so once. Until the damaged text is safely aside, the
 *    record is not written over.
 * 2. When the store cannot be read at start, nothing is written until a later read succeeds: a
 *    change then first reads again, so favourites kept before are never replaced by a shorter list.
 * 3. Every change writes the whole record and takes effect only once written; a failed write leaves
 *    the favourites as they were and rejects with a `FavouritesError` of code "storage".
 * 4. Changes run one after another, each on the result of the one before.
 */
import {
  cleanNote,
  favouriteKey,
  FavouritesError,
  noteProblem,
  type Favourite,
  type FavouriteItem,
  type FavouriteKind,
} from '../model/favourite';
import type { ImportedFavourite } from '../model/favourites-file';
import { readFavouritesJson, writeFavouritesJson, type FavouritesProblem } from '../model/favourites-form';
import type { KeyValueStore } from '../platform/types';

export const FAVOURITES_KEY = 'ORV_FAVOURITES';

/** A damaged record found at start: where it was kept, and what was wrong with it. */
export interface SetAsideRecord {
  key: string;
  problems: FavouritesProblem[];
}

/** What an import changed. */
export interface MergeResult {
  /** New favourites, in the file's order. */
  added: Favourite[];
  /** Favourites already kept without a note, which took the file's note. */
  notesAdded: Favourite[];
  /** Favourites already kept, left as they were. */
  unchanged: number;
}

export interface FavouritesDeps {
  now: () => number;
  log: (line: string) => void;
}

type Edit<T> = (current: readonly Favourite[]) => { next: Favourite[] | null; result: T };

export class FavouritesKeeper {
  /** Newest first (by the time each was added). */
  private favourites: Favourite[] = [];
  private loaded = false;
  /** The damaged text, while it could not be written aside yet. */
  private pendingAside: { key: string; text: string } | null = null;
  private setAside: SetAsideRecord | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly deps: FavouritesDeps,
  ) {}

  /** Reads the record (step 1); never fails: what goes wrong is logged and handled as the steps say. */
  start(): Promise<void> {
    return this.enqueue(() => this.load());
  }

  /** The favourites, newest first. */
  list(): readonly Favourite[] {
    return this.favourites;
  }

  get(kind: FavouriteKind, id: number): Favourite | null {
    return this.favourites.find((f) => f.kind === kind && f.id === id) ?? null;
  }

  /** The damaged record set aside at start, told once: later calls return null. */
  takeSetAsideNotice(): SetAsideRecord | null {
    const notice = this.setAside;
    this.setAside = null;
    return notice;
  }

  /** Runs `listener` after each change that was written; returns a function that stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Keeps an item, with a note; an item already kept stays as it is. */
  async add(item: FavouriteItem, note = ''): Promise<Favourite> {
    const clean = checkedNote(note);
    return this.change((current) => {
      const kept = current.find((f) => sameItem(f, item));
      if (kept) return { next: null, result: kept };
      const favourite: Favourite = { ...copyItem(item), note: clean, added: this.deps.now() };
      return { next: [favourite, ...current], result: favourite };
    });
  }

  /** Forgets a favourite and its note; false when it was not kept. */
  remove(kind: FavouriteKind, id: number): Promise<boolean> {
    return this.change((current) => {
      const next = current.filter((f) => !(f.kind === kind && f.id === id));
      return next.length === current.length ? { next: null, result: false } : { next, result: true };
    });
  }

  /** Sets the note of a kept favourite, as the user typed it (line breaks kept, tabs as blanks). */
  async setNote(kind: FavouriteKind, id: number, note: string): Promise<Favourite> {
    const clean = checkedNote(note);
    return this.change((current) => {
      const kept = current.find((f) => f.kind === kind && f.id === id);
      if (!kept) throw new FavouritesError('not-kept', `${favouriteKey(kind, id)} is not a favourite`);
      if (kept.note === clean) return { next: null, result: kept };
      const changed = { ...kept, note: clean };
      return { next: current.map((f) => (f === kept ? changed : f)), result: changed };
    });
  }

  /**
   * Takes the names, kinds and positions of the data in force for the favourites it holds, so that a
   * favourite a later update removes is still shown by what it was. Writes only when one changed.
   */
  refresh(items: readonly FavouriteItem[]): Promise<void> {
    const byKey = new Map(items.map((i) => [favouriteKey(i.kind, i.id), i]));
    return this.change((current) => {
      const next = current.map((f) => {
        const item = byKey.get(favouriteKey(f.kind, f.id));
        return !item || sameSnapshot(f, item) ? f : { ...f, ...copyItem(item) };
      });
      return { next: next.some((f, i) => f !== current[i]) ? next : null, result: undefined };
    });
  }

  /** Merges favourites read from a file (already checked), by kind and id. */
  merge(imported: readonly ImportedFavourite[]): Promise<MergeResult> {
    return this.change((current) => {
      const result: MergeResult = { added: [], notesAdded: [], unchanged: 0 };
      const byKey = new Map(current.map((f) => [favouriteKey(f.kind, f.id), f]));
      const now = this.deps.now();
      const seen = new Set<string>();
      for (const item of imported) {
        const key = favouriteKey(item.kind, item.id);
        // A file may name a place twice (two waypoints): the first counts.
        if (seen.has(key)) continue;
        seen.add(key);
        const kept = byKey.get(key);
        if (!kept) {
          const favourite: Favourite = { ...copyItem(item), note: item.note, added: item.added > 0 ? item.added : now };
          byKey.set(key, favourite);
          result.added.push(favourite);
        } else if (kept.note === '' && item.note !== '') {
          const noted = { ...kept, note: item.note };
          byKey.set(key, noted);
          result.notesAdded.push(noted);
        } else {
          result.unchanged += 1;
        }
      }
      if (result.added.length === 0 && result.notesAdded.length === 0) return { next: null, result };
      const next = [...result.added, ...current.map((f) => byKey.get(favouriteKey(f.kind, f.id))!)];
      // Newest first, as they are read back at the next start.
      return { next: next.sort((a, b) => b.added - a.added), result };
    });
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Applies an edit, writes its result, and only then makes it the favourites in force. */
  private change<T>(edit: Edit<T>): Promise<T> {
    return this.enqueue(async () => {
      if (!this.loaded) await this.load();
      if (!this.loaded) throw new FavouritesError('storage', 'the favourites cannot be read, so they are not written');
      const { next, result } = edit(this.favourites);
      if (next === null) return result;
      await this.write(next);
      this.favourites = next;
      for (const listener of this.listeners) listener();
      return result;
    });
  }

  private async write(next: readonly Favourite[]): Promise<void> {
    try {
      if (this.pendingAside) {
        await this.store.set(this.pendingAside.key, this.pendingAside.text);
        this.pendingAside = null;
      }
      await this.store.set(FAVOURITES_KEY, writeFavouritesJson(next));
    } catch (error) {
      this.deps.log(`favourites.write failed: ${describe(error)}`);
      throw new FavouritesError('storage', 'the favourites could not be saved');
    }
  }

  private async load(): Promise<void> {
    let text: string | null;
    try {
      text = await this.store.get(FAVOURITES_KEY);
    } catch (error) {
      this.deps.log(`favourites.read failed: ${describe(error)}`);
      return;
    }
    this.loaded = true;
    if (text === null) return;
    const read = readFavouritesJson(text, FAVOURITES_KEY);
    if (read.ok) {
      this.favourites = read.favourites.sort((a, b) => b.added - a.added);
      return;
    }
    const key = `${FAVOURITES_KEY}.damaged-${this.deps.now()}`;
    this.setAside = { key, problems: read.problems };
    this.deps.log(`favourites.damaged: set aside as ${key}: ${read.problems.map((p) => p.message).join('; ')}`);
    try {
      await this.store.set(key, text);
      await this.store.set(FAVOURITES_KEY, writeFavouritesJson([]));
    } catch (error) {
      // Kept where it is until it can be written aside; the next change tries again first.
      this.pendingAside ??= { key, text };
      this.deps.log(`favourites.setAside failed: ${describe(error)}`);
    }
  }
}

/** A note as the user typed it, cleaned and checked; a note that cannot be kept is refused. */
function checkedNote(typed: string): string {
  const note = cleanNote(typed);
  const problem = noteProblem(note);
  if (problem === 'too-long') throw new FavouritesError('note-too-long', 'a note holds at most 1,000 characters');
  if (problem === 'control') throw new FavouritesError('note-control', 'a note holds no control characters');
  return note;
}

function sameItem(a: FavouriteItem, b: FavouriteItem): boolean {
  return a.kind === b.kind && a.id === b.id;
}

function sameSnapshot(a: FavouriteItem, b: FavouriteItem): boolean {
  return (
    a.name === b.name && a.tipologia === b.tipologia && a.point?.latitude === b.point?.latitude && a.point?.longitude === b.point?.longitude
  );
}

function copyItem(item: FavouriteItem): FavouriteItem {
  const { kind, id, name, tipologia, point } = item;
  return { kind, id, name, tipologia, point: point ? { latitude: point.latitude, longitude: point.longitude } : null };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
