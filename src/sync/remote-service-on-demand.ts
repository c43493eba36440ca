import type { RemoteService, RemoteServiceDeps } from './remote-service';
import { describeError } from '../util/callbacks';
import { NO_USABLE_REPLY } from './no-usable-reply';

/** What the guide calls of the content service's client. */
export type ContentServiceClient = Pick<RemoteService, 'envelope' | 'data' | 'callRemoteService' | 'callRemoteService2'>;

/**
 * The content service's client with its code loaded at the first call: the first screen makes
 * none (the version check comes two seconds after it, and a table is asked of the service only
 * when its file cannot be read), so that code need not come with it. Calls made while the code
 * loads wait for it; code that did not load is a call without a usable reply, tried again at the
 * next call.
 */
export function remoteServiceOnDemand(deps: RemoteServiceDeps): ContentServiceClient {
  let client: Promise<RemoteService> | null = null;
  const load = (service: string): Promise<RemoteService> =>
    (client ??= import('./remote-service').then(
      (m) => new m.RemoteService(deps),
      (fault: unknown) => {
        client = null;
        deps.log(`callRemoteService.${service} failed: the client's code did not load: ${describeError(fault)}`);
        throw fault;
      },
    ));
  return {
    envelope: (service, address, params) => load(service).then((c) => c.envelope(service, address, params)),
    data: (service, address, params) => load(service).then((c) => c.data(service, address, params)),
    callRemoteService: (service, address, params, success, error) =>
      void load(service).then(
        (c) => c.callRemoteService(service, address, params, success, error),
        (fault: unknown) => error?.(describeError(fault)),
      ),
    callRemoteService2: (service, address, params, success, error) =>
      void load(service).then(
        (c) => c.callRemoteService2(service, address, params, success, error),
        () => error?.(NO_USABLE_REPLY),
      ),
  };
}
