/*
 * Passes the rows of one shipped file through the loading rules into the operation, then calls
 * `done` whether or not the read worked.
 */
import { loadRecords, type FieldSpec, type RecordOf } from '../model/load-record';
import type { ProxyContext } from './orv-proxy';
import type { DataProxy, LoadOperation } from './proxy';

/** A plain read of a shipped table from the data folder: never the device, never the service. */
export class ProvinciaProxy<S extends FieldSpec> implements DataProxy<RecordOf<S>> {
  constructor(
    private readonly context: ProxyContext,
    private readonly fields: S,
    private readonly fileName: string,
  ) {}

  read(operation: LoadOperation<RecordOf<S>>, done: () => void): void {
    this.context.files.readAssetFile(
      this.fileName,
      (rows) => {
        if (Array.isArray(rows)) {
          operation.records = loadRecords(this.fields, rows).records;
          operation.success = true;
        } else {
          // Neither failure path touches `success` or `records`: the operation keeps the values it
          // came with, so the caller should start it with `success` false.
          this.context.log(`${this.fileName}.read failed: not an array of rows`);
        }
        done();
      },
      () => done(),
    );
  }
}
