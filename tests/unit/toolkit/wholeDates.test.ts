/*
 * Checks that dayParts cuts a text into pieces in reading order, each marked as a day or not.
 * Joined again the pieces give the full text, and a text without a day stays one piece.
 */
import { describe, expect, it } from 'vitest';
import { dayParts } from '../../../src/view/toolkit/WholeDates';

describe('days kept whole in a line of text', () => {
  it.each([
    ['12 of 30 ayahs learnt', [['12 of 30 ayahs learnt', false]]],
    [
      'behind: done by 2028-07-20, target 2028-06-01',
      [
        ['behind: done by ', false],
        ['2028-07-20', true],
        [', target ', false],
        ['2028-06-01', true],
      ],
    ],
    ['2028-07-20', [['2028-07-20', true]]],
    // A sura range is not a day.
    ['Pages 582-585', [['Pages 582-585', false]]],
  ])('cuts %j', (text, parts) => {
    expect(dayParts(text).map((part) => [part.text, part.day])).toEqual(parts);
  });
});
