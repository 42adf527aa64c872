/*
 * Checks the rules for keeping takes and the state behind revealing rows, both as plain functions
 * without a screen or database. `addTake` answers with the takes kept and those removed. `tapRow`,
 * `revealWhole` and `coverAll` each take a state and return the next, so the tests chain them with
 * `reduce`. The state holds opened rows and words shown by row index, but reveal counts by ayah.
 */
import { describe, expect, it } from 'vitest';
import {
  coverAll,
  revealState,
  revealWhole,
  tapRow,
  type RevealState,
} from '../../../src/recall/reveals';
import { addTake, keepsCutTake, takesOf, type Take } from '../../../src/recall/takes';

const take = (id: string, source: string, recordedAt: number): Take => ({
  id,
  source,
  recordedAt,
  lengthMs: 4000,
});
const ids = (takes: readonly Take[]) => takes.map((t) => t.id);

describe('takes', () => {
  it('keeps the last 3 takes of an ayah: a fourth removes the oldest', () => {
    const three = [take('a', '2:255', 10), take('b', '2:255', 20), take('c', '2:255', 30)];
    const { kept, removed } = addTake(three, take('d', '2:255', 40));
    expect([ids(kept), ids(removed)]).toEqual([['b', 'c', 'd'], ['a']]);
  });

  it('counts takes per ayah, whatever the reciter, and leaves other ayahs alone', () => {
    const takes = [
      take('x1', '1:1', 1),
      take('x2', '1:1', 2),
      take('x3', '1:1', 3),
      take('y', '2:1', 4),
    ];
    // 1:1 is already at its limit of three, yet a second take of 2:1 pushes nothing out, as the
    // limit holds for each ayah on its own.
    const { kept, removed } = addTake(takes, take('y2', '2:1', 5));
    expect([ids(kept), ids(removed)]).toEqual([['x1', 'x2', 'x3', 'y', 'y2'], []]);
  });

  it('removes the oldest by time, not by place in the list, and the first made of one ms', () => {
    const takes = [take('late', '3:7', 50), take('early', '3:7', 10), take('middle', '3:7', 30)];
    expect(ids(addTake(takes, take('new', '3:7', 60)).removed)).toEqual(['early']);
    // With equal times the place in the list decides: `t1`, the first, goes, and the new take is
    // kept.
    const tied = [take('t1', '3:7', 30), take('t2', '3:7', 30), take('t3', '3:7', 30)];
    expect(ids(addTake(tied, take('t4', '3:7', 30)).removed)).toEqual(['t1']);
  });

  it('compares with the latest take of the ayah', () => {
    const takes = [take('old', '2:255', 10), take('new', '2:255', 90), take('other', '2:256', 99)];
    // `other` is later still, at 99, but belongs to another ayah; within 2:255 the newest comes
    // first.
    expect(takesOf(takes, '2:255')[0]?.id).toBe('new');
    expect(takesOf(takes, '2:257')).toEqual([]);
  });

  it.each([
    [999, false],
    [1000, true],
  ])('keeps a recording cut at %s ms: %s', (ms, kept) => {
    expect(keepsCutTake(ms)).toBe(kept);
  });
});

describe('reveals', () => {
  const tapAll = (state: RevealState, taps: [number, string][]) =>
    taps.reduce((s, [row, source]) => tapRow(s, row, source, 'hide'), state);

  it('reveals a covered row and covers it again, counting each reveal of the ayah', () => {
    // Row 3 is opened, covered and opened again, so it ends open with a count of 2.
    const state = tapAll(revealState(), [
      [3, '2:3'],
      [3, '2:3'],
      [3, '2:3'],
      [4, '2:4'],
    ]);
    expect([...state.revealed]).toEqual([3, 4]);
    expect(Object.fromEntries(state.counts)).toEqual({ '2:3': 2, '2:4': 1 });
  });

  it('opens rows one by one but counts them by their ayah (the formula twice on a page)', () => {
    const state = tapAll(revealState(), [
      [0, '1:1'],
      [6, '1:1'],
    ]);
    expect([[...state.revealed], state.counts.get('1:1')]).toEqual([[0, 6], 2]);
  });

  it('goes on from the stored counts', () => {
    const state = tapRow(revealState(new Map([['2:255', 7]])), 0, '2:255', 'firstWord');
    expect(state.counts.get('2:255')).toBe(8);
  });

  it('ignores taps when nothing is covered', () => {
    const state = revealState();
    // The same object comes back, not an equal copy, so a tap in `show` causes no change at all.
    expect(tapRow(state, 1, '2:1', 'show')).toBe(state);
  });

  it('covers every row again for a new mode and keeps the counts', () => {
    const state = coverAll(tapAll(revealState(), [[2, '9:2']]));
    expect([[...state.revealed], state.counts.get('9:2')]).toEqual([[], 1]);
  });

  describe('word by word', () => {
    // 112:1 has four words.
    const taps = (count: number, state = revealState()) =>
      Array.from({ length: count }).reduce<RevealState>(
        (s) => tapRow(s, 0, '112:1', 'wordByWord', 4),
        state,
      );

    // Five taps make a full round: each of the first three shows one more word, the fourth opens
    // the row and ends its word count, and the fifth covers everything. The sixth starts again at
    // one word.
    it.each([
      { taps: 1, shown: 1, open: false },
      { taps: 3, shown: 3, open: false },
      { taps: 4, shown: 0, open: true },
      { taps: 5, shown: 0, open: false }, // covered again
      { taps: 6, shown: 1, open: false },
    ])('after $taps taps shows $shown words, open: $open', ({ taps: count, shown, open }) => {
      const state = taps(count);
      expect([state.words.get(0) ?? 0, state.revealed.has(0)]).toEqual([shown, open]);
    });

    it('counts an ayah once per opening, at its first word', () => {
      expect(taps(4).counts.get('112:1')).toBe(1);
      // The first tap counts one reveal and the sixth, the first word of the next round, counts
      // another.
      expect(taps(6).counts.get('112:1')).toBe(2);
    });

    it('opens the whole ayah on a long press, counted unless a word already showed', () => {
      const whole = revealWhole(revealState(), 0, '112:1');
      expect([whole.revealed.has(0), whole.counts.get('112:1')]).toEqual([true, 1]);
      // The first of the two taps already counted this opening, so the long press leaves the count
      // at 1 and replaces the word entry with an open row.
      const after = revealWhole(taps(2), 0, '112:1');
      expect([after.revealed.has(0), after.words.has(0), after.counts.get('112:1')]).toEqual([
        true,
        false,
        1,
      ]);
    });

    it('covers the words shown so far for a new mode', () => {
      expect(coverAll(taps(2)).words.size).toBe(0);
    });
  });
});
