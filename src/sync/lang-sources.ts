import { checkLangSource, formatProblem, langModuleOfFile } from '../model/form-check';
import { describeError } from '../util/callbacks';
import { langSourceFileName } from '../util/data-files';
import type { Envelope, RemoteService } from './remote-service';

type ServiceClient = Pick<RemoteService, 'envelope'>;

/** One updatable module's source as the update received it. */
export interface LangSourceEntry {
  moduleName: string;
  lang: string;
  data: Record<string, unknown>;
}

/** A failed step of the update or of a fetch: it says what, for the debug log. */
export class UpdateStepError extends Error {
  override name = 'UpdateStepError';
}

/** The service's "ErrorCode" for a version asked for by name that it no longer sends. */
export const VERSION_GONE = 6;

/** The service no longer sends the version an update is downloading: the version is to be asked again. */
export class VersionGoneError extends UpdateStepError {
  override name = 'VersionGoneError';
}

/** The "Data" of a successful reply, or the failure of the step that asked for it. */
export function dataOf(service: string, envelope: Envelope): unknown {
  if (envelope.ErrorCode === VERSION_GONE)
    throw new VersionGoneError(`${service}: ErrorCode ${VERSION_GONE}, the version is no longer sent`);
  if (envelope.ErrorCode !== 0) throw new UpdateStepError(`${service}: ErrorCode ${String(envelope.ErrorCode)}`);
  return envelope.Data;
}

/** Calls a service and resolves with its envelope; rejects when no usable reply arrives. */
export function callService(
  remote: ServiceClient,
  service: string,
  address: string,
  params: Readonly<Record<string, string>> | null,
): Promise<Envelope> {
  return remote.envelope(service, address, params).catch((fault: unknown) => {
    throw new UpdateStepError(`${service}: ${describeError(fault)}`);
  });
}

/**
 * Fetches one language module's source from the content service ("langSources"), of the data
 * version `versione` when given. Rejects on no usable reply, a failure the service reports, or a
 * reply that is not a source of that module.
 */
export async function fetchLangModule(
  remote: ServiceClient,
  address: string,
  lang: string,
  module: string,
  versione?: number,
): Promise<Record<string, unknown>> {
  const file = langSourceFileName(lang, module);
  const params: Record<string, string> = versione === undefined ? { lang, module } : { lang, module, versione: String(versione) };
  const data = dataOf('langSources', await callService(remote, 'langSources', address, params));
  const kind = langModuleOfFile(file);
  const problems = kind ? checkLangSource(kind, data, file) : [{ file, kind: 'form' as const, message: 'no such module' }];
  if (problems.length > 0) throw new UpdateStepError(`langSources: ${formatProblem(problems[0])}`);
  return data as Record<string, unknown>;
}
