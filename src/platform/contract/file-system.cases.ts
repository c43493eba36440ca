/*
 * Checks how a device directory creates, reads, replaces, moves, lists and removes entries, and
 * which error code each refusal carries. Each case takes its own folder from `freshFolder`, writes
 * what it needs there and reads it back through the same interface. Within a case the steps build
 * on each other, so their order matters. A step that rejects unexpectedly fails the case by
 * itself, which is why some calls stand without a check around them.
 */
import { FsErrorCode, type DeviceDirectory, type Platform } from '../types';
import { check, checkEqual, checkRejects, type ContractCase } from './contract-case';

/** A new, empty folder under the root, so cases never see each other's files. */
async function freshFolder(platform: Platform, label: string): Promise<DeviceDirectory> {
  // `fileSystem` may be null on a platform. The check turns that into a readable failure and
  // narrows the type for the next line; a runner for such a host has to skip these cases by name.
  check(platform.fileSystem !== null, 'this platform has no file system');
  const root = await platform.fileSystem.root();
  // The base-36 random number loses its leading "0." through `slice(2)`: 0.5 gives "0.i" and so
  // the suffix "i". Isolation between runs rests on this suffix, because the cases leave their
  // folders in place.
  return root.getDirectory(`contract-${label}-${Math.random().toString(36).slice(2)}`, true);
}

/**
 * Must stay longer than the texts written over it, otherwise leftovers of the old content could
 * not show up.
 */
const LONG = 'a long first content, longer than what replaces it: àèìòù 0123456789';

