/*
 * Runs the save protocol on a file system in memory, with a switch that stops it after a chosen
 * number of writes. A test builds a device with `deviceWith`, drives it with `save` and `recover`,
 * and then compares the files in place with whole sets. The crash tests go through the stopping
 * points of a save combined with those of the recovery that follows, and end with an undisturbed
 * start.
 */
import { describe, expect, test } from 'vitest';
import { CrashSwitch } from '../platform/memory/crash-switch';
import { MemoryFileSystem } from '../platform/memory/memory-file-system';
import type { DeviceDirectory } from '../platform/types';
import { BACKUP_SUFFIX, DOWNLOADED_FILE_NAMES, TEMP_SUFFIX, UPDATE_MARKER_NAME } from '../util/reserved-names';
import type { FileToSave } from './file-store';
import { completeSwap, prepareMarker, recoverInterruptedUpdate, removeMarker, stageUpdate, type Recovery } from './save-protocol';

const NAMES = DOWNLOADED_FILE_NAMES;
/**
 * The tag and the name are both in the text, as in "v7:orvStrutture.json", so a mix of two sets or
 * a swapped file shows up in a comparison.
 */
const set = (tag: string): FileToSave[] => NAMES.map((name) => ({ name, text: `${tag}:${name}` }));
/** Copies whose text says "damaged" fail the start-up check. */
const check = (_name: string, text: string) => !text.includes('damaged');

interface Device {
  fs: MemoryFileSystem;
  dir: DeviceDirectory;
  crash: CrashSwitch;
}

/**
 * Null means there was no earlier download. The stale v5 backup is there in either case, so a
 * recovery that wrongly put it back would be noticed.
 */
async function deviceWith(files: FileToSave[] | null): Promise<Device> {
  const fs = new MemoryFileSystem();
  for (const file of files ?? []) fs.put(`orvanta/${file.name}`, file.text);
  fs.put(`orvanta/orvStrutture.json${BACKUP_SUFFIX}`, 'v5:stale backup');
  const crash = new CrashSwitch();
  fs.crash = crash;
  const dir = await (await fs.root()).getDirectory('orvanta', true);
  return { fs, dir, crash };
}

/** The texts under the five names, in order; null for a missing one. */
const inPlace = ({ fs }: Device) => NAMES.map((name) => fs.peek(`orvanta/${name}`) ?? null);
/**
 * Gives the same shape as `inPlace`, with null for a missing file, so the two can be compared
 * directly.
 */
const texts = (files: FileToSave[] | null) => NAMES.map((name) => files?.find((f) => f.name === name)?.text ?? null);
/**
 * The ".bk" copies are not counted, since a finished save keeps them.
 */
const leftovers = ({ fs }: Device) =>
  [...(fs.tree.dirs.get('orvanta')?.files.keys() ?? [])].filter((n) => n.endsWith(TEMP_SUFFIX) || n === UPDATE_MARKER_NAME);

