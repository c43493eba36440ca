/*
 * Runs the shared content store cases on SQLite files, then checks that openStore refuses a path
 * holding something it cannot use. Each refusal case puts its obstacle at a fresh path and opens
 * it in all three modes, expecting an error that gives both the reason and the path. The temporary
 * folders are collected in one list and removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, test } from 'vitest';
import { readShippedContent } from '../content/shipped-content';
import { SHIPPED_DATA_FOLDER } from '../content-service';
import { contentStoreCases } from './contract/content-store.cases';
import { openStore } from './open-store';

const dirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'orv-sqlite-'));
  dirs.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

// Each call makes a new folder, so no case finds content that another one stored.
contentStoreCases('SQLite', { newTarget: async () => ({ file: join(tempDir(), 'content.db') }) });

const shipped = () => readShippedContent(SHIPPED_DATA_FOLDER);

describe('a SQLite file that is there but cannot serve', () => {
  test.each([
    ['a folder', (file: string) => mkdirSync(file), /it is a folder/],
    ['an empty file', (file: string) => writeFileSync(file, ''), /the file is empty/],
    ['a text file', (file: string) => writeFileSync(file, 'hello, this is no database at all'.repeat(40)), /not a database/],
    [
      'another program’s database',
      (file: string) => {
        const other = new Database(file);
        other.exec('CREATE TABLE notes (t TEXT)');
        other.close();
      },
      /not a content database/,
    ],
    [
      'a database of a newer server',
      (file: string) => {
        const other = new Database(file);
        other.pragma('user_version = 99');
        other.exec('CREATE TABLE x (t TEXT)');
        other.close();
      },
      /newer server/,
    ],
  ])('%s stops the start with a line that names the file and why, and is left as it was', async (_, make, reason) => {
    // The six opens below share this one file. Had an early one written to it, for example by
    // filling the empty file with tables, a later one would no longer fail for the same reason.
    const file = join(tempDir(), 'c.db');
    make(file);
    for (const mode of ['serve', 'write', 'read'] as const) {
      const opening = openStore({ file }, { mode, shipped });
      await expect(opening).rejects.toThrow(reason);
      await expect(openStore({ file }, { mode, shipped })).rejects.toThrow(`cannot open the content database "${file}"`);
    }
  });
});
