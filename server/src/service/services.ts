import { LANGUAGES, TEXT_MODULE, type VersionContent } from '../content/wire-forms';
import { isCallbackName } from './callback-name';
import { buildVersionReplies, langSourceKey, successEnvelope, TABLE_SERVICES } from './replies';
import { failureEnvelope, type ServiceError } from './service-errors';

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

function join(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const OPEN = encoder.encode('(');
const CLOSE = encoder.encode(')');

/** Compares two texts in a time that does not depend on where they first differ. */
function sameKey(given: string, expected: string): boolean {
  let diff = given.length ^ expected.length;
  for (let i = 0; i < expected.length; i++) diff |= (given.charCodeAt(i) || 0) ^ expected.charCodeAt(i);
  return diff === 0;
}

/** Keeps the replies of the latest versions asked for, each built once. */
class ReplyCache {
  private readonly versions = new Map<number, Map<string, Uint8Array>>();
  constructor(private readonly content: ContentSource) {}

  get(version: number): Map<string, Uint8Array> {
    let replies = this.versions.get(version);
    if (!replies) {
      replies = buildVersionReplies(this.content.readVersion(version));
      // Two are enough: the version in force and, for a moment after a publish, the one before.
      if (this.versions.size >= 2) this.versions.delete(this.versions.keys().next().value!);
      this.versions.set(version, replies);
    }
    return replies;
  }
}

/**
 * Answers the content service's calls: the callback name, the key and the service are checked
 * before anything is read, and a failure is an envelope with its "ErrorCode", never data.
 */
export class Services {
  private readonly replies: ReplyCache;
  private checkVersion: { announced: number; body: Uint8Array } | undefined;

  constructor(
    private readonly serviceKey: string,
    private readonly content: ContentSource,
    private readonly log: (line: string) => void,
  ) {
    this.replies = new ReplyCache(content);
  }

  answer(query: URLSearchParams): ServiceAnswer {
    const callback = query.get('callback');
    // A name that is not a plain script name is never written back, not even in the error.
    if (!isCallbackName(callback)) return { status: 400, contentType: JSON_TYPE, body: encoder.encode(failureEnvelope('badCallback')) };
    const wrap = (envelope: Uint8Array, cacheKey?: string): ServiceAnswer => ({
      status: 200,
      contentType: SCRIPT,
      body: join(encoder.encode(callback), OPEN, envelope, CLOSE),
      ...(cacheKey === undefined ? {} : { cacheKey: `${cacheKey}|${callback}` }),
    });
    const fail = (error: ServiceError, status = 200) => ({ ...wrap(encoder.encode(failureEnvelope(error))), status });
    const service = query.get('nFnc') ?? '';
    try {
      if (!sameKey(query.get('key') ?? '', this.serviceKey)) return fail('badKey');
      const inForce = this.content.inForce();
      if (service === 'checkVersion') {
        if (this.checkVersion?.announced !== inForce.announced) {
          this.checkVersion = { announced: inForce.announced, body: successEnvelope({ versione: inForce.announced }) };
        }
        return wrap(this.checkVersion.body, `release ${inForce.announced}`);
      }
      let key: string;
      if (Object.hasOwn(TABLE_SERVICES, service)) key = service;
      else if (service === 'langSources') {
        const lang = query.get('lang') ?? '';
        const module = query.get('module') ?? '';
        if (!(LANGUAGES as readonly string[]).includes(lang) || module !== TEXT_MODULE) return fail('badParameter');
        key = langSourceKey(lang, module);
      } else return fail('unknownService');
      return wrap(this.replies.get(inForce.version).get(key)!, `${inForce.version} ${key}`);
    } catch (error) {
      // The name comes from the request: quoted, so it cannot forge a log line.
      this.log(`services ${JSON.stringify(service.slice(0, 40))} failed: ${error instanceof Error ? error.message : String(error)}`);
      return fail('internal', 500);
    }
  }
}
