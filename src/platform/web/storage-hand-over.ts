/**
 * Makes what one tab stored in localStorage readable by the next holder of a lock in another tab.
 *
 * Each tab reads localStorage from a copy of its own, which the browser brings up to date by
 * messages that no lock waits for: a tab granted a lock just after another let it go can still
 * read the older settings, and act on them. So each holder, as it lets go, counts its hand-over
 * twice: in localStorage, after everything it stored there (a tab's changes reach the others in
 * the order it made them), and in a store that every tab reads alike. The next holder reads the
 * count from that store and waits until its own localStorage shows it; then the previous holder's
 * changes are there too.
 */

/** How long a holder waits for the previous one's changes, or for the count store, before it goes on without. */
export const HAND_OVER_WAIT_MS = 3000;

/** The localStorage key of a lock's count of hand-overs. */
export const handOverKey = (name: string) => `ORV_HANDOVER:${name}`;

/** The count of hand-overs of each lock, read alike by every tab once written. */
export interface HandOverCounts {
  /** 0 when there is none yet. */
  read(name: string): Promise<number>;
  /** Settles once every tab reads `count`. */
  write(name: string, count: number): Promise<void>;
}

/** What the hand-over needs of the page: its localStorage, storage events, timers. */
export interface HandOverPage {
  storage(): Storage;
  onStorage(listener: (event: StorageEvent) => void): () => void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

export class StorageHandOver {
  constructor(
    private readonly counts: HandOverCounts,
    private readonly page: HandOverPage,
    private readonly waitMs = HAND_OVER_WAIT_MS,
  ) {}

  /** Settles once this tab's localStorage holds what the previous holder of `name` stored; never rejects. */
  async arrived(name: string): Promise<void> {
    const key = handOverKey(name);
    let stopListening = (): void => {};
    let timer: unknown;
    try {
      await new Promise<void>((resolve, reject) => {
        let expected = Infinity;
        const look = (): void => {
          try {
            if (this.localCount(key) >= expected) resolve();
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        };
        timer = this.page.setTimeout(resolve, this.waitMs);
        // Listening before the first look, so that a change arriving in between is not missed.
        stopListening = this.page.onStorage((event) => {
          if (event.key === key) look();
        });
        this.counts.read(name).then((count) => {
          expected = count;
          look();
        }, reject);
      });
    } catch {
      // Without localStorage or the count store there is nothing to wait for: the tab reads what it has.
    } finally {
      stopListening();
      this.page.clearTimeout(timer);
    }
  }

  /** Counts this hand-over of `name`, after everything this tab stored while holding it; never rejects. */
  async leave(name: string): Promise<void> {
    const key = handOverKey(name);
    let timer: unknown;
    try {
      await Promise.race([
        (async () => {
          const count = Math.max(await this.counts.read(name), this.localCount(key)) + 1;
          this.page.storage().setItem(key, String(count));
          await this.counts.write(name, count);
        })(),
        new Promise<void>((resolve) => (timer = this.page.setTimeout(resolve, this.waitMs))),
      ]);
    } catch {
      // The next holder then finds the older count, and reads what it has.
    } finally {
      this.page.clearTimeout(timer);
    }
  }

  private localCount(key: string): number {
    const count = Number(this.page.storage().getItem(key) ?? 0);
    return Number.isSafeInteger(count) ? count : 0;
  }
}

/** The counts in IndexedDB, whose reads every tab's writes have reached once their transaction completes. */
export class IndexedDbHandOverCounts implements HandOverCounts {
  private opened: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory) {}

  async read(name: string): Promise<number> {
    const value = await this.run('readonly', (store) => store.get(name));
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
  }

  async write(name: string, count: number): Promise<void> {
    await this.run('readwrite', (store) => store.put(count, name));
  }

  /** One request in a transaction of its own; settles with its result once the transaction completes. */
  private async run(mode: IDBTransactionMode, ask: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = db.transaction(COUNTS_STORE, mode);
      const request = ask(transaction.objectStore(COUNTS_STORE));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('hand-over counts: transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('hand-over counts: transaction aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(COUNTS_DB, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(COUNTS_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('hand-over counts: cannot open'));
      request.onblocked = () => reject(new Error('hand-over counts: open blocked'));
    }).catch((error: unknown) => {
      // The next hold tries again.
      this.opened = null;
      throw error;
    });
    return this.opened;
  }
}

const COUNTS_DB = 'orvanta-hand-over';
const COUNTS_STORE = 'counts';

/** The page's side of the hand-over in a browser. */
const browserHandOverPage: HandOverPage = {
  storage: () => window.localStorage,
  onStorage(listener) {
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  },
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (timer) => window.clearTimeout(timer as number),
};

/** The hand-over of a browser; null where it has no IndexedDB (or refuses it to this page). */
export function createBrowserHandOver(): StorageHandOver | null {
  try {
    return typeof indexedDB === 'undefined' ? null : new StorageHandOver(new IndexedDbHandOverCounts(indexedDB), browserHandOverPage);
  } catch {
    return null;
  }
}
