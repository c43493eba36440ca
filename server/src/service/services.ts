import { LANGUAGES, TEXT_MODULE, type VersionContent } from '../content/wire-forms';
import { isCallbackName } from './callback-name';
import { prepareBody, type PreparedBody } from './gzip-join';
import { buildVersionReplies, langSourceKey, pictureSizes, successEnvelope, TABLE_SERVICES } from './replies';
import { BoundedMemo } from '../util/bounded-memo';
import type { ByteParts } from '../util/byte-parts';
import type { MaybePromise } from '../util/maybe-promise';
import { smallBytes } from '../util/small-bytes';
import { failureEnvelope, type ServiceError } from './service-errors';
import { describeError } from '../../../src/util/callbacks';

/** The release in force, as the content source tells it. */
export interface InForce {
  /** What "checkVersion" announces: a version, or -1 for the return to the shipped data. */
  announced: number;
  /** The version whose rows and texts are sent. */
  version: number;
}

/** Where the service's content comes from: the release from memory, a version's content once read. */
export interface ContentSource {
  inForce(): InForce;
  /** The database's identity: versions of two databases with one number are not the same. */
  identity(): string;
  /** Whether the service still sends `version` to a guide that is downloading it. */
  isKept(version: number): boolean;
  readVersion(version: number): Promise<VersionContent>;
}

/** A service reply before the HTTP layer. */
export interface ServiceAnswer {
  status: number;
  contentType: string;
  body: ByteParts;
  /**
   * For replies large enough to gain from compression: the opening and the body compressed once,
   * which `gzipAround` joins into one gzip member of the same reply.
   */
  gzip: { head: Uint8Array; body: PreparedBody } | null;
}

export interface ServicesOptions {
  /** Raw deflate of a whole body, ended by a full flush; without it replies go uncompressed. */
  deflate?: (bytes: Uint8Array) => Uint8Array;
  /** The size in bytes of a picture of the folder, or null when it has none of that name; without it "dimensioniImmagini" is unknown. */
  pictureSize?: (name: string) => Promise<number | null>;
  log: (line: string) => void;
}

/** Our own service beside the guide's seven: the size of every picture file a version's rows name. */
export const PICTURE_SIZES_SERVICE = 'dimensioniImmagini';

const SCRIPT = 'text/javascript; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
const encoder = new TextEncoder();
/** Replies smaller than this gain nothing from compression. */
export const GZIP_FROM = 1024;

const CLOSE = encoder.encode(')');

/** What a reply starts with in the script-callback form: the name and the opening parenthesis. */
function opening(callback: string): Uint8Array {
  // The name is checked to be ASCII: one byte per character, without an encoder.
  const out = smallBytes(callback.length + 1);
  for (let i = 0; i < callback.length; i++) out[i] = callback.charCodeAt(i);
  out[callback.length] = 0x28;
  return out;
}

/** An envelope followed by the closing parenthesis, made once: a reply is its opening and this. */
function closed(envelope: Uint8Array): Uint8Array {
  const out = new Uint8Array(envelope.length + 1);
  out.set(envelope);
  out.set(CLOSE, envelope.length);
  return out;
}

/** Compares two texts in a time that does not depend on where they first differ. */
function sameKey(given: string, expected: string): boolean {
  let diff = given.length ^ expected.length;
  for (let i = 0; i < expected.length; i++) diff |= (given.charCodeAt(i) || 0) ^ expected.charCodeAt(i);
  return diff === 0;
}

/** One reply of a version: its envelope with the closing parenthesis, and the envelope compressed once. */
interface Prepared {
  closed: Uint8Array;
  gzip?: PreparedBody;
}

/** A version's replies by key once read and prepared; until then, the promise of them. */
interface VersionReplies {
  ready: Map<string, Prepared> | null;
  made: Promise<Map<string, Prepared>>;
}

/**
 * Answers the content service's calls: the callback name, the key and the service are checked
 * before anything is read, and a failure is an envelope with its "ErrorCode", never data. A
 * version's replies are encoded and compressed once; a callback name only costs the few bytes
 * around them. A version in memory is answered at once, without waiting on a promise.
 */
export class Services {
  // A few versions: the one in force, the one before and the one decided next, of one database;
  // another database's versions are dropped whole, as none of them may be sent again.
  private versions = new BoundedMemo<number, VersionReplies>(4);
  private identity = '';
  private readonly releases = new BoundedMemo<number, Prepared>(4);