export const fileSystemCases: ContractCase[] = [
  {
    name: 'fileSystem: folders are created on request, reopened with their files, and missing ones reject NOT_FOUND',
    async run(platform) {
      const folder = await freshFolder(platform, 'folders');
      // Has to come before the creating call below, while the name is still free.
      await checkRejects(folder.getDirectory('strutture', false), FsErrorCode.NOT_FOUND, 'open a missing folder');
      const created = await folder.getDirectory('strutture', true);
      // Fixes the format of addresses: parent address, one slash, plain name, with no slash at the
      // end.
      checkEqual(created.url, `${folder.url}/strutture`, 'address of a sub-folder');
      await created.writeText('villa.jpg', 'picture');
      // With `create` false this rejects unless the folder made above really exists, so the file
      // is looked up through a second, independent handle.
      const reopened = await folder.getDirectory('strutture', false);
      check(await reopened.hasFile('villa.jpg'), 'the reopened folder holds the file written through the first handle');
      // `create` true on an existing folder must open it, not start an empty one in its place.
      const again = await folder.getDirectory('strutture', true);
      checkEqual(await again.readText('villa.jpg'), 'picture', 'creating an existing folder keeps its files');
    },
  },
  {
    name: 'fileSystem: hasFile is true for a file, false for a missing name and for a folder',
    async run(platform) {
      const folder = await freshFolder(platform, 'hasFile');
      await folder.writeText('orvStrutture.json', '[]');
      await folder.getDirectory('strutture', true);
      check(await folder.hasFile('orvStrutture.json'), 'an existing file');
      check(!(await folder.hasFile('orvStruttureZone.json')), 'a missing file');
      // The folder exists at this point, so a test for the mere presence of the name would wrongly
      // answer true.
      check(!(await folder.hasFile('strutture')), 'a folder is not a file');
    },
  },
  {
    name: 'fileSystem: a file is not a folder',
    async run(platform) {
      const folder = await freshFolder(platform, 'fileNotFolder');
      await folder.writeText('orvStrutture.json', '[]');
      // `create` is true on purpose: with false, the in-memory directory answers NOT_FOUND before
      // it looks for a file of that name, and the mismatch would not be reached.
      await checkRejects(folder.getDirectory('orvStrutture.json', true), FsErrorCode.TYPE_MISMATCH, 'open a file as a folder');
      checkEqual(await folder.readText('orvStrutture.json'), '[]', 'the file stays');
    },
  },
  {
    name: 'fileSystem: a short text written over a longer one leaves only the short text',
    async run(platform) {
      const folder = await freshFolder(platform, 'wholeWrite');
      await folder.writeText('orvStrutture.json', LONG);
      // A write that did not cut the old file off would leave "[1]ong first content…" here.
      await folder.writeText('orvStrutture.json', '[1]');
      checkEqual(await folder.readText('orvStrutture.json'), '[1]', 'text after a shorter write');
      await folder.writeBytes('villa.jpg', new TextEncoder().encode(LONG));
      // The two bytes are "ok" in UTF-8, so the result can be read as text; without truncation it
      // would begin "oklong first".
      await folder.writeBytes('villa.jpg', new Uint8Array([0x6f, 0x6b]));
      checkEqual(await folder.readText('villa.jpg'), 'ok', 'bytes after a shorter write');
    },
  },
  {
    name: 'fileSystem: moveFile renames a file and replaces an existing target',
    async run(platform) {
      const folder = await freshFolder(platform, 'move');
      await folder.writeText('orvStrutture.json', 'new');
      await folder.writeText('orvStrutture.json.bk', LONG);
      // The target already holds the longer text, so this shows both that replacing is allowed and
      // that nothing of the old content survives.
      await folder.moveFile('orvStrutture.json', 'orvStrutture.json.bk');
      check(!(await folder.hasFile('orvStrutture.json')), 'the old name is gone');
      checkEqual(await folder.readText('orvStrutture.json.bk'), 'new', 'the target holds the moved content only');
      await folder.moveFile('orvStrutture.json.bk', 'orvStruttureZone.json');
      checkEqual(await folder.readText('orvStruttureZone.json'), 'new', 'a move onto a free name');
    },
  },
  {
    name: 'fileSystem: moving a missing file rejects NOT_FOUND and leaves the target',
    async run(platform) {
      const folder = await freshFolder(platform, 'moveMissing');
      await folder.writeText('orvStrutture.json.bk', 'backup');
      // An implementation that cleared the target before looking for the source would lose the
      // backup; the read below catches that.
      await checkRejects(folder.moveFile('orvStrutture.json', 'orvStrutture.json.bk'), FsErrorCode.NOT_FOUND, 'move a missing file');
      checkEqual(await folder.readText('orvStrutture.json.bk'), 'backup', 'the target is untouched');
    },
  },
  {
    name: 'fileSystem: removeFile deletes a file, and a missing name or a folder is left without error',
    async run(platform) {
      const folder = await freshFolder(platform, 'remove');
      await folder.writeText('orvUpdate.marker', '{"version":6}');
      await folder.getDirectory('strutture', true);
      await folder.removeFile('orvUpdate.marker');
      check(!(await folder.hasFile('orvUpdate.marker')), 'the file is gone');
      // The file is already gone and the next name is a folder: both calls must resolve, since a
      // rejection would end the case here.
      await folder.removeFile('orvUpdate.marker');
      await folder.removeFile('strutture');
      // The real test is the open with `create` false, which rejects if the folder was removed;
      // the address comparison only turns the handle into a condition.
      check((await folder.getDirectory('strutture', false)).url !== '', 'the folder stays');
    },
  },
  {
    name: 'fileSystem: reading a missing file or a folder rejects NOT_FOUND',
    async run(platform) {
      const folder = await freshFolder(platform, 'readMissing');
      await folder.getDirectory('strutture', true);
      await checkRejects(folder.readText('itstruttura.json'), FsErrorCode.NOT_FOUND, 'read a missing file');
      // Reading a folder counts as a missing file, not as TYPE_MISMATCH, unlike opening a file as
      // a folder.
      await checkRejects(folder.readText('strutture'), FsErrorCode.NOT_FOUND, 'read a folder');
    },
  },
  {
    name: 'fileSystem: fileUrl gives the address of an existing file and null for a missing one',
    async run(platform) {
      const folder = await freshFolder(platform, 'fileUrl');
      // A missing file is an answer of null, not a rejection, so callers need no catch for it.
      checkEqual(await folder.fileUrl('villa_xp.jpg'), null, 'missing file');
      await folder.writeText('villa_xp.jpg', 'picture');
      checkEqual(await folder.fileUrl('villa_xp.jpg'), `${folder.url}/villa_xp.jpg`, 'existing file');
      await folder.getDirectory('strutture', true);
      checkEqual(await folder.fileUrl('strutture'), null, 'a folder has no file address');
    },
  },
  {
    name: 'fileSystem: UTF-8 text with accents and symbols round-trips',
    async run(platform) {
      const folder = await freshFolder(platform, 'utf8');
      // Mixes characters of one to four UTF-8 bytes: plain letters, "à" with two, "€" with three
      // and the emoji with four. A single-byte encoding anywhere on the way would alter the text.
      const text = '{"it":"Città, così, perché — già più","en":"Tours & places ½ °C €","emoji":"🏛️"}';
      await folder.writeText('itstruttura.json', text);
      checkEqual(await folder.readText('itstruttura.json'), text, 'read back');
    },
  },
  {
    name: 'fileSystem: bytes round-trip, and bytes that are not UTF-8 reject ENCODING as text',
    async run(platform) {
      const folder = await freshFolder(platform, 'bytes');
      // Three bytes for "€" and two for "à": five bytes must come back as two characters.
      const euroAndA = [0xe2, 0x82, 0xac, 0xc3, 0xa0];
      await folder.writeBytes('nota.txt', new Uint8Array(euroAndA));
      checkEqual(await folder.readText('nota.txt'), '€à', 'UTF-8 bytes read as text');
      // The byte 0xff cannot occur in UTF-8, so decoding has to be strict; a lenient decoder would
      // return replacement characters instead of rejecting.
      await folder.writeBytes('villa.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x80]));
      check(await folder.hasFile('villa.jpg'), 'binary file written');
      await checkRejects(folder.readText('villa.jpg'), FsErrorCode.ENCODING, 'read binary as text');
    },
  },
  {
    name: 'fileSystem: listFiles names the files of a folder and not its folders',
    async run(platform) {
      const folder = await freshFolder(platform, 'list');
      // Empty means an empty array, not null or a rejection.
      checkEqual(await folder.listFiles(), [], 'an empty folder');
      await folder.writeText('orvStrutture.json', '[]');
      await folder.writeBytes('villa xp.jpg', new Uint8Array([1]));
      await folder.getDirectory('strutture', true);
      // Sorted before comparing, because the order of the listing is not part of the contract. The
      // name with a space must come back unescaped.
      checkEqual((await folder.listFiles()).sort(), ['orvStrutture.json', 'villa xp.jpg'], 'files only');
    },
  },
];
