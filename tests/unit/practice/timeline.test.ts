/*
 * Checks the timeline that turns practice settings into a numbered run of ayahs and silences, each
 * with a start time, a length and its place in the counts. Items can be asked for by number or by
 * walking the line, and the tests use both ways. Orders of play are compared through sequence,
 * which writes a session as text. Further groups cover endless counts, times, restarts from a
 * tapped row, and a stop time with its fade.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultPracticeSettings,
  type PracticeSettings,
} from '../../../src/practice/practiceSettings';
import { practiceTimeline, type TimelineInput } from '../../../src/practice/timeline';
import type { TimelineItem } from '../../../src/practice/timelineItems';

/**
 * One play per ayah replaces the default of 3 to keep the expected runs short. The changes are
 * spread last, so a test can still set its own repeatEach.
 */
const settings = (changes: Partial<PracticeSettings> = {}): PracticeSettings => ({
  ...defaultPracticeSettings(),
  repeatEach: 1,
  ...changes,
});

/** Rows of the given lengths in ms (undefined: not known). */
const rowsOf = (...lengths: (number | undefined)[]) =>
  lengths.map((durationMs) => ({ durationMs }));
/**
 * With one second per row, times in the tests below can be counted off as plays at speed 1.
 */
const second = rowsOf(1000, 1000, 1000, 1000, 1000);

const timeline = (input: Partial<TimelineInput> & { settings: PracticeSettings }) =>
  practiceTimeline({ rows: second, ...input });

/**
 * A session as text, one group per play of a block: "3" plays row 3, "3!" is its check play
 * after a reveal, "~" a pause, "~r" a recite-back pause, "~c" the pause between cycles.
 */
function sequence(input: Parameters<typeof timeline>[0], limit = 200): string {
  const line = timeline(input);
  const groups: string[][] = [];
  // An endless line has a count of Infinity, so the limit is what ends the loop there.
  for (let k = 0; k < Math.min(line.count, limit); k++) {
    const item = line.item(k)!;
    if (item.kind === 'ayah') {
      // A block begins whenever its first row plays, so repeats and check plays each open a group
      // of their own. Silences join the group before them, which relies on a session starting with
      // an ayah.
      if (item.row === item.block.first) groups.push([]);
      groups.at(-1)!.push(`${item.row}${item.check ? '!' : ''}`);
    } else {
      groups.at(-1)!.push({ pause: '~', recite: '~r', cycle: '~c' }[item.reason]);
    }
  }
  return groups.map((group) => group.join(' ')).join(' | ');
}

