/*
 * Runs the hand-over of one file against an in-memory share service, whose sheet and downloads are
 * set per case, and compares the outcome with what the service received and what was logged.
 */
import { describe, expect, test } from 'vitest';
import { MemoryShare } from '../platform/memory/memory-platform';
import { handOverFile } from './file-sharing';

const FILE = { name: 'orvPreferiti-2026-05-01.gpx', mimeType: 'application/gpx+xml', text: '<gpx/>' };

describe('handing a file over', () => {
  test.each([
    { sheet: 'shared', downloads: true, outcome: 'shared', shared: 1, saved: 0 },
    { sheet: 'cancelled', downloads: true, outcome: 'cancelled', shared: 0, saved: 0 },
    { sheet: 'none', downloads: true, outcome: 'saved', shared: 0, saved: 1 },
    { sheet: 'none', downloads: false, outcome: 'failed', shared: 0, saved: 0 },
  ] as const)('sheet $sheet, downloads $downloads: $outcome', async ({ sheet, downloads, outcome, shared, saved }) => {
    const share = new MemoryShare();
    share.sheet = sheet;
    share.downloadsWork = downloads;
    const log: string[] = [];
    expect(await handOverFile(share, FILE, (line) => log.push(line))).toBe(outcome);
    expect(share.sharedFiles).toHaveLength(shared);
    expect(share.savedFiles).toHaveLength(saved);
    if (saved) expect(share.savedFiles[0]).toEqual(FILE);
    expect(log.length > 0).toBe(sheet === 'none');
  });
});
