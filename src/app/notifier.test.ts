/*
 * Checks how a question or alert reaches the user through device notices, a message box or, with
 * neither, the log, and how the answer comes back as an itemId. The last cases follow such an
 * answer into the reload offered after a code update.
 */
import { describe, expect, test, vi } from 'vitest';
import type { DeviceNotices } from '../platform/types';
import { onUpdated } from './app-update';
import { Notifier } from './notifier';

const YES_NO = [
  { itemId: 'yes', text: 'Yes' },
  { itemId: 'no', text: 'No' },
];

describe('notices', () => {
  // The device answers with a button's position counted from 1, so 2 is "no"; 0 matches no button
  // and also gives "no".
  test.each([
    { answer: 1, chosen: 'yes' },
    { answer: 2, chosen: 'no' },
    { answer: 0, chosen: 'no' },
  ])('a device confirm answered $answer gives "$chosen"', async ({ answer, chosen }) => {
    const device: DeviceNotices = { alert: vi.fn(async () => {}), confirm: vi.fn(async () => answer) };
    const notifier = new Notifier(device, null, () => {});
    expect(await notifier.ask('?', 'Orvanta', YES_NO)).toBe(chosen);
    expect(device.confirm).toHaveBeenCalledWith('?', 'Orvanta', ['Yes', 'No']);
  });

  test('without device notices the message box asks; before it exists the question declines with a log line', async () => {
    const logs: string[] = [];
    const notifier = new Notifier(null, null, (l) => logs.push(l));
    // With nobody to ask, the question resolves to "no" instead of waiting for a box.
    expect(await notifier.ask('Proceed?', 'Orvanta', YES_NO)).toBe('no');
    expect(logs).toEqual(['notice: Proceed?']);
    const box = vi.fn(async () => 'yes');
    notifier.useMessageBox(box);
    expect(await notifier.ask('Proceed?', 'Orvanta', YES_NO)).toBe('yes');
    // An alert uses the same box as a question, with one "ok" item and the title "Orvanta".
    await notifier.alert('problemi caricamento file');
    expect(box).toHaveBeenLastCalledWith('problemi caricamento file', 'Orvanta', [{ itemId: 'ok', text: 'Ok' }]);
  });

  test.each([
    { answer: 'yes', reloads: 1 },
    { answer: 'no', reloads: 0 },
  ])('after an update of the code, "$answer" reloads $reloads time(s)', async ({ answer, reloads }) => {
    const box = vi.fn(async () => answer);
    const reload = vi.fn();
    await onUpdated(new Notifier(null, box, () => {}), reload);
    expect(box).toHaveBeenCalledWith(expect.stringContaining('Reload now?'), 'Application Update', YES_NO);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
