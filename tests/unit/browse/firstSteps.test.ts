/*
 * Checks that firstStepsDone judges the three steps separately: a reciter other than '1', a plan
 * made, and Today opened.
 */
import { describe, expect, it } from 'vitest';
import { firstStepsDone } from '../../../src/view/app/firstSteps';

describe('the first-start steps', () => {
  // Each row after the first changes one input of the first start, so exactly one flag may turn
  // true.
  it.each([
    [
      'a first start',
      { selectedReciter: '1', planCount: 0, todayOpened: false },
      [false, false, false],
    ],
    [
      'another reciter',
      { selectedReciter: '7', planCount: 0, todayOpened: false },
      [true, false, false],
    ],
    [
      'a plan made',
      { selectedReciter: '1', planCount: 1, todayOpened: false },
      [false, true, false],
    ],
    [
      'Today opened',
      { selectedReciter: '1', planCount: 0, todayOpened: true },
      [false, false, true],
    ],
  ])('after %s', (_case, seen, done) => {
    expect(firstStepsDone(seen)).toEqual(done);
  });
});
