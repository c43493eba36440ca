/*
 * Checks that a temporary picture's name gives back its time, and that near misses give null.
 */
import { describe, expect, test } from 'vitest';
import { tempPictureName, tempPictureTime } from './picture-file';

describe('temporary pictures', () => {
  test('a temporary name carries the time it was started at', () => {
    expect(tempPictureTime(tempPictureName('s58_01xp.jpg', 1_766_484_000_000, 'k3x9'))).toBe(1_766_484_000_000);
  });

  // In turn: no mark, no digits, nothing before the mark, a letter among digits, no tag.
  test.each(['s58_01xp.jpg', 's58_01xp.part-.jpg', '.part-123-ab', 's58_01xp.jpg.part-12a-x', 's58_01xp.jpg.part-123'])(
    '%s is no temporary picture',
    (name) => {
      expect(tempPictureTime(name)).toBeNull();
    },
  );
});
