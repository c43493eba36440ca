import type { DataProxy, LoadOperation } from '../proxy/proxy';
import { RecordStore } from './record-store';

export type LoadCallback<T> = (records: T[], operation: LoadOperation<T>, success: boolean) => void;

/** A record store filled by a proxy. A load replaces the records with the proxy's result. */
export class DataStore<T extends object> extends RecordStore<T> {
  private loading = false;
  private endLoad: (() => void) | undefined;
  /** Settles once a load has ended, whatever its outcome. */
  readonly loadEnded = new Promise<void>((resolve) => (this.endLoad = resolve));

  constructor(
    storeId: string,
    private readonly proxy: DataProxy<T> | null,
  ) {
    super(storeId);
  }

  isLoading(): boolean {
    return this.loading;
  }

  /** Reads through the proxy; a failed read leaves the records as they were. */
  load(callback?: LoadCallback<T> | null): void {
    const operation: LoadOperation<T> = { records: [], success: false };
    if (!this.proxy) {
      queueMicrotask(() => callback?.([], operation, false));
      return;
    }
    this.loading = true;
    let finished = false;
    const done = (): void => {
      if (finished) return;
      finished = true;
      this.loading = false;
      if (operation.success) this.setData(operation.records);
      this.afterLoad(operation);
      this.endLoad?.();
      callback?.(operation.records, operation, operation.success);
    };
    try {
      this.proxy.read(operation, done);
    } catch {
      operation.success = false;
      queueMicrotask(done);
    }
  }

  /** Runs after every load, before the caller's callback. */
  protected afterLoad(_operation: LoadOperation<T>): void {}
}
