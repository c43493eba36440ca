import { LANGUAGES, TEXT_MODULE, type VersionContent } from '../content/wire-forms';
import { isCallbackName } from './callback-name';
import { buildVersionReplies, langSourceKey, successEnvelope, TABLE_SERVICES } from './replies';
import { BoundedMemo } from '../util/bounded-memo';
import { failureEnvelope, type ServiceError } from './service-errors';
import { describeError } from '../../../src/util/callbacks';

/** The release in force, as the content source tells it. */
export interface InForce {
  /** What "checkVersion" announces: a version, or -1 for the return to the shipped data. */
  announced: number;
  /** The version whose rows and texts are sent. */
  version: number;
}

/** Where the service's content comes from. */
export interface ContentSource {
  inForce(): InForce;
  readVersion(version: number): VersionContent;
}

/** A service reply before the HTTP layer: status, body, and the key under which its bytes may be kept. */
export interface ServiceAnswer {
  status: number;
  contentType: string;
  body: Uint8Array;
  /** Set on successful replies, whose bytes depend only on it: a cache key for their compressed form. */
  cacheKey?: string;
}

const SCRIPT = 'text/javascript; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
const encoder = new TextEncoder();

const OPEN = encoder.encode('(');
const CLOSE = encoder.encode(')');

/** The script-callback form: the name, then the envelope in parentheses. */
function wrap(callback: string, envelope: Uint8Array): Uint8Array {
  const name = encoder.encode(callback);
  const out = new Uint8Array(name.length + envelope.length + 2);
  out.set(name);
  out.set(OPEN, name.length);
  out.set(envelope, name.length + 1);
  out.set(CLOSE, out.length - 1);
  return out;
}

/** Compares two texts in a time that does not depend on where they first differ. */
function sameKey(given: string, expected: string): boolean {
  let diff = given.length ^ expected.length;
  for (let i = 0; i < expected.length; i++) diff |= (given.charCodeAt(i) || 0) ^ expected.charCodeAt(i);
  return diff === 0;
}

/**
 * Answers the content service's calls: the callback name, the key and the service are checked
 * before anything is read, and a failure is an envelope with its "ErrorCode", never data.
 */
export class Services {
  // Two versions are enough: the one in force and, for a moment after a publish, the one before.
  private readonly versions = new BoundedMemo<number, Map<string, Uint8Array>>(2);
  private readonly releases = new BoundedMemo<number, Uint8Array>(4);
  /** Whole replies: the guide names one callback per service, so few are ever made. */
  private readonly wrapped = new BoundedMemo<string, Uint8Array>(128);

  constructor(
    private readonly serviceKey: string,
    private readonly content: ContentSource,
    private readonly log: (line: string) => void,
  ) {}

  answer(query: URLSearchParams): ServiceAnswer {
    const callback = query.get('callback');
    // A name that is not a plain script name is never written back, not even in the error.
    if (!isCallbackName(callback)) return { status: 400, contentType: JSON_TYPE, body: encoder.encode(failureEnvelope('badCallback')) };
    const wrapOnce = (envelope: () => Uint8Array, key: string): ServiceAnswer => {
      const cacheKey = `${key}|${callback}`;
      return { status: 200, contentType: SCRIPT, body: this.wrapped.get(cacheKey, () => wrap(callback, envelope())), cacheKey };
    };
    const fail = (error: ServiceError, status = 200): ServiceAnswer => ({
      status,
      contentType: SCRIPT,
      body: wrap(callback, encoder.encode(failureEnvelope(error))),
    });
    const service = query.get('nFnc') ?? '';
    try {
      if (!sameKey(query.get('key') ?? '', this.serviceKey)) return fail('badKey');
      const inForce = this.content.inForce();
      if (service === 'checkVersion') {
        const { announced } = inForce;
        return wrapOnce(() => this.releases.get(announced, () => successEnvelope({ versione: announced })), `release ${announced}`);
      }
      let key: string;
      if (Object.hasOwn(TABLE_SERVICES, service)) key = service;
      else if (service === 'langSources') {
        const lang = query.get('lang') ?? '';
        const module = query.get('module') ?? '';
        if (!(LANGUAGES as readonly string[]).includes(lang) || module !== TEXT_MODULE) return fail('badParameter');
        key = langSourceKey(lang, module);
      } else return fail('unknownService');
      const replies = () => this.versions.get(inForce.version, () => buildVersionReplies(this.content.readVersion(inForce.version)));
      return wrapOnce(() => replies().get(key)!, `${inForce.version} ${key}`);
    } catch (error) {
      // The name comes from the request: quoted, so it cannot forge a log line.
      this.log(`services ${JSON.stringify(service.slice(0, 40))} failed: ${describeError(error)}`);
      return fail('internal', 500);
    }
  }
}
