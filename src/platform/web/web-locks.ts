import type { ExclusiveLocks } from '../types';
import { SerialLocks } from '../../util/serial-locks';
import type { OptionalNavigator } from './optional-apis';
import type { StorageHandOver } from './storage-hand-over';

/**
 * The browser's locks, shared by every tab of the guide's origin. A web view without them keeps
 * the work of its own page apart, which is all it can do.
 */
export class WebLocks implements ExclusiveLocks {
  private readonly local = new SerialLocks();

  constructor(
    private readonly manager: NonNullable<OptionalNavigator['locks']> | null,
    /**
     * Without it, a holder may read localStorage as it was before the previous holder in another
     * tab. Asked for at the first hold, so that its code need not come with the first screen.
     */
    private readonly handOverOf: () => Promise<StorageHandOver | null> = () => Promise.resolve(null),
  ) {}

  private handOver: Promise<StorageHandOver | null> | null = null;

  hold<T>(name: string, work: () => Promise<T>): Promise<T> {
    if (!this.manager) return this.local.hold(name, work);
    // A hand-over whose code cannot be had leaves this holder to read what it has, as without one; the next asks again.
    const handOver = (this.handOver ??= this.handOverOf().catch(() => {
      this.handOver = null;
      return null;
    }));
    // The lock is held until the promise the callback returns settles, and `request` settles with it.
    return this.manager.request(name, { mode: 'exclusive' }, async () => {
      const tabs = await handOver;
      await tabs?.arrived(name);
      try {
        return await work();
      } finally {
        await tabs?.leave(name);
      }
    }) as Promise<T>;
  }
}
