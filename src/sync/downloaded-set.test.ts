/*
 * Runs `checkDownloadedSet` against an in-memory file system and pins its outcome, the files it
 * renames and what it logs. Each test hands `check` a map of file texts, which is written under
 * `orvanta/` before the checker reads that directory. The result comes back with the collected log
 * lines and the names still on the device, so a test can compare the reported outcome with the
 * real state of the directory. A fresh file system per call keeps the tests independent.
 */
import { describe, expect, test } from 'vitest';
import { MemoryFileSystem } from '../platform/memory/memory-file-system';
import { FsErrorCode, PlatformError, type DeviceDirectory } from '../platform/types';
import { checkDownloadedSet } from './downloaded-set';

const NAMES = ['orvStrutture.json', 'orvStruttureZone.json', 'itstruttura.json'];
/**
 * An empty zone table counts as whole, while an empty `orvStrutture.json` table is damage; the
 * cases below rely on that difference.
 */
const WHOLE: Record<string, string> = {
  'orvStrutture.json': '[{"id":1,"nome":"A","tipologia":"dormire"}]',
  'orvStruttureZone.json': '[]',
  'itstruttura.json': '{"1":{"descrizione":"","dettagli":""}}',
};
/**
 * A fixed clock makes the set-aside names predictable.
 */
const NOW = 1766541600000;

async function check(files: Record<string, string>, prepare?: (fs: MemoryFileSystem, dir: DeviceDirectory) => void) {
  const fs = new MemoryFileSystem();
  for (const [name, text] of Object.entries(files)) fs.put(`orvanta/${name}`, text);
  const dir = await (await fs.root()).getDirectory('orvanta', true);
  // Runs after the files are in place and before the check, so a test can make reads or moves fail
  // on the same objects the checker uses.
  prepare?.(fs, dir);
  const logs: string[] = [];
  const result = await checkDownloadedSet(
    dir,
    NAMES,
    () => NOW,
    (line) => logs.push(line),
  );
  const left = [...fs.tree.dirs.get('orvanta')!.files.keys()].sort();
  return { ...result, logs, left };
}

const backups = (files: Record<string, string>) => Object.fromEntries(Object.entries(files).map(([n, t]) => [`${n}.bk`, t]));

describe('the downloaded set at start', () => {
  test.each([
    { name: 'every copy whole', files: WHOLE, outcome: 'whole', aside: [] },
    { name: 'a copy missing, none damaged', files: { ...WHOLE, 'itstruttura.json': undefined }, outcome: 'missing', aside: [] },
    {
      name: 'a damaged copy, no backups',
      files: { ...WHOLE, 'orvStruttureZone.json': '{}' },
      outcome: 'damaged',
      aside: ['orvStruttureZone.json'],
    },
    {
      name: 'a damaged copy and a missing one, with whole backups',
      files: { ...WHOLE, 'orvStrutture.json': '[]', 'itstruttura.json': undefined, ...backups(WHOLE) },
      outcome: 'backup',
      aside: ['orvStrutture.json'],
    },
    {
      name: 'a damaged copy and a damaged backup',
      files: { ...WHOLE, 'itstruttura.json': '', ...backups({ ...WHOLE, 'orvStrutture.json': '[1]' }) },
      outcome: 'damaged',
      aside: ['itstruttura.json', 'orvStrutture.json.bk'],
    },
    {
      name: 'a damaged copy and one backup missing',
      files: { ...WHOLE, 'itstruttura.json': '[]', ...backups({ 'orvStrutture.json': WHOLE['orvStrutture.json'] }) },
      outcome: 'damaged',
      aside: ['itstruttura.json'],
    },
  ])('$name → $outcome', async ({ files, outcome, aside }) => {
    // An `undefined` text overrides an entry spread from `WHOLE` and means the file is absent; it
    // must be dropped before `check` writes the files.
    const present = Object.fromEntries(Object.entries(files).filter((e): e is [string, string] => e[1] !== undefined));
    const result = await check(present);
    expect(result.outcome).toBe(outcome);
    // Order matters: damaged copies come first in `NAMES` order, then damaged backups.
    expect(result.setAside).toEqual(aside.map((n) => `${n}.damaged-${NOW}`));
    for (const name of aside) {
      expect(result.left).not.toContain(name);
      expect(result.logs).toContainEqual(
        expect.stringContaining(`checkDownloadedSet.damaged ${name} set aside as ${name}.damaged-${NOW}: `),
      );
    }
  });

  test('the backup set is read in place of the damaged one: names to read and the values already decoded', async () => {
    const { copies } = await check({ ...WHOLE, 'orvStrutture.json': 'x', ...backups(WHOLE) });
    // All three names point to backups, though only one copy was damaged: the two sets are never
    // mixed.
    expect([...copies!.readFrom]).toEqual(NAMES.map((n) => [n, `${n}.bk`]));
    expect(copies!.values.get('orvStrutture.json')).toEqual([{ id: 1, nome: 'A', tipologia: 'dormire' }]);
  });

  test('a read that fails for another reason than damage leaves every file as it is', async () => {
    const result = await check({ ...WHOLE, 'orvStrutture.json': '[]' }, (_fs, dir) => {
      // This code is neither not-found nor encoding, so the check stops before moving anything,
      // even though `[]` would have counted as damage.
      dir.readText = () => Promise.reject(new PlatformError(FsErrorCode.NOT_READABLE, 'busy'));
    });
    expect(result.outcome).toBe('unreadable');
    expect(result.left).toEqual([...NAMES].sort());
  });

  test('a damaged copy that cannot be moved is named in the log and not read: the shipped set', async () => {
    const result = await check({ ...WHOLE, 'orvStrutture.json': '' }, (fs) => fs.failMoves.add('orvStrutture.json'));
    expect(result.outcome).toBe('damaged');
    expect(result.setAside).toEqual([]);
    expect(result.logs).toContainEqual(
      expect.stringMatching(/^checkDownloadedSet\.damaged orvStrutture\.json could not be set aside .*: orvStrutture\.json: empty$/),
    );
  });
});
