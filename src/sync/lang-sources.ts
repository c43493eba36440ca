import { isRow } from '../model/load-record';
import type { RemoteService } from './remote-service';

/**
 * Fetches one language module's source from the content service ("langSources").
 * Rejects on no usable reply, a failure the service reports, or a source that is no object.
 */
export function fetchLangModule(service: RemoteService, address: string, lang: string, module: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    service.callRemoteService(
      'langSources',
      address,
      { lang, module },
      (envelope) => {
        if (envelope.ErrorCode === 0 && isRow(envelope.Data)) resolve(envelope.Data);
        else reject(new Error(`langSources ${lang}/${module}: ErrorCode ${String(envelope.ErrorCode)}`));
      },
      (description) => reject(new Error(description)),
    );
  });
}
