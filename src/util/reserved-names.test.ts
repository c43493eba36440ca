/*
 * Checks which names `isReservedName` claims, those built by `damagedName` among them, and the
 * exact form of a damaged copy's name.
 */
import { describe, expect, test } from 'vitest';
import { BACKUP_SUFFIX, DAMAGED_SUFFIX, damagedName, isReservedName, TEMP_SUFFIX, UPDATE_MARKER_NAME } from './reserved-names';

describe('names the guide keeps for itself', () => {
  // A derived name needs a dot straight after the whole own name, so `orvStrutture.jsonx` is free.
  // The time ending in .5 is cut to whole milliseconds.
  test.each([
    ['orvStrutture.json', true],
    ['ORVSTRUTTURE.JSON', true],
    [`itstruttura.json${BACKUP_SUFFIX}`, true],
    [`orvStruttureZone.json${TEMP_SUFFIX}`, true],
    [`enstruttura.json${DAMAGED_SUFFIX}-1766541600000`, true],
    [damagedName('orvStrutture.json', 1766541600000.5), true],
    [UPDATE_MARKER_NAME, true],
    ['orvAttivitaCulturali.json', false],
    ['orvStrutture.jsonx', false],
    ['hotel-01xp.jpg', false],
    ['strutture', false],
  ])('%s → %s', (name, reserved) => {
    expect(isReservedName(name)).toBe(reserved);
  });
});

test('a damaged copy is set aside under its name, the suffix and the time', () => {
  expect(damagedName('orvStrutture.json', 1766541600000)).toBe('orvStrutture.json.damaged-1766541600000');
});
