/*
 * Checks the rules for a practice range of row indexes, where both ends are included and the first
 * is never after the last. The cases cover the starting range, moving one end, and fitting a given
 * range to the rows.
 */
import { describe, expect, it } from 'vitest';
import { defaultRange, fitRange, withFirst, withLast } from '../../../src/practice/practiceRange';

describe('the practice range', () => {
  // With 10 rows the last index is 9; with none there is no valid index, so the range is
  // undefined.
  it.each([
    ['every row', 10, undefined, { first: 0, last: 9 }],
    ['from a tapped row to the last', 10, 4, { first: 4, last: 9 }],
    ['no range on a screen without rows', 0, undefined, undefined],
  ])('starts with %s', (_name, rows, tapped, expected) => {
    expect(defaultRange(rows, tapped)).toEqual(expected);
  });

  // The moved end is first held within the rows: 12 of 10 rows becomes 9, which is past the old
  // end 5, so both become 9.
  it.each([
    [
      'a start after the end moves the end along',
      withFirst({ first: 2, last: 5 }, 7, 10),
      { first: 7, last: 7 },
    ],
    [
      'a start before the end leaves it',
      withFirst({ first: 2, last: 5 }, 4, 10),
      { first: 4, last: 5 },
    ],
    [
      'a start past the rows stops at the last row',
      withFirst({ first: 2, last: 5 }, 12, 10),
      { first: 9, last: 9 },
    ],
    [
      'an end before the start moves the start along',
      withLast({ first: 4, last: 8 }, 1, 10),
      { first: 1, last: 1 },
    ],
    [
      'an end below 0 stops at the first row',
      withLast({ first: 4, last: 8 }, -3, 10),
      { first: 0, last: 0 },
    ],
  ])('keeps from ≤ to: %s', (_name, range, expected) => {
    expect(range).toEqual(expected);
  });

  // Turned ends are swapped, 40 is cut to 9, and NaN counts as 0.
  it.each([
    ['a range that fits', { first: 1, last: 3 }, { first: 1, last: 3 }],
    ['a turned range', { first: 6, last: 2 }, { first: 2, last: 6 }],
    ['a range beyond the rows', { first: 8, last: 40 }, { first: 8, last: 9 }],
    ['a range of no numbers', { first: NaN, last: NaN }, { first: 0, last: 0 }],
    ['no range', undefined, { first: 0, last: 9 }],
  ])('fits %s to the rows', (_name, range, expected) => {
    expect(fitRange(range, 10)).toEqual(expected);
  });
});
