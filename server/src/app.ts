/**
 * The content server's request → reply logic, free of Node APIs so that it is tested in process:
 * the seven services at "ORV_BE/services.php" and the picture folder "ORV_BE/uploadImg".
 * Anything else is not ours (null), and the caller serves the built guide.
 */
import { pictureName } from './pictures/picture-name';
import { gzipAround } from './service/gzip-join';
import { Services, type ContentSource, type ServiceAnswer } from './service/services';
import type { ByteParts } from './util/byte-parts';
import { isPromise, type MaybePromise } from './util/maybe-promise';
import { describeError } from '../../src/util/callbacks';

export const SERVICE_PATH = '/ORV_BE/services.php';
export const PICTURE_FOLDER = '/ORV_BE/uploadImg/';

export interface AppRequest {
  method: string;
  /** The request target as received: path and query, still percent-encoded. */
  url: string;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string | string[] | undefined>>;
}

export interface AppReply {
  status: number;
  headers: Record<string, string>;
  /** The body, in parts sent one after the other; a HEAD reply announces its length and sends nothing. */
  body: ByteParts;
  /** A body too large to hold, sent chunk by chunk in place of `body`, with its length. */
  stream?: { length: number; chunks: () => AsyncIterable<Uint8Array> };
}

/** A picture: its bytes, or for a large one its size and a way to read it in chunks. */
export type Picture = {
  /** A quoted entity tag; a name keeps its bytes, so the tag never changes for it. */
  etag: string;
  contentType: string;
} & ({ bytes: Uint8Array } | { size: number; stream: () => AsyncIterable<Uint8Array> });

export interface PictureSource {
  /** A picture kept in memory at once; one to be read, later. */
  get(name: string): MaybePromise<Picture | null>;
  /** The size in bytes of a picture, or null when there is none of that name. */
  size?(name: string): Promise<number | null>;
}

export interface AppDeps {
  serviceKey: string;
  content: ContentSource;
  pictures: PictureSource;
  /** Raw deflate of a whole reply, ended by a full flush; without it replies go as they are. */
  deflate?: (bytes: Uint8Array) => Uint8Array;
  log: (line: string) => void;
}

export interface App {
  /** The reply, at once when all it needs is in memory; null for a path that is not ours. */
  handle(request: AppRequest): MaybePromise<AppReply | null>;
}

/** Pictures never change under their name, so anyone (a CDN too) may keep them for a year. */
const PICTURE_CACHE = 'public, max-age=31536000, immutable';

const encoder = new TextEncoder();
const CORS = { 'access-control-allow-origin': '*' };

function text(status: number, message: string, headers: Record<string, string> = {}): AppReply {
  return {
    status,
    // A picture missing now may be published later: no cache (a CDN's either) may keep the failure.
    headers: {
      'content-type': 'text/plain; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      ...CORS,
      ...headers,
    },
    body: [encoder.encode(message)],
  };
}

function header(request: AppRequest, name: string): string {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(',') : (value ?? '');
}

/** Whether the client takes gzip: named in Accept-Encoding and not with q=0. */
export function acceptsGzip(acceptEncoding: string): boolean {
  return acceptEncoding.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

const NO_BODY: ByteParts = [];

export function createApp(deps: AppDeps): App {
  const { pictures } = deps;
  const services = new Services(deps.serviceKey, deps.content, {
    deflate: deps.deflate,
    ...(pictures.size ? { pictureSize: (name: string) => pictures.size!(name) } : {}),
    log: deps.log,
  });

  function failed(where: string, error: unknown): AppReply {
    deps.log(`${where} failed: ${describeError(error)}`);
    return text(500, 'the server failed; try again later');
  }

  function serviceReply(request: AppRequest, answer: ServiceAnswer): AppReply {
    const headers: Record<string, string> = {
      'content-type': answer.contentType,
      // Every call must reach the service: the data version can change at any moment.
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      ...CORS,
    };
    let body = answer.body;
    if (answer.gzip) {
      headers.vary = 'accept-encoding';
      if (acceptsGzip(header(request, 'accept-encoding'))) {
        body = gzipAround(answer.gzip.head, answer.gzip.body);
        headers['content-encoding'] = 'gzip';
      }
    }
    return { status: answer.status, headers, body };
  }

  function pictureReply(request: AppRequest, picture: Picture | null): AppReply {
    if (!picture) return text(404, 'not found');
    const headers = {
      'content-type': picture.contentType,
      'cache-control': PICTURE_CACHE,
      etag: picture.etag,
      'x-content-type-options': 'nosniff',
      ...CORS,
    };
    const tags = header(request, 'if-none-match');
    if (tags && tags.split(',').some((t) => t.trim() === picture.etag || t.trim() === '*')) {
      return { status: 304, headers, body: NO_BODY };
    }
    if ('bytes' in picture) return { status: 200, headers, body: [picture.bytes] };
    return { status: 200, headers, body: NO_BODY, stream: { length: picture.size, chunks: picture.stream } };
  }

  return {
    handle(request) {
      const at = request.url.indexOf('?');
      const path = at < 0 ? request.url : request.url.slice(0, at);
      const isService = path === SERVICE_PATH;
      const isPicture = path.startsWith(PICTURE_FOLDER);
      if (!isService && !isPicture) return null;
      if (request.method === 'OPTIONS') {
        return {
          status: 204,
          headers: { ...CORS, 'access-control-allow-methods': 'GET, HEAD', 'access-control-max-age': '86400' },
          body: NO_BODY,
        };
      }
      if (request.method !== 'GET' && request.method !== 'HEAD') return text(405, 'method not allowed', { allow: 'GET, HEAD, OPTIONS' });
      const where = isService ? 'services' : 'uploadImg';
      try {
        if (isService) {
          const answer = services.answer(new URLSearchParams(at < 0 ? '' : request.url.slice(at + 1)));
          if (!isPromise(answer)) return serviceReply(request, answer);
          return answer.then((a) => serviceReply(request, a)).catch((error: unknown) => failed(where, error));
        }
        const name = pictureName(path.slice(PICTURE_FOLDER.length));
        if (name === null) return text(404, 'not found');
        const picture = deps.pictures.get(name);
        if (!isPromise(picture)) return pictureReply(request, picture);
        return picture.then((p) => pictureReply(request, p)).catch((error: unknown) => failed(where, error));
      } catch (error) {
        return failed(where, error);
      }
    },
  };
}