describe('the order of plays', () => {
  // Each row closes one block. Cumulative blocks reach back to the start of the range; linking
  // blocks hold at most linkWidth rows, so with width 3 row 3 closes 1 2 3, while row 1 has only 0
  // 1 to offer. The plain linking case leaves the width at its default and gets pairs. A pause
  // follows the whole block, not each ayah in it, and the cycle pause comes after the block's own.
  it.each([
    ['straight, each ayah twice', { repeatEach: 2 }, '0 | 0 | 1 | 1 | 2 | 2 | 3 | 3 | 4 | 4'],
    ['cumulative', { order: 'cumulative' }, '0 | 0 1 | 0 1 2 | 0 1 2 3 | 0 1 2 3 4'],
    [
      'cumulative, each block twice',
      { order: 'cumulative', repeatEach: 2 },
      '0 | 0 | 0 1 | 0 1 | 0 1 2 | 0 1 2 | 0 1 2 3 | 0 1 2 3 | 0 1 2 3 4 | 0 1 2 3 4',
    ],
    ['linking, w 2', { order: 'linking' }, '0 | 0 1 | 1 2 | 2 3 | 3 4'],
    ['linking, w 3', { order: 'linking', linkWidth: 3 }, '0 | 0 1 | 0 1 2 | 1 2 3 | 2 3 4'],
    [
      'linking, w 5 over five rows is cumulative',
      { order: 'linking', linkWidth: 5 },
      '0 | 0 1 | 0 1 2 | 0 1 2 3 | 0 1 2 3 4',
    ],
    ['the range twice', { repeatRange: 2 }, '0 | 1 | 2 | 3 | 4 | 0 | 1 | 2 | 3 | 4'],
    ['a pause after each play', { pauseKind: 'fixed' }, '0 ~ | 1 ~ | 2 ~ | 3 ~ | 4 ~'],
    [
      'a pause after each play of a block',
      { pauseKind: 'length', order: 'linking' },
      '0 ~ | 0 1 ~ | 1 2 ~ | 2 3 ~ | 3 4 ~',
    ],
    [
      'a pause between cycles, not after the last',
      { repeatRange: 2, cyclePauseSeconds: 10 },
      '0 | 1 | 2 | 3 | 4 ~c | 0 | 1 | 2 | 3 | 4',
    ],
    [
      'both pauses',
      { repeatRange: 2, cyclePauseSeconds: 1, pauseKind: 'fixed' },
      '0 ~ | 1 ~ | 2 ~ | 3 ~ | 4 ~ ~c | 0 ~ | 1 ~ | 2 ~ | 3 ~ | 4 ~',
    ],
    [
      'recite back after the last play',
      { repeatEach: 2, reciteBack: true },
      '0 | 0 ~r | 1 | 1 ~r | 2 | 2 ~r | 3 | 3 ~r | 4 | 4 ~r',
    ],
    [
      'recite back and check',
      { reciteBack: true, reciteCheck: true },
      '0 ~r | 0! | 1 ~r | 1! | 2 ~r | 2! | 3 ~r | 3! | 4 ~r | 4!',
    ],
    [
      'recite back replaces the last pause',
      { repeatEach: 2, reciteBack: true, pauseKind: 'fixed' },
      '0 ~ | 0 ~r | 1 ~ | 1 ~r | 2 ~ | 2 ~r | 3 ~ | 3 ~r | 4 ~ | 4 ~r',
    ],
    [
      'recite back over a block, with check',
      { order: 'cumulative', reciteBack: true, reciteCheck: true },
      '0 ~r | 0! | 0 1 ~r | 0! 1! | 0 1 2 ~r | 0! 1! 2! | 0 1 2 3 ~r | 0! 1! 2! 3! | 0 1 2 3 4 ~r | 0! 1! 2! 3! 4!',
    ],
  ] as const)('%s', (_name, changes, expected) => {
    expect(sequence({ settings: settings(changes) })).toBe(expected);
  });

  it('plays a range of one ayah alike in every order', () => {
    // With a single row each block is 3 to 3, so the order has nothing to change, even with a link
    // width of 4.
    const range = { first: 3, last: 3 };
    const orders = (['straight', 'cumulative', 'linking'] as const).map((order) =>
      sequence({ range, settings: settings({ order, repeatEach: 3, linkWidth: 4 }) }),
    );
    expect(orders).toEqual(['3 | 3 | 3', '3 | 3 | 3', '3 | 3 | 3']);
  });

  it('keeps a plan range to its own rows', () => {
    // A plan's screen holds only its ayahs; the practice range is a part of them.
    const rows = rowsOf(...Array<number>(10).fill(800));
    // The blocks are 6, then 6 7, then 7 8. Row 5 exists but lies outside the range, so linking
    // does not reach back to it.
    const line = practiceTimeline({
      rows,
      settings: settings({ order: 'linking' }),
      range: { first: 6, last: 8 },
    });
    expect([...line].map((item) => (item.kind === 'ayah' ? item.row : '~'))).toEqual([
      6, 6, 7, 7, 8,
    ]);
  });

  it('names each row by its own position, so a second opening formula on a page is its own row', () => {
    // Page 604: the formula (1:1) opens suras 113 and 114 and shares one file.
    const page = rowsOf(900, 1000, 1000, 1000, 1000, 1000, 900, 1000, 1000, 1000, 1000, 1000, 1000);
    // Row 6 is the second formula, the other one being row 0. Looking rows up by their file would
    // mix the two, so the items must carry 6.
    const line = practiceTimeline({
      rows: page,
      settings: settings({ repeatEach: 2 }),
      range: { first: 6, last: 7 },
    });
    expect([...line].map((item) => item.kind === 'ayah' && item.row)).toEqual([6, 6, 7, 7]);
  });
});