  constructor(
    private readonly serviceKey: string,
    private readonly content: ContentSource,
    private readonly options: ServicesOptions,
  ) {}

  private prepare(envelope: Uint8Array): Prepared {
    const deflate = this.options.deflate;
    return deflate && envelope.length >= GZIP_FROM
      ? { closed: closed(envelope), gzip: prepareBody(envelope, CLOSE, deflate) }
      : { closed: closed(envelope) };
  }

  private repliesOf(version: number): VersionReplies {
    const identity = this.content.identity();
    if (identity !== this.identity) {
      this.versions = new BoundedMemo(4);
      this.identity = identity;
    }
    const versions = this.versions;
    return versions.get(version, () => {
      const entry: VersionReplies = {
        ready: null,
        made: this.content.readVersion(version).then(async (content) => {
          const replies = buildVersionReplies(content);
          const size = this.options.pictureSize;
          if (size) replies.set(PICTURE_SIZES_SERVICE, successEnvelope(await pictureSizes(content, size)));
          entry.ready = new Map([...replies].map(([k, envelope]) => [k, this.prepare(envelope)]));
          return entry.ready;
        }),
      };
      // A failed read is not kept: the next call reads again.
      entry.made.catch(() => versions.forget(version, entry));
      return entry;
    });
  }

  answer(query: URLSearchParams): MaybePromise<ServiceAnswer> {
    const callback = query.get('callback');
    // A name that is not a plain script name is never written back, not even in the error.
    if (!isCallbackName(callback))
      return { status: 400, contentType: JSON_TYPE, body: [encoder.encode(failureEnvelope('badCallback'))], gzip: null };
    const service = query.get('nFnc') ?? '';
    try {
      if (!sameKey(query.get('key') ?? '', this.serviceKey)) return fail(callback, 'badKey');
      const inForce = this.content.inForce();
      if (service === 'checkVersion') {
        const { announced } = inForce;
        return reply(
          callback,
          this.releases.get(announced, () => ({ closed: closed(successEnvelope({ versione: announced })) })),
        );
      }
      let key: string;
      if (Object.hasOwn(TABLE_SERVICES, service)) key = service;
      else if (service === PICTURE_SIZES_SERVICE && this.options.pictureSize) key = service;
      else if (service === 'langSources') {
        const lang = query.get('lang') ?? '';
        const module = query.get('module') ?? '';
        if (!(LANGUAGES as readonly string[]).includes(lang) || module !== TEXT_MODULE) return fail(callback, 'badParameter');
        key = langSourceKey(lang, module);
      } else return fail(callback, 'unknownService');
      // A guide downloading a version names it: it gets that version whole, or a refusal, never a mix.
      const asked = query.get('versione');
      let version = inForce.version;
      if (asked !== null) {
        if (!/^-?\d{1,15}$/.test(asked)) return fail(callback, 'badParameter');
        version = Number(asked);
        if (!this.content.isKept(version)) return fail(callback, 'versionGone');
      }
      const replies = this.repliesOf(version);
      if (replies.ready) return reply(callback, replies.ready.get(key)!);
      return replies.made.then(
        (ready) => reply(callback, ready.get(key)!),
        (error: unknown) => this.failed(callback, service, error),
      );
    } catch (error) {
      return this.failed(callback, service, error);
    }
  }

  private failed(callback: string, service: string, error: unknown): ServiceAnswer {
    // The name comes from the request: quoted, so it cannot forge a log line.
    this.options.log(`services ${JSON.stringify(service.slice(0, 40))} failed: ${describeError(error)}`);
    return fail(callback, 'internal', 500);
  }
}

/** A reply of a version in the callback's form, and the pieces of its gzip member where it has one. */
function reply(callback: string, prepared: Prepared): ServiceAnswer {
  const head = opening(callback);
  return {
    status: 200,
    contentType: SCRIPT,
    body: [head, prepared.closed],
    gzip: prepared.gzip ? { head, body: prepared.gzip } : null,
  };
}

function fail(callback: string, error: ServiceError, status = 200): ServiceAnswer {
  return { status, contentType: SCRIPT, body: [opening(callback), closed(encoder.encode(failureEnvelope(error)))], gzip: null };
}
