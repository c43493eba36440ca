import type { ExclusiveLocks } from '../types';
import { SerialLocks } from '../../util/serial-locks';
import type { OptionalNavigator } from './optional-apis';

/**
 * The browser's locks, shared by every tab of the guide's origin. A web view without them keeps
 * the work of its own page apart, which is all it can do.
 */
export class WebLocks implements ExclusiveLocks {
  private readonly local = new SerialLocks();

  constructor(private readonly manager: NonNullable<OptionalNavigator['locks']> | null) {}

  hold<T>(name: string, work: () => Promise<T>): Promise<T> {
    if (!this.manager) return this.local.hold(name, work);
    // The lock is held until the promise the callback returns settles, and `request` settles with it.
    return this.manager.request(name, { mode: 'exclusive' }, () => work()) as Promise<T>;
  }
}
