import { DEVICE_PATH, parseDevicePath } from '../platform/web/device-address';
import { contentTypeOf } from './content-type';

/**
 * Headers of every device reply. The files come from the content server: sandboxed and
 * never sniffed, so a stored file opened as a page cannot run anything in our origin.
 */
const SAFE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
  'cache-control': 'no-cache',
};

/** The device path of a request (what follows "__device/" in the worker's scope), or null when it is not ours. */
export function devicePathOf(url: string, scope: string): string | null {
  const prefix = `${scope}${DEVICE_PATH}/`;
  if (!url.startsWith(prefix)) return null;
  return new URL(url).pathname.slice(new URL(prefix).pathname.length);
}

/** Answers a request for a device file from the private file system whose root `root` opens. */
export async function answerDeviceFile(method: string, path: string, root: () => Promise<FileSystemDirectoryHandle>): Promise<Response> {
  if (method !== 'GET' && method !== 'HEAD') return reply(405, 'method not allowed', { allow: 'GET, HEAD' });
  const segments = parseDevicePath(path);
  if (!segments) return reply(400, 'bad path');
  const name = segments[segments.length - 1];
  let file: File;
  try {
    let directory = await root();
    for (const folder of segments.slice(0, -1)) directory = await directory.getDirectoryHandle(folder);
    file = await (await directory.getFileHandle(name)).getFile();
  } catch (error) {
    const kind = error instanceof Error || error instanceof DOMException ? error.name : '';
    if (kind === 'NotFoundError' || kind === 'TypeMismatchError') return reply(404, 'not found');
    if (kind === 'TypeError') return reply(400, 'bad path');
    return reply(500, 'cannot read');
  }
  return new Response(method === 'HEAD' ? null : file, {
    status: 200,
    headers: { ...SAFE_HEADERS, 'content-type': contentTypeOf(name), 'content-length': String(file.size) },
  });
}

function reply(status: number, text: string, extra: Record<string, string> = {}): Response {
  return new Response(text, { status, headers: { ...SAFE_HEADERS, 'content-type': 'text/plain; charset=utf-8', ...extra } });
}