describe('counts', () => {
  it('counts the plays of each item and the range cycles', () => {
    // Five rows × 3 plays × 2 cycles make 30 items. Item 14 is the last play of cycle 1 and item
    // 15 the first of cycle 2; item 3 is back at play 1 because row 1 begins there. Index 30 is
    // one past the end.
    const line = timeline({ settings: settings({ repeatEach: 3, repeatRange: 2 }) });
    expect(line.count).toBe(30);
    const at = (k: number) => {
      const { play, plays, cycle, cycles } = line.item(k)!;
      return [play, plays, cycle, cycles];
    };
    expect([0, 2, 3, 14, 15, 29].map(at)).toEqual([
      [1, 3, 1, 2],
      [3, 3, 1, 2],
      [1, 3, 1, 2],
      [3, 3, 1, 2],
      [1, 3, 2, 2],
      [3, 3, 2, 2],
    ]);
    expect(line.item(30)).toBeUndefined();
  });

  it('repeats the first ayah without end when each ayah plays ∞ times', () => {
    // Each play takes two items and 6000 ms, so item 2,000,000,000 has a thousand million plays
    // before it and belongs to play 1,000,000,001. Its pause starts 1000 ms later. Indexes this
    // large must be worked out from the counts, as walking to them would take far too long.
    const line = timeline({ settings: settings({ repeatEach: Infinity, pauseKind: 'fixed' }) });
    expect(line.count).toBe(Infinity);
    // Each play: the ayah (1 s) and its pause (5 s).
    expect(line.item(2_000_000_000)).toMatchObject({
      kind: 'ayah',
      row: 0,
      play: 1_000_000_001,
      plays: Infinity,
    });
    expect(line.item(2_000_000_001)).toMatchObject({
      kind: 'silence',
      afterRow: 0,
      play: 1_000_000_001,
    });
    expect(line.item(2_000_000_001)!.atMs).toBe(6000 * 1_000_000_000 + 1000);
  });

  it('repeats the range without end, cycle after cycle', () => {
    // A cycle is six items and 5 × 1000 + 2000 = 7000 ms. After a million cycles, offset 2 is row
    // 2 and offset 5 is the pause that closes cycle 1,000,001.
    const line = timeline({ settings: settings({ repeatRange: Infinity, cyclePauseSeconds: 2 }) });
    expect(line.count).toBe(Infinity);
    // Each cycle: five ayahs and the pause after it.
    expect(line.item(6 * 1_000_000 + 2)).toMatchObject({
      row: 2,
      cycle: 1_000_001,
      cycles: Infinity,
    });
    expect(line.item(6 * 1_000_000 + 5)).toMatchObject({ reason: 'cycle', cycle: 1_000_001 });
    expect(line.item(6 * 1_000_000)!.atMs).toBe(7000 * 1_000_000);
  });

  it('never recites back when each ayah plays ∞ times: there is no last play', () => {
    // The recite pause waits for the last play of a block. With no last play the line stays on
    // ayahs, as no other pause is set either.
    const line = timeline({ settings: settings({ repeatEach: Infinity, reciteBack: true }) });
    expect([0, 1, 1000].map((k) => line.item(k)!.kind)).toEqual(['ayah', 'ayah', 'ayah']);
  });

  it('plays a screen without rows as an empty session', () => {
    const line = practiceTimeline({ rows: [], settings: settings() });
    expect([line.count, line.item(0), [...line]]).toEqual([0, undefined, []]);
  });

  // The session has five items, numbered 0 to 4, so 5 is the first index past the end. Fractions
  // and NaN are answered with undefined too, without throwing.
  it.each([-1, 1.5, NaN, 5])('has no item %s', (k) => {
    expect(timeline({ settings: settings() }).item(k)).toBeUndefined();
  });
});

