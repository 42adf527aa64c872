/*
 * Checks the slider's arithmetic on plain numbers, from pointer or key to value and from value to
 * thumb position.
 */
import { describe, expect, it } from 'vitest';
import {
  keyedValue,
  percentOf,
  thumbInset,
  valueAt,
  type SliderRange,
} from '../../../src/view/toolkit/sliderValues';

const speed: SliderRange = { min: 0.5, max: 2, step: 0.05 };

describe('the slider', () => {
  // The track starts at 10 and is 300 wide. At 163 the share is 153 / 300 = 0.51, giving 0.5 +
  // 0.51 * 1.5 = 1.265, and the nearest step of 0.05 is 1.25.
  it.each<[string, number, number]>([
    ['the start of the track', 10, 0.5],
    ['past the start', -40, 0.5],
    ['the middle, on a step', 160, 1.25],
    ['a point between steps, to the nearest', 163, 1.25],
    ['the end', 310, 2],
    ['past the end', 500, 2],
  ])('takes the value under %s', (_case, x, expected) => {
    expect(valueAt(x, 10, 300, speed)).toBe(expected);
  });

  it('keeps a fine step free of binary fractions', () => {
    expect(valueAt(10 + 300 * (0.2 / 1.5), 10, 300, { min: 0.5, max: 2, step: 0.1 })).toBe(0.7);
  });

  it.each<[string, number | null]>([
    ['ArrowRight', 1.1],
    ['ArrowUp', 1.1],
    ['ArrowLeft', 0.9],
    ['PageUp', 2],
    ['PageDown', 0.5],
    ['Home', 0.5],
    ['End', 2],
    ['Tab', null],
  ])('moves on %s by the key step, within its ends', (key, expected) => {
    const next = keyedValue(key, 1, 0.1, speed);
    if (expected === null) expect(next).toBeNull();
    else expect(next).toBeCloseTo(expected, 10);
  });

  it('keeps the thumb inside the track at both ends', () => {
    // Half of a 22 wide thumb is 11, so the offset runs from 11 through 0 to -11.
    expect([0, 50, 100].map((p) => thumbInset(p, 22))).toEqual([11, 0, -11]);
    expect(percentOf(2, speed)).toBe(100);
    // A range without width must give 0, not a division by zero.
    expect(percentOf(1, { min: 1, max: 1, step: 1 })).toBe(0);
  });
});
