/*
 * Checks the text form of a fixed position in three steps: parsing it, writing it so that it
 * parses back to an equal value, and choosing between the query parameter and the stored text.
 */
import { describe, expect, test } from 'vitest';
import { formatDevPosition, parseDevPosition, readDevPosition, type DevPosition } from './dev-position';

describe('fixed development position', () => {
  // "91,15" and "37,181" fit the number pattern but exceed the limits of 90 and 180 degrees.
  // "constructor" is inherited by the table of error forms, so a lookup without the own-key check
  // would find it.
  test.each<[string | null, DevPosition | null]>([
    ['37.62,15.21', { fix: { latitude: 37.62, longitude: 15.21 } }],
    [' 38.05 , 13.78 ', { fix: { latitude: 38.05, longitude: 13.78 } }],
    ['-12,-45.5', { fix: { latitude: -12, longitude: -45.5 } }],
    ['denied', { errorCode: 1 }],
    ['DENIED', { errorCode: 1 }],
    ['unavailable', { errorCode: 2 }],
    ['timeout', { errorCode: 3 }],
    ['91,15', null],
    ['37,181', null],
    ['37.62', null],
    ['37.62,15.21,3', null],
    ['abc,def', null],
    ['constructor', null],
    ['', null],
    [null, null],
  ])('parseDevPosition(%j) is %j', (form, position) => {
    expect(parseDevPosition(form)).toEqual(position);
  });

  test.each<DevPosition>([{ fix: { latitude: 37.02, longitude: 15.05 } }, { errorCode: 1 }, { errorCode: 2 }, { errorCode: 3 }])(
    'formatDevPosition(%j) reads back',
    (position) => {
      expect(parseDevPosition(formatDevPosition(position))).toEqual(position);
    },
  );

  // An unreadable query value does not hide the stored one: "nonsense" parses to null, so the
  // stored "timeout" gives code 3.
  test.each<[string, string | null, DevPosition | null]>([
    ['?position=37.5,15', 'denied', { fix: { latitude: 37.5, longitude: 15 } }],
    ['?position=denied', '37.5,15', { errorCode: 1 }],
    ['', '37.5,15', { fix: { latitude: 37.5, longitude: 15 } }],
    ['?position=nonsense', 'timeout', { errorCode: 3 }],
    ['?lang=it', null, null],
  ])('query %j with stored %j gives %j', (search, stored, position) => {
    expect(readDevPosition(search, () => stored)).toEqual(position);
  });

  test('a blocked storage gives no fixed position', () => {
    // The search is empty so that the stored text is really asked for; a valid query would return
    // before this throws.
    const blocked = () => {
      throw new DOMException('blocked', 'SecurityError');
    };
    expect(readDevPosition('', blocked)).toBeNull();
  });
});
