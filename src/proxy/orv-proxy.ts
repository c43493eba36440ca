import { loadRecords, type FieldSpec, type RecordOf } from '../model/load-record';
import type { DataProxy, LoadOperation } from './proxy';
import type { TableFiles, TableService } from './table-sources';

export interface ProxyContext {
  files: TableFiles;
  remote: TableService;
  alert(message: string): void;
  log(line: string): void;
}

export interface OrvProxySettings {
  /** File to read; empty for none. */
  localFileName: string;
  /** Service to ask when there is no file or it cannot be read; empty for none. */
  remoteService: string;
  /** Address of the content service. */
  remoteUrl: string;
}

/**
 * Reads a table from its file (the copy in force) and falls back to the content service;
 * with no file it asks the service alone. Rows load into records by the loading rules.
 */
export class OrvProxy<S extends FieldSpec> implements DataProxy<RecordOf<S>> {
  constructor(
    private readonly context: ProxyContext,
    private readonly fields: S,
    readonly settings: OrvProxySettings,
  ) {}

  read(operation: LoadOperation<RecordOf<S>>, done: () => void): void {
    const { localFileName, remoteService } = this.settings;
    const finish = (rows: unknown): void => {
      if (Array.isArray(rows)) {
        const { records, skipped } = loadRecords(this.fields, rows);
        if (skipped) this.context.log(`${this.name()}.skipped ${skipped} rows that are not objects`);
        operation.records = records;
        operation.success = true;
      } else {
        this.context.log(`${this.name()}.read failed: not an array of rows`);
        operation.success = false;
      }
      done();
    };
    const fail = (): void => {
      operation.success = false;
      done();
    };

    if (localFileName === '') {
      this.context.remote.callRemoteService2(remoteService, this.settings.remoteUrl, null, finish, (code) => {
        this.context.log(`${this.name()}.remote failed: ${String(code)}`);
        fail();
      });
      return;
    }
    const fallBack = (): void => {
      if (remoteService === '') {
        fail();
        return;
      }
      this.askService(finish, () => {
        this.context.log(`${this.name()}.failed`);
        this.context.alert('problemi caricamento file');
        fail();
      });
    };
    this.context.files.readLocalFile(
      localFileName,
      // A file that is valid JSON but no table counts as unreadable.
      (rows) => (Array.isArray(rows) ? finish(rows) : fallBack()),
      fallBack,
    );
  }

  private askService(finish: (rows: unknown) => void, fail: () => void): void {
    this.context.remote.callRemoteService(
      this.settings.remoteService,
      this.settings.remoteUrl,
      null,
      (envelope) => {
        if (envelope.ErrorCode === 0 && Array.isArray(envelope.Data)) finish(envelope.Data);
        else fail();
      },
      fail,
    );
  }

  private name(): string {
    return this.settings.localFileName || this.settings.remoteService;
  }
}