describe('times', () => {
  // Unequal lengths make a block's sum differ from that of its last ayah alone.
  const lengths = rowsOf(1000, 2000, 3000);

  // At speed 2 the first ayah lasts 500 ms, and half of that is 250. For recite back, the linking
  // blocks last 1000, 1000 + 2000 and 2000 + 3000 ms, which times 1.5 gives 1500, 4500 and 7500.
  // Fixed pauses do not change with the speed.
  it.each([
    ['k × the ayah at speed 1', { pauseKind: 'length', pauseFactor: 1 }, [1000, 2000, 3000]],
    [
      'k × the ayah at the chosen speed',
      { pauseKind: 'length', pauseFactor: 0.5, speed: 2 },
      [250, 500, 750],
    ],
    [
      'k × the block: the sum of its ayahs',
      { pauseKind: 'length', pauseFactor: 1, order: 'cumulative' },
      [1000, 3000, 6000],
    ],
    [
      'fixed, whatever the speed',
      { pauseKind: 'fixed', pauseSeconds: 3, speed: 1.5 },
      [3000, 3000, 3000],
    ],
    [
      'recite back: k × the block',
      { reciteBack: true, reciteFactor: 1.5, order: 'linking' },
      [1500, 4500, 7500],
    ],
  ] as const)('pauses %s', (_name, changes, expected) => {
    const line = practiceTimeline({ rows: lengths, settings: settings(changes) });
    const pauses = [...line].filter((item) => item.kind === 'silence').map((item) => item.lengthMs);
    expect(pauses).toEqual(expected);
  });

  it('plays the ayahs for their length at the chosen speed', () => {
    const line = practiceTimeline({ rows: lengths, settings: settings({ speed: 0.5 }) });
    expect([...line].map((item) => item.lengthMs)).toEqual([2000, 4000, 6000]);
  });

  it.each([
    [
      'straight, paused',
      { repeatEach: 3, pauseKind: 'length', repeatRange: 2, cyclePauseSeconds: 4 },
    ],
    [
      'cumulative, recite back with check',
      {
        order: 'cumulative',
        repeatEach: 2,
        reciteBack: true,
        reciteCheck: true,
        pauseKind: 'fixed',
        repeatRange: 3,
        cyclePauseSeconds: 1,
        speed: 1.25,
      },
    ],
    [
      'linking, restarted',
      {
        order: 'linking',
        linkWidth: 3,
        repeatEach: 2,
        pauseKind: 'length',
        pauseFactor: 0.75,
        repeatRange: 2,
      },
    ],
  ] as const)('starts each item where the one before it ends: %s', (_name, changes) => {
    // Starting at row 2 makes the first cycle shorter than the later ones, so the times have to
    // carry over correctly from a partial cycle to full ones.
    const line = practiceTimeline({
      rows: rowsOf(1000, 2000, 3000, 4000, 500),
      settings: settings(changes),
      start: { row: 2 },
    });
    const items = [...line];
    expect(items.length).toBe(line.count);
    // The slice drops the first item, so k points at the item before the one being checked. The
    // comparison allows for rounding in the divided lengths.
    items.slice(1).forEach((item, k) => {
      expect(item.index).toBe(k + 1);
      expect(item.atMs).toBeCloseTo(items[k]!.atMs + items[k]!.lengthMs, 6);
    });
  });

  it('counts an ayah of unknown length as 0 ms, so its pause by length is 0 ms', () => {
    const line = practiceTimeline({
      rows: rowsOf(undefined, 2000),
      settings: settings({ pauseKind: 'length' }),
    });
    // The pairs are the unknown ayah, its pause, the known ayah and its pause. Nothing advances
    // the time until the third item, so the first three all start at 0.
    expect([...line].map(({ atMs, lengthMs }) => [atMs, lengthMs])).toEqual([
      [0, 0],
      [0, 0],
      [0, 2000],
      [2000, 2000],
    ]);
  });
});

describe('restart from a tapped row', () => {
  // Only the cycle restarted in is cut short; later cycles run from the start of the range.
  // Restarting at row 3 in cycle 2 of 3 plays 3 and 4, then one full cycle. In block orders the
  // tapped row picks the block it closes, so linking from row 2 begins with 1 2.
  it.each([
    ['straight', { repeatRange: 2 }, { row: 3 }, '3 | 4 | 0 | 1 | 2 | 3 | 4'],
    [
      'straight, in cycle 2 of 3',
      { repeatRange: 3 },
      { row: 3, cycle: 2 },
      '3 | 4 | 0 | 1 | 2 | 3 | 4',
    ],
    // "Repeat the range" lowered during cycle 2: the restart plays on in the last cycle left.
    ['in a cycle past the range count', { repeatRange: 1 }, { row: 3, cycle: 2 }, '3 | 4'],
    [
      'cumulative: the block that ends at the row',
      { order: 'cumulative' },
      { row: 2 },
      '0 1 2 | 0 1 2 3 | 0 1 2 3 4',
    ],
    ['linking', { order: 'linking' }, { row: 2 }, '1 2 | 2 3 | 3 4'],
    [
      'with every kind of pause and recite back',
      {
        repeatEach: 2,
        repeatRange: 2,
        cyclePauseSeconds: 3,
        pauseKind: 'fixed',
        reciteBack: true,
        reciteCheck: true,
      },
      { row: 3 },
      '3 ~ | 3 ~r | 3! | 4 ~ | 4 ~r | 4! ~c | 0 ~ | 0 ~r | 0! | 1 ~ | 1 ~r | 1! | 2 ~ | 2 ~r | 2! | 3 ~ | 3 ~r | 3! | 4 ~ | 4 ~r | 4!',
    ],
  ] as const)('%s', (_name, changes, start, expected) => {
    expect(sequence({ settings: settings(changes), start })).toBe(expected);
  });

  it('keeps the practice range: a row before it starts at the range, a row after at its end', () => {
    const range = { first: 1, last: 3 };
    expect(sequence({ settings: settings(), range, start: { row: 0 } })).toBe('1 | 2 | 3');
    expect(sequence({ settings: settings(), range, start: { row: 4 } })).toBe('3');
  });

  it('numbers the cycles from the one it restarts in', () => {
    // Row 4 is the last, so one play is left of cycle 2 before the five of cycle 3. The clock
    // starts again at 0 even though the cycle number does not.
    const line = timeline({ settings: settings({ repeatRange: 3 }), start: { row: 4, cycle: 2 } });
    expect([...line].map((item) => item.cycle)).toEqual([2, 3, 3, 3, 3, 3]);
    expect(line.item(0)!.atMs).toBe(0);
  });
});

