/*
 * Checks the two steps from a request to a device file: `devicePathOf` cuts the path out of a URL,
 * and `answerDeviceFile` turns that still percent-encoded path into a response. The files come
 * from a nested object posing as a directory handle, so no browser storage is needed.
 */
import { describe, expect, test } from 'vitest';
import { answerDeviceFile, devicePathOf } from './device-response';

const SCOPE = 'http://127.0.0.1:8080/guide/';

/** A tiny private file system: folders are objects, files are texts. */
type Tree = { [name: string]: Tree | string | undefined };

function fakeRoot(tree: Tree): () => Promise<FileSystemDirectoryHandle> {
  // The rejections carry the names the File System API uses for an absent entry and for an entry
  // of the wrong kind. Asking for the folder `strutture` as a file, or for `x` below a picture,
  // takes the second route, and both must end as 404.
  const missing = () => Promise.reject(new DOMException('missing', 'NotFoundError'));
  const other = () => Promise.reject(new DOMException('other kind', 'TypeMismatchError'));
  const directory = (node: Tree): FileSystemDirectoryHandle =>
    ({
      getDirectoryHandle: (name: string) => {
        const child = node[name];
        if (child === undefined) return missing();
        return typeof child === 'string' ? other() : Promise.resolve(directory(child));
      },
      getFileHandle: (name: string) => {
        const child = node[name];
        if (child === undefined) return missing();
        if (typeof child !== 'string') return other();
        return Promise.resolve({ getFile: () => Promise.resolve(new File([child], name)) });
      },
    }) as unknown as FileSystemDirectoryHandle;
  return () => Promise.resolve(directory(tree));
}

const root = fakeRoot({ orvanta: { strutture: { 'villa xp.jpg': 'JPEG', 'nota.txt': 'città' } } });

describe('device requests in the worker', () => {
  // The query is dropped, and a URL yields a path only below the scope: the same `__device` folder
  // at the server root or on another host gives null.
  test.each([
    [`${SCOPE}__device/orvanta/strutture/villa.jpg`, 'orvanta/strutture/villa.jpg'],
    [`${SCOPE}__device/orvanta/a.jpg?v=2`, 'orvanta/a.jpg'],
    [`${SCOPE}app/data/orvStrutture.json`, null],
    ['http://127.0.0.1:8080/__device/orvanta/a.jpg', null],
    ['http://elsewhere.example/guide/__device/orvanta/a.jpg', null],
  ])('devicePathOf(%s) is %j', (url, path) => {
    expect(devicePathOf(url, SCOPE)).toBe(path);
  });

  // Decoded, `%2e%2e` is `..`, `%5C` a backslash and `%00` a null character. None of these paths
  // exists in the tree, so 400 instead of 404 shows that the path itself was refused.
  test.each([
    ['GET', 'orvanta/strutture/villa%20xp.jpg', 200, 'image/jpeg', 'JPEG'],
    ['GET', 'orvanta/strutture/nota.txt', 200, 'text/plain; charset=utf-8', 'città'],
    ['HEAD', 'orvanta/strutture/villa%20xp.jpg', 200, 'image/jpeg', ''],
    ['GET', 'orvanta/strutture/missing.jpg', 404, 'text/plain; charset=utf-8', 'not found'],
    ['GET', 'orvanta/strutture', 404, 'text/plain; charset=utf-8', 'not found'],
    ['GET', 'orvanta/strutture/villa%20xp.jpg/x', 404, 'text/plain; charset=utf-8', 'not found'],
    ['GET', 'orvanta/%2e%2e/secret', 400, 'text/plain; charset=utf-8', 'bad path'],
    ['GET', 'orvanta//villa.jpg', 400, 'text/plain; charset=utf-8', 'bad path'],
    ['GET', 'orvanta/a%5Cb.jpg', 400, 'text/plain; charset=utf-8', 'bad path'],
    ['GET', 'orvanta/a%00b.jpg', 400, 'text/plain; charset=utf-8', 'bad path'],
    ['PUT', 'orvanta/strutture/nota.txt', 405, 'text/plain; charset=utf-8', 'method not allowed'],
  ])('%s %s answers %i', async (method, path, status, type, body) => {
    const response = await answerDeviceFile(method, path, root);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    // The header is expected on errors as well as on files, so a browser keeps to the declared
    // type.
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await response.text()).toBe(body);
  });
});
