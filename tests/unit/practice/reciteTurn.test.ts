/*
 * Checks what the reader sees when a practice session hands over to reciting. Timelines built from
 * five rows of Al-Mulk supply the items: reciteTurnOf gives an item its phase and rows, turnCover
 * decides from these which rows are hidden, and positionLines words an item for the bar. The
 * recall state is given its turns directly, without a timeline.
 */
import { describe, expect, it } from 'vitest';
import type { HideMode } from '../../../src/recall/hideModes';
import { positionLines } from '../../../src/practice/positionTexts';
import {
  defaultPracticeSettings,
  type PracticeSettings,
} from '../../../src/practice/practiceSettings';
import { reciteTurnOf, turnCover } from '../../../src/practice/reciteTurn';
import { practiceTimeline } from '../../../src/practice/timeline';
import { RecallState } from '../../../src/view/recall/RecallState';

// Al-Mulk's first rows as its screen lists them: the opening formula, then 67:1 to 67:4.
const SOURCES = ['1:1', '67:1', '67:2', '67:3', '67:4'];
const sourceOf = (row: number) => SOURCES[row] ?? '';
const rows = SOURCES.map(() => ({ durationMs: 2000 }));
/**
 * Starting at row 1 keeps the opening formula in row 0 out of each session and makes row numbers
 * equal to ayah numbers.
 */
const range = { first: 1, last: 4 };

const session = (changes: Partial<PracticeSettings>) => {
  const settings = { ...defaultPracticeSettings(), ...changes };
  // Spreading walks the timeline to its end, so the changes must describe a session that ends;
  // with an endless repeat count this would not return.
  return { settings, line: [...practiceTimeline({ rows, settings, range })] };
};

describe("listen, then recite: the reader's turn", () => {
  it('hears each ayah, then recites it, then hears the check play', () => {
    // The five items are two plays of 67:1, the pause for reciting, the check play and the first
    // play of 67:2. The check is heard too, yet its phase is "after" and not "listen".
    const { line } = session({ repeatEach: 2, reciteBack: true, reciteCheck: true });
    const phases = line
      .slice(0, 5)
      .map((item) => reciteTurnOf(item, true))
      .map((turn) => `${turn?.phase} ${turn?.rows.first}-${turn?.rows.last}`);
    expect(phases).toEqual(['listen 1-1', 'listen 1-1', 'recite 1-1', 'after 1-1', 'listen 2-2']);
    expect(reciteTurnOf(line[0], false)).toBeUndefined();
  });

  it('covers the turn\u2019s rows while reciting and shows them while heard and after', () => {
    const rows = { first: 2, last: 3 };
    expect([1, 2, 3, 4].map((row) => turnCover({ rows, phase: 'recite' }, row))).toEqual([
      undefined,
      'covered',
      'covered',
      undefined,
    ]);
    expect(turnCover({ rows, phase: 'listen' }, 2)).toBe('shown');
    expect(turnCover({ rows, phase: 'after' }, 3)).toBe('shown');
    expect(turnCover(undefined, 2)).toBeUndefined();
  });

  it.each<[HideMode, boolean, boolean, boolean, boolean]>([
    // mode, covered before, while heard, while recited, after
    ['show', false, false, true, false],
    ['hide', true, false, true, false],
    ['firstWord', true, false, true, false],
  ])('in %s a row is covered: before %s, heard %s, recited %s, after %s', (mode, ...expected) => {
    // One state passes through all four stages in order, so a cover left over from the turn before
    // would show in the next result. The first stage, null, means no turn, and the mode alone
    // decides.
    const recall = new RecallState({ mode, store: () => undefined });
    const rows = { first: 2, last: 2 };
    const seen = [
      null,
      { rows, phase: 'listen' as const },
      { rows, phase: 'recite' as const },
      { rows, phase: 'after' as const },
    ].map((turn) => {
      recall.setTurn(turn);
      const cover = recall.cover(2, 'قُلْ هُوَ', '67:2');
      // The two methods answer the same question separately and have to agree at each stage.
      expect(recall.isCovered(2)).toBe(cover.covered);
      return cover.covered;
    });
    expect(seen).toEqual(expected);
  });
});

describe('the bar during a session', () => {
  const linesAt = (changes: Partial<PracticeSettings>, k: number) => {
    const { settings, line } = session(changes);
    return positionLines(line[k]!, sourceOf, range, settings);
  };

  it('says when it is the reader\u2019s turn', () => {
    // 67:1 played once, then the turn to recite it.
    expect(linesAt({ repeatEach: 1, reciteBack: true }, 0)).toEqual(['67:1 · 1/1']);
    expect(linesAt({ repeatEach: 1, reciteBack: true }, 1)).toEqual(['Your turn: 67:1']);
  });

  // Four rows in the range make four blocks, hence "of 4". Straight order has no growing block to
  // name, so it gives one line only.
  it.each([
    // Cumulative: 67:1; 67:1–2; 67:1–3 … item 3 is the first play of the third block.
    [{ order: 'cumulative' as const, repeatEach: 1 }, 3, ['67:1 · 1/1', 'step 3 of 4: 67:1–3']],
    [
      { order: 'linking' as const, linkWidth: 2, repeatEach: 1, reciteBack: true },
      // 67:1, turn; 67:1, 67:2, turn: the reader recites 67:1–2.
      4,
      ['Your turn: 67:1–2', 'step 2 of 4: 67:1–2'],
    ],
    [{ order: 'straight' as const, repeatEach: 1 }, 2, ['67:3 · 1/1']],
  ])('names the step of a cumulative or linking range', (changes, k, expected) => {
    expect(linesAt(changes, k)).toEqual(expected);
  });
});