describe('stop after', () => {
  const endless = settings({ repeatRange: Infinity });
  // Gives the fade as start and end within the item, in ms from the item's own beginning, followed
  // by the two levels; an item without a fade gives undefined.
  const fadeOf = (item: TimelineItem | undefined) =>
    item?.fade && [item.fade.fromMs, item.fade.toMs, item.fade.fromLevel, item.fade.toLevel];

  it('fades out over the last 5 s and stops inside the item that reaches the time', () => {
    // The fade runs from 2500 to 7500 ms. Item 2 starts at 2000, so it fades from its 500 ms mark
    // and loses 500/5000 = 0.1 by its end. Item 7 starts at 7000 and is cut after 500 ms, where
    // the level reaches 0.
    const line = timeline({ settings: endless, stopAfterMs: 7500 });
    expect(line.count).toBe(8);
    expect([1, 2, 3, 7].map((k) => fadeOf(line.item(k)))).toEqual([
      undefined,
      [500, 1000, 1, 0.9],
      [0, 1000, 0.9, 0.7],
      [0, 500, 0.1, 0],
    ]);
    expect(line.item(7)).toMatchObject({ row: 2, cycle: 2, cutAtMs: 500 });
    expect(line.item(6)!.cutAtMs).toBeUndefined();
    expect(line.item(8)).toBeUndefined();
  });

  it('takes its time from the setting', () => {
    const line = timeline({
      settings: settings({ ...endless, stopAfterOn: true, stopAfterMinutes: 5 }),
    });
    // Five minutes are 300,000 ms, which 300 plays of one second fill exactly, so no item starts
    // at or after the stop.
    expect([line.stopAtMs, line.count]).toEqual([300_000, 300]);
  });

  it('fades through silences too', () => {
    // The fade starts at 3000 ms, inside the pause that runs from 1000 to 5000, hence 2000 to 4000
    // within it. The last pause starts at 6000 and is cut after 2000 ms.
    const line = timeline({
      settings: settings({ repeatEach: Infinity, pauseKind: 'fixed', pauseSeconds: 4 }),
      stopAfterMs: 8000,
    });
    expect([...line].map((item) => [item.kind, fadeOf(item), item.cutAtMs])).toEqual([
      ['ayah', undefined, undefined],
      ['silence', [2000, 4000, 1, 0.6], undefined],
      ['ayah', [0, 1000, 0.6, 0.4], undefined],
      ['silence', [0, 2000, 0.4, 0], 2000],
    ]);
  });

  it('leaves a session that ends by its counts first as it is', () => {
    // Ten plays of one second end at 10 s, well before the 60 s stop, so neither fade nor cut
    // applies.
    const line = timeline({ settings: settings({ repeatEach: 2 }), stopAfterMs: 60_000 });
    expect(line.count).toBe(10);
    expect([...line].some((item) => item.fade || item.cutAtMs !== undefined)).toBe(false);
  });

  it('stops an endless session of unknown lengths only by the reader, without searching for ever', () => {
    // Unknown lengths count as 0 ms, so the clock stays at 0 and the stop time is never reached. A
    // search for the item that reaches it would not end.
    const line = practiceTimeline({
      rows: rowsOf(undefined, undefined),
      settings: endless,
      stopAfterMs: 60_000,
    });
    expect(line.count).toBe(Infinity);
  });

  it('holds a shorter time than the fade from the first item on', () => {
    // Two seconds before the end of a five-second fade the level is 2000/5000 = 0.4, so the first
    // item starts there and not at 1.
    const line = timeline({ settings: endless, stopAfterMs: 2000 });
    expect([...line].map(fadeOf)).toEqual([
      [0, 1000, 0.4, 0.2],
      [0, 1000, 0.2, 0],
    ]);
  });
});
