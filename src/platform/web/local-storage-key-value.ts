import type { KeyValueStore } from '../types';

/**
 * The key-value store on the page's localStorage. Every failure (storage switched off,
 * blocked or full) is a rejection: the callers expect promises, never a throw.
 */
export class LocalStorageKeyValue implements KeyValueStore {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.use('read', key, (storage) => storage.getItem(key));
  }

  async set(key: string, value: string): Promise<void> {
    this.use('write', key, (storage) => storage.setItem(key, value));
  }

  async remove(key: string): Promise<void> {
    this.use('remove', key, (storage) => storage.removeItem(key));
  }

  private use<T>(operation: string, key: string, work: (storage: Storage) => T): T {
    try {
      // Reading window.localStorage itself throws where storage is blocked.
      return work(this.storage());
    } catch (error) {
      const reason = error instanceof Error || error instanceof DOMException ? `${error.name} ${error.message}` : String(error);
      throw new Error(`key-value store: cannot ${operation} ${key}: ${reason}`);
    }
  }
}
