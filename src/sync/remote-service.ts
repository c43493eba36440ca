import type { HttpClient } from '../platform/types';
import type { Envelope } from '../proxy/table-sources';
import { describeError, settle } from '../util/callbacks';
import { NO_USABLE_REPLY } from './no-usable-reply';

export type { Envelope };
export { NO_USABLE_REPLY };

/** How long a call may wait for its reply on a weak connection. */
export const SERVICE_TIMEOUT_MS = 20000;

export interface RemoteServiceDeps {
  http: HttpClient;
  serviceKey: string;
  now(): number;
  log(line: string): void;
}

/** The callback name a service's replies are wrapped in. */
export function callbackName(service: string): string {
  return `orvCb_${service.replace(/[^A-Za-z0-9_]/g, '_')}`;
}

/** The request address: the caller's parameters, then key, nFnc, ts and callback. */
export function buildServiceUrl(
  address: string,
  service: string,
  params: Readonly<Record<string, string>> | null | undefined,
  key: string,
  ts: number,
): string {
  const query = new URLSearchParams(params ?? {});
  query.set('key', key);
  query.set('nFnc', service);
  query.set('ts', String(ts));
  query.set('callback', callbackName(service));
  return `${address}${address.includes('?') ? '&' : '?'}${query.toString()}`;
}

const CALLBACK_FORM = /^\s*([A-Za-z_$][\w$.]*)\s*\(([\s\S]*)\)\s*;?\s*$/;

/**
 * Decodes a script-callback reply as data: the text between the parentheses is parsed as
 * JSON and nothing is run. Throws when the body is not that form, not JSON, not an object,
 * or wrapped in another callback name than the one sent.
 */
export function decodeReply(body: string, expectedCallback: string): Envelope {
  const match = CALLBACK_FORM.exec(body);
  if (!match) throw new Error('reply is not in the callback form');
  if (match[1] !== expectedCallback) throw new Error(`reply for another callback (${match[1]})`);
  const envelope: unknown = JSON.parse(match[2]);
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) {
    throw new Error('reply envelope is not an object');
  }
  return envelope;
}

/** Why `data` failed: the reply's ErrorCode when it has one other than 0, else NO_USABLE_REPLY. */
class ServiceCodeError extends Error {
  override name = 'ServiceCodeError';
  constructor(readonly code: unknown) {
    super(`ErrorCode ${String(code)}`);
  }
}

/** The code a failure of `data` carries. */
function codeOf(error: unknown): unknown {
  return error instanceof ServiceCodeError ? error.code : NO_USABLE_REPLY;
}

type ServiceParams = Readonly<Record<string, string>> | null | undefined;

/** The two ways of calling the content service, each as a promise and in its callback form. */
export class RemoteService {
  constructor(private readonly deps: RemoteServiceDeps) {}

  /** Resolves with the decoded envelope whatever its ErrorCode; rejects (and logs) when no usable reply arrives. */
  async envelope(service: string, address: string, params: ServiceParams): Promise<Envelope> {
    try {
      return await this.fetchEnvelope(service, address, params);
    } catch (fault) {
      this.deps.log(`callRemoteService.${service} failed: ${describeError(fault)}`);
      throw fault;
    }
  }

  /** Resolves with "Data" when ErrorCode is 0; otherwise rejects with a `ServiceCodeError`. */
  async data(service: string, address: string, params: ServiceParams): Promise<unknown> {
    let envelope: Envelope;
    try {
      envelope = await this.envelope(service, address, params);
    } catch {
      throw new ServiceCodeError(NO_USABLE_REPLY);
    }
    if (envelope.ErrorCode === 0) return envelope.Data;
    throw new ServiceCodeError(envelope.ErrorCode === undefined || envelope.ErrorCode === null ? NO_USABLE_REPLY : envelope.ErrorCode);
  }

  /** Hands the decoded envelope to `success` whatever its ErrorCode; `error` when no usable reply arrives. */
  callRemoteService(
    service: string,
    address: string,
    params: ServiceParams,
    success?: ((envelope: Envelope) => void) | null,
    error?: ((description: string) => void) | null,
  ): void {
    void settle(
      () => this.envelope(service, address, params),
      success,
      (fault) => error?.(describeError(fault)),
    );
  }

  /** Hands over "Data" when ErrorCode is 0; otherwise the code, or 100 when there is no usable reply. */
  callRemoteService2(
    service: string,
    address: string,
    params: ServiceParams,
    success?: ((data: unknown) => void) | null,
    error?: ((code: unknown) => void) | null,
  ): void {
    void settle(
      () => this.data(service, address, params),
      success,
      (fault) => error?.(codeOf(fault)),
    );
  }

  private async fetchEnvelope(service: string, address: string, params: ServiceParams): Promise<Envelope> {
    const url = buildServiceUrl(address, service, params, this.deps.serviceKey, this.deps.now());
    const body = await this.deps.http.getText(url, { timeoutMs: SERVICE_TIMEOUT_MS });
    return decodeReply(body, callbackName(service));
  }
}
