/*
 * Checks the texts that tell a reader where a practice session stands, and which files a session
 * checks before it plays. The position tests build a timeline from six rows of 4 seconds, take one
 * item by its number and turn it into the bar, cycle and title texts. The same rows serve the
 * time-left and file-range cases. Item and row numbers start at 0, and row 0 is the opening
 * formula.
 */
import { describe, expect, it } from 'vitest';
import { openingAyat } from '../../../src/controller/openingAyat';
import { Ayat } from '../../../src/model/Ayat';
import { filesToCheck } from '../../../src/practice/filesToCheck';
import {
  clockText,
  cycleText,
  mediaTitle,
  playPositionText,
  rowOfItem,
  stoppedAfterText,
  timeLeftMs,
  timeLeftText,
} from '../../../src/practice/positionTexts';
import {
  defaultPracticeSettings,
  type PracticeSettings,
} from '../../../src/practice/practiceSettings';
import { practiceTimeline } from '../../../src/practice/timeline';

const ayah = (suraId: number, ayatId: number) =>
  new Ayat({ suraId, ayatId, source: `${suraId}:${ayatId}`, ayat: '', translation: ['', ''] });

// Al-Mulk as its reading screen shows it: the opening formula, then 67:1 to 67:5.
const mulk = [openingAyat(), ...[1, 2, 3, 4, 5].map((n) => ayah(67, n))];
const rows = mulk.map(() => ({ durationMs: 4000 }));
const names: Record<number, string> = { 1: 'Al-Fatiha', 67: 'Al-Mulk' };

const session = (changes: Partial<PracticeSettings>, stopAfterMs?: number) =>
  practiceTimeline({ rows, settings: { ...defaultPracticeSettings(), ...changes }, stopAfterMs });

/**
 * Goes from item to row to ayah, as the title needs the sura of the row being played: the formula
 * belongs to sura 1, not 67.
 */
const texts = (line: ReturnType<typeof session>, k: number) => {
  const item = line.item(k)!;
  const row = mulk[rowOfItem(item)]!;
  return {
    bar: playPositionText(item, row.source),
    cycle: cycleText(item),
    title: mediaTitle(names[row.suraId]!, row.source, item),
  };
};

describe('the practice position', () => {
  it('shows the reference, the play count and the cycle', () => {
    const line = session({ repeatEach: 5, repeatRange: 3 });
    // Item 16: the formula and 67:1 and 67:2 played five times each, then 67:3's second play.
    expect(texts(line, 16)).toEqual({
      bar: '67:3 · 2/5',
      cycle: 'cycle 1/3',
      title: 'Al-Mulk 67:3 · 2/5',
    });
    // One cycle is 6 rows of 5 plays, items 0 to 29, so item 30 opens the second.
    expect(texts(line, 30).cycle).toBe('cycle 2/3');
  });

  it('names the opening formula by its own reference and sura', () => {
    expect(texts(session({ repeatEach: 3 }), 0)).toEqual({
      bar: '1:1 · 1/3',
      cycle: undefined,
      title: 'Al-Fatiha 1:1 · 1/3',
    });
  });

  it('keeps the play before a pause on show during the pause', () => {
    // Each play is followed by a pause, which makes four items per row: item 8 is the first play
    // of row 2, and item 9 the pause after it.
    const line = session({ repeatEach: 2, pauseKind: 'fixed' });
    expect([texts(line, 8).bar, texts(line, 9).bar]).toEqual(['67:2 · 1/2', '67:2 · 1/2']);
  });

  it('shows ∞ counts and the check play', () => {
    // An endless repeat never leaves row 0, so item 7 is its eighth play.
    expect(texts(session({ repeatEach: Infinity, repeatRange: Infinity }), 7)).toMatchObject({
      bar: '1:1 · 8/∞',
      cycle: 'cycle 1/∞',
    });
    const recite = session({ repeatEach: 1, reciteBack: true, reciteCheck: true });
    // Item 1 is the recite pause, which still shows the play before it; item 2 is the check.
    expect([1, 2].map((k) => texts(recite, k).bar)).toEqual(['1:1 · 1/1', '1:1 · check']);
  });

  it('counts the time left down to stop-after, inside an item too', () => {
    const line = session({ repeatRange: Infinity, stopAfterOn: true, stopAfterMinutes: 5 });
    expect(timeLeftMs(line, line.item(0)!, 0)).toBe(300_000);
    // Three items of 4000 ms have passed, plus 1500 ms of this one: 300,000 less 13,500 leaves
    // 286,500. Part seconds round up, so 286.5 s is written as 4:47.
    const left = timeLeftMs(line, line.item(3)!, 1500)!;
    expect([left, timeLeftText(left)]).toEqual([286_500, '4:47 left']);
    expect(timeLeftMs(session({}), session({}).item(0)!, 0)).toBeUndefined();
  });

  // Rounding up keeps 0:00 for when no time is left: 1 ms still shows 0:01. Negative times are
  // held at zero.
  it.each([
    [0, '0:00'],
    [1, '0:01'],
    [59_001, '1:00'],
    [600_000, '10:00'],
    [3_600_000, '1:00:00'],
    [7_199_000, '1:59:59'],
    [-5, '0:00'],
  ])('writes %s ms as %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });

  it.each([
    [30 * 60_000, 'Stopped after 30 min'],
    [4000, 'Stopped after 0:04'],
  ])('says why a session of %s ms stopped', (ms, text) => {
    expect(stoppedAfterText(ms)).toBe(text);
  });
});

describe('the files a practice session checks', () => {
  it('counts each file once: the opening formula of every sura on a page is one file', () => {
    // Page 604: the formula, 112:1-4, the formula, 113:1-5, the formula, 114:1-6.
    const page = [
      openingAyat(),
      ...[1, 2, 3, 4].map((n) => ayah(112, n)),
      openingAyat(),
      ...[1, 2, 3, 4, 5].map((n) => ayah(113, n)),
      openingAyat(),
      ...[1, 2, 3, 4, 5, 6].map((n) => ayah(114, n)),
    ];
    const files = filesToCheck(page);
    // The page has 18 rows, of which three are the formula; counted once, that leaves 1 + 4 + 5 +
    // 6 = 16.
    expect(files).toHaveLength(16);
    expect(files.filter((row) => row.source === '1:1')).toHaveLength(1);
    expect(files[0]).toBe(page[0]);
  });

  it('checks only the practice range', () => {
    // Both ends are row indexes and included. As the formula is row 0, rows 2 to 4 are 67:2 to
    // 67:4.
    const files = filesToCheck(mulk, { first: 2, last: 4 });
    expect(files.map((row) => row.source)).toEqual(['67:2', '67:3', '67:4']);
  });
});