/** Runs `work` until the switch stops it (or it ends); true when it ended. */
async function runUntilCrash(crash: CrashSwitch, work: () => Promise<unknown>): Promise<boolean> {
  // A failure counts as ended too. The loop watches the switch as well, so it does not depend on
  // stopped work ever settling.
  const state = { ended: false };
  void work().then(
    () => (state.ended = true),
    () => (state.ended = true),
  );
  for (let i = 0; i < 200 && !state.ended && !crash.crashed; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  return state.ended;
}

/** Steps 1–3 and 5 of the protocol (step 4, the version, is the caller's). */
async function save(device: Device, files: FileToSave[]): Promise<void> {
  // The marker has to be prepared before the swap, because it takes the hashes of the old copies
  // while they are still in place.
  const marker = await prepareMarker(device.dir, files, { version: '7', previous: '6', date: 7, previousDate: 6 });
  await stageUpdate(device.dir, files, marker);
  await completeSwap(device.dir, marker);
  await removeMarker(device.dir);
}

/** The start-up side: settle the marker, then clear it (the version would be stored between the two). */
async function recover(device: Device): Promise<Recovery> {
  // The marker is left in place by a finished or restored outcome, so an interruption before the
  // next line makes the following start run the recovery again.
  const recovery = await recoverInterruptedUpdate(device.dir, NAMES, check, () => {});
  if (recovery.outcome !== 'none') await removeMarker(device.dir);
  return recovery;
}

/** Writes of one save: 5 copies aside, the marker, two moves per old copy (one per new file), the marker's removal. */
const writesOf = (old: FileToSave[] | null) => 5 + 1 + (old ? 10 : 5) + 1;

describe('a save stopped at any write, then a start stopped at any write of its recovery, then a start', () => {
  const cases = [
    { name: 'over an earlier download', old: set('v6'), fresh: set('v7') },
    { name: 'a first download', old: null, fresh: set('v7') },
    { name: 'with a file unchanged by the update', old: set('v6'), fresh: set('v7').map((f, i) => (i === 0 ? set('v6')[0] : f)) },
  ];

  test.each(cases)('$name: the old set or the new set, whole, and nothing left over', async ({ old, fresh }) => {
    // The last value lets the save run to its end, so an uninterrupted save is covered too.
    for (let first = 0; first <= writesOf(old); first++) {
      // Finishing or undoing changes each of the five files at most twice and then the marker
      // goes, 11 writes at most, so 12 covers a recovery that is not interrupted.
      for (let second = 0; second <= 12; second++) {
        const device = await deviceWith(old);
        device.crash.arm(first);
        await runUntilCrash(device.crash, () => save(device, fresh));
        device.crash.arm(second);
        await runUntilCrash(device.crash, () => recover(device));
        device.crash.disarm();
        await recover(device);
        const after = inPlace(device);
        const label = `stopped after ${first} then ${second} writes`;
        expect([texts(old), texts(fresh)], label).toContainEqual(after);
        // Over an old set this holds from 16 writes on: the swap is complete and at most the
        // marker is left to remove, so going back to the old set would be wrong.
        if (first >= writesOf(old) - 1) expect(after, label).toEqual(texts(fresh));
        expect(leftovers(device), label).toEqual([]);
      }
    }
  });

  test('a new copy damaged on the device: the old set comes back, at every point of the swap and of a second interruption', async () => {
    // The first file is the same in both versions, and a stale backup of it lies beside it.
    const fresh = set('v7').map((f, i) => (i === 3 ? { ...f, text: 'damaged' } : i === 0 ? set('v6')[0] : f));
    // After 6 writes the five copies and the marker exist; earlier, recovery finds no marker and
    // never reads the damaged copy. The last value, 15, is one move short of the full swap.
    for (let first = 6; first < writesOf(set('v6')) - 1; first++) {
      for (let second = 0; second <= 12; second++) {
        const device = await deviceWith(set('v6'));
        device.crash.arm(first);
        await runUntilCrash(device.crash, () => save(device, fresh));
        device.crash.arm(second);
        await runUntilCrash(device.crash, () => recover(device));
        device.crash.disarm();
        const last = await recover(device);
        const label = `stopped after ${first} then ${second} writes`;
        // The marker's hash was taken from the damaged text and matches it, so it is `check` that
        // refuses the new set. The unchanged first file must also not give way to its stale v5
        // backup.
        expect(inPlace(device), label).toEqual(texts(set('v6')));
        // The outcome is "none" when the second run had already removed the marker, so nothing was
        // left to settle.
        expect(['restored', 'none'], label).toContain(last.outcome);
        expect(leftovers(device), label).toEqual([]);
      }
    }
  });
});

describe('the backups a save leaves', () => {
  const v6 = set('v6');
  const backupsOf = ({ fs }: Device) => NAMES.map((name) => fs.peek(`orvanta/${name}${BACKUP_SUFFIX}`) ?? null);

  test('every ".bk" copy is of the set before, also that of a file the update does not change', async () => {
    const device = await deviceWith(v6);
    await save(
      device,
      set('v7').map((f, i) => (i === 0 ? v6[0] : f)),
    );
    // Were the unchanged first file skipped by the swap, its backup would still be the stale v5
    // text.
    expect(backupsOf(device)).toEqual(texts(v6));
  });

  test.each([
    { name: 'every copy there before', old: v6, backups: 'in place' },
    { name: 'none there before', old: null, backups: 'as they were' },
    { name: 'some there before', old: v6.slice(1), backups: 'no set' },
  ])('the marker tells what the backups hold with $name: $backups', async ({ old, backups }) => {
    // `v6.slice(1)` leaves the first file missing, so one `oldHash` is null and the others are
    // not: the backups would mix two downloads.
    const device = await deviceWith(old);
    const inPlace = { version: '6', date: 6 };
    const before = { version: '5', date: 5 };
    // No swap is run here; the marker states beforehand what the backups will hold.
    const marker = await prepareMarker(
      device.dir,
      set('v7'),
      { version: '7', previous: '6', date: 7, previousDate: 6 },
      { inPlace, backups: before },
    );
    const expected = { 'in place': inPlace, 'as they were': before, 'no set': { version: '', date: 0 } }[backups];
    expect({ version: marker.backupVersion, date: marker.backupDate }).toEqual(expected);
  });
});

describe('the recovery', () => {
  test('a finished swap reports the marker, whose version the caller stores', async () => {
    const device = await deviceWith(set('v6'));
    device.crash.arm(6 + 4); // the copies, the marker and two files swapped
    await runUntilCrash(device.crash, () => save(device, set('v7')));
    device.crash.disarm();
    // Called directly, not through `recover`, to look at the outcome before any marker removal.
    const recovery = await recoverInterruptedUpdate(device.dir, NAMES, check, () => {});
    expect(recovery).toMatchObject({ outcome: 'finished', marker: { version: '7', previous: '6', date: 7, previousDate: 6 } });
    expect(inPlace(device)).toEqual(texts(set('v7')));
    // The v5 backup gave way to the v6 copy when that was moved aside.
    expect(device.fs.peek(`orvanta/orvStrutture.json${BACKUP_SUFFIX}`)).toBe('v6:orvStrutture.json');
  });

  test.each([
    { name: 'cut short', text: '{"version":"7","prev' },
    {
      name: 'naming a backup version that is none',
      text: JSON.stringify({
        version: '7',
        previous: '6',
        backupVersion: 'x',
        files: NAMES.map((name) => ({ name, hash: '0', oldHash: null })),
      }),
    },
    {
      name: 'naming files of its own',
      text: JSON.stringify({ version: '7', previous: '6', files: [{ name: '../x', hash: '0', oldHash: null }] }),
    },
  ])('a marker $name is not trusted: the temporary copies go and the old set stays', async ({ text }) => {
    const device = await deviceWith(set('v6'));
    // Whole v7 copies lie ready, so the old set stays because of the marker, not for want of new
    // files.
    for (const file of set('v7')) device.fs.put(`orvanta/${file.name}${TEMP_SUFFIX}`, file.text);
    device.fs.put(`orvanta/${UPDATE_MARKER_NAME}`, text);
    // The copies are dropped by the expected names, not by those in the marker, so "../x" never
    // becomes a path.
    expect((await recover(device)).outcome).toBe('discarded');
    expect(inPlace(device)).toEqual(texts(set('v6')));
    expect(leftovers(device)).toEqual([]);
  });
});
