/**
 * The content server's request → reply logic, free of Node APIs so that it is tested in process:
 * the seven services at "ORV_BE/services.php" and the picture folder "ORV_BE/uploadImg".
 * Anything else is not ours (null), and the caller serves the built guide.
 */
import { pictureName } from './pictures/picture-name';
import { GZIP_FROM, Services, type ContentSource } from './service/services';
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
  /** The body; a HEAD reply announces its length and sends nothing. */
  body: Uint8Array;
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
  get(name: string): Promise<Picture | null>;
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
  handle(request: AppRequest): Promise<AppReply | null>;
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
    body: encoder.encode(message),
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

export function createApp(deps: AppDeps): App {
  const { pictures } = deps;
  const services = new Services(deps.serviceKey, deps.content, {
    deflate: deps.deflate,
    ...(pictures.size ? { pictureSize: (name: string) => pictures.size!(name) } : {}),
    log: deps.log,
  });

  async function serviceReply(request: AppRequest, query: string): Promise<AppReply> {
    const answer = await services.answer(new URLSearchParams(query));
    const headers: Record<string, string> = {
      'content-type': answer.contentType,
      // Every call must reach the service: the data version can change at any moment.
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      ...CORS,
    };
    let body = answer.body;
    if (answer.gzip && body.length >= GZIP_FROM) {
      headers.vary = 'accept-encoding';
      if (acceptsGzip(header(request, 'accept-encoding'))) {
        body = answer.gzip();
        headers['content-encoding'] = 'gzip';
      }
    }
    return { status: answer.status, headers, body };
  }

  async function pictureReply(request: AppRequest, rawName: string): Promise<AppReply> {
    const name = pictureName(rawName);
    if (name === null) return text(404, 'not found');
    const picture = await deps.pictures.get(name);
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
      return { status: 304, headers, body: new Uint8Array(0) };
    }
    if ('bytes' in picture) return { status: 200, headers, body: picture.bytes };
    return { status: 200, headers, body: new Uint8Array(0), stream: { length: picture.size, chunks: picture.stream } };
  }

  return {
    async handle(request) {
      const at = request.url.indexOf('?');
      const path = at < 0 ? request.url : request.url.slice(0, at);
      const isService = path === SERVICE_PATH;
      const isPicture = path.startsWith(PICTURE_FOLDER);
      if (!isService && !isPicture) return null;
      if (request.method === 'OPTIONS') {
        return {
          status: 204,
          headers: { ...CORS, 'access-control-allow-methods': 'GET, HEAD', 'access-control-max-age': '86400' },
          body: new Uint8Array(0),
        };
      }
      if (request.method !== 'GET' && request.method !== 'HEAD') return text(405, 'method not allowed', { allow: 'GET, HEAD, OPTIONS' });
      try {
        if (isService) return await serviceReply(request, at < 0 ? '' : request.url.slice(at + 1));
        return await pictureReply(request, path.slice(PICTURE_FOLDER.length));
      } catch (error) {
        deps.log(`${isService ? 'services' : 'uploadImg'} failed: ${describeError(error)}`);
        return text(500, 'the server failed; try again later');
      }
    },
  };
}
