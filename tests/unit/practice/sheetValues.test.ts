/*
 * Checks that the practice sheet's counts stay within 1 to 99 when stepped or typed, and that
 * stepping leaves ∞ alone.
 */
import { describe, expect, it } from 'vitest';
import { endlessToggled, steppedCount, typedCount } from '../../../src/view/practice/sheetValues';

describe('the counts of the practice sheet', () => {
  it.each([
    [3, 1, 4],
    [3, -1, 2],
    [1, -1, 1],
    [99, 1, 99],
    [Infinity, -1, Infinity],
  ])('%s stepped by %i is %s, within 1–99', (value, delta, expected) => {
    expect(steppedCount(value, delta, 1, 99)).toBe(expected);
  });

  // Whole numbers out of range go to the nearest limit, but a sign, a fraction or letters give
  // undefined.
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['0', 1],
    ['150', 99],
    ['', undefined],
    ['3.5', undefined],
    ['-2', undefined],
    ['abc', undefined],
  ])('typed %j is %s', (text, expected) => {
    expect(typedCount(text, 1, 99)).toBe(expected);
  });

  // The last whole count is passed in because Infinity holds no trace of it.
  it('toggles "∞" on, and off again back to the last whole count', () => {
    expect(endlessToggled(5, 5)).toBe(Infinity);
    expect(endlessToggled(Infinity, 5)).toBe(5);
  });
});
