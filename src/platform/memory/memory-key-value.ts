import type { KeyValueStore } from '../types';
import type { CrashSwitch } from './crash-switch';

/** Key-value store held in a Map; `fail` makes every call reject, as a broken store would. */
export class MemoryKeyValue implements KeyValueStore {
  readonly data = new Map<string, string>();
  fail = false;
  /** Set by tests that stop the run in the middle of its writes. */
  crash: CrashSwitch | null = null;

  async get(key: string): Promise<string | null> {
    this.check();
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.crash?.gate();
    this.check();
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }

  private check(): void {
    if (this.fail) throw new Error('key-value store unavailable');
  }
}
