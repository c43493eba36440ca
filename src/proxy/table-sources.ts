/**
 * What the proxies need of the local file store and of the content service: declared here, with
 * the proxies that use them, and met by the sync layer's `FileStore` and `RemoteService`.
 */

/** The reply envelope of the content service. */
export interface Envelope {
  ErrorCode?: unknown;
  Data?: unknown;
}

type Params = Readonly<Record<string, string>> | null | undefined;

/** The reads of the local file store; each calls one of its callbacks, once, later. */
export interface TableFiles {
  /** A data file of the copy in force: the shipped one, or the downloaded one while the downloads are in force. */
  readLocalFile(fileName: string, success: (value: unknown) => void, failure?: (() => void) | null): void;
  /** A file of the shipped data folder. */
  readAssetFile(fileName: string, success: (value: unknown) => void, failure?: (() => void) | null): void;
}

/** The two ways of calling the content service; each calls one of its callbacks, once, later. */
export interface TableService {
  /** The decoded envelope whatever its ErrorCode; `error` when no usable reply arrives. */
  callRemoteService(
    service: string,
    address: string,
    params: Params,
    success?: ((envelope: Envelope) => void) | null,
    error?: ((description: string) => void) | null,
  ): void;
  /** "Data" when ErrorCode is 0; otherwise the code, or 100 when there is no usable reply. */
  callRemoteService2(
    service: string,
    address: string,
    params: Params,
    success?: ((data: unknown) => void) | null,
    error?: ((code: unknown) => void) | null,
  ): void;
}
