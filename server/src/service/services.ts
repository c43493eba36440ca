import { LANGUAGES, TEXT_MODULE, type VersionContent } from '../content/wire-forms';
import { isCallbackName } from './callback-name';
import { gzipAround, prepareBody, type PreparedBody } from './gzip-join';
import { buildVersionReplies, langSourceKey, pictureSizes, successEnvelope, TABLE_SERVICES } from './replies';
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
  body: Uint8Array;
  /** The same reply as one gzip member, for replies large enough to gain from it. */
  gzip?: () => Uint8Array;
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

/** One reply of a version: its envelope, and that envelope compressed once. */
interface Prepared {
  envelope: Uint8Array;
  gzip?: PreparedBody;
}

/**
 * Answers the content service's calls: the callback name, the key and the service are checked
 * before anything is read, and a failure is an envelope with its "ErrorCode", never data. A
 * version's replies are encoded and compressed once; a callback name only costs a copy around them.
 */
export class Services {
  // A few versions: the one in force, the one before and the one decided next, of one database.
  private readonly versions = new BoundedMemo<string, Promise<Map<string, Prepared>>>(4);
  private readonly releases = new BoundedMemo<number, Uint8Array>(4);

  constructor(
    private readonly serviceKey: string,
    private readonly content: ContentSource,
    private readonly options: ServicesOptions,
  ) {}

  private prepare(envelope: Uint8Array): Prepared {
    const deflate = this.options.deflate;
    return deflate && envelope.length >= GZIP_FROM ? { envelope, gzip: prepareBody(envelope, CLOSE, deflate) } : { envelope };
  }

  private repliesOf(version: number): Promise<Map<string, Prepared>> {
    const key = `${this.content.identity()}:${version}`;
    const made = this.versions.get(key, async () => {
      const content = await this.content.readVersion(version);
      const replies = buildVersionReplies(content);
      const size = this.options.pictureSize;
      if (size) replies.set(PICTURE_SIZES_SERVICE, successEnvelope(await pictureSizes(content, size)));
      return new Map([...replies].map(([k, envelope]) => [k, this.prepare(envelope)]));
    });
    // A failed read is not kept: the next call reads again.
    void made.catch(() => this.versions.forget(key, made));
    return made;
  }

  async answer(query: URLSearchParams): Promise<ServiceAnswer> {
    const callback = query.get('callback');
    // A name that is not a plain script name is never written back, not even in the error.
    if (!isCallbackName(callback)) return { status: 400, contentType: JSON_TYPE, body: encoder.encode(failureEnvelope('badCallback')) };
    const reply = (prepared: Prepared): ServiceAnswer => {
      const gz = prepared.gzip;
      return {
        status: 200,
        contentType: SCRIPT,
        body: wrap(callback, prepared.envelope),
        ...(gz ? { gzip: () => gzipAround(encoder.encode(`${callback}(`), gz) } : {}),
      };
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
        return reply({ envelope: this.releases.get(announced, () => successEnvelope({ versione: announced })) });
      }
      let key: string;
      if (Object.hasOwn(TABLE_SERVICES, service)) key = service;
      else if (service === PICTURE_SIZES_SERVICE && this.options.pictureSize) key = service;
      else if (service === 'langSources') {
        const lang = query.get('lang') ?? '';
        const module = query.get('module') ?? '';
        if (!(LANGUAGES as readonly string[]).includes(lang) || module !== TEXT_MODULE) return fail('badParameter');
        key = langSourceKey(lang, module);
      } else return fail('unknownService');
      // A guide downloading a version names it: it gets that version whole, or a refusal, never a mix.
      const asked = query.get('versione');
      let version = inForce.version;
      if (asked !== null) {
        if (!/^-?\d{1,15}$/.test(asked)) return fail('badParameter');
        version = Number(asked);
        if (!this.content.isKept(version)) return fail('versionGone');
      }
      return reply((await this.repliesOf(version)).get(key)!);
    } catch (error) {
      // The name comes from the request: quoted, so it cannot forge a log line.
      this.options.log(`services ${JSON.stringify(service.slice(0, 40))} failed: ${describeError(error)}`);
      return fail('internal', 500);
    }
  }
}
