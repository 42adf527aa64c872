/*
 * Follows a printed page from the content database to the screen: reading its lines, laying them
 * out against the words of its ayahs, sizing the type and turning pages. PageViewState joins
 * reading and layout and records a failure instead of a page. The helpers for sizes, swipes and
 * quarter names are checked with plain values. The app is started once before the tests, which
 * share what it sets up.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  PageLinesReader,
  pageLineFromRow,
  type PageContent,
} from '../../../src/controller/pageLines';
import { ayahWords } from '../../../src/recall/words';
import { fitFontSize, linePitch, SMALLEST_PAGE_TYPE } from '../../../src/view/reading/page/pageFit';
import {
  layOutPage,
  PageLayoutError,
  quarterName,
} from '../../../src/view/reading/page/pageLayout';
import { swipeStep, turnedPage } from '../../../src/view/reading/page/pageTurn';
import { PageViewState } from '../../../src/view/reading/page/PageViewState';
import { start } from '../startup/startupHarness';

beforeAll(async () => {
  await start();
});

const reader = () => new PageLinesReader();

/** Each text line's words, first and last, as laid out. */
const wordsOf = (content: PageContent) =>
  layOutPage(content).lines.map((line) =>
    line.kind === 'text' ? line.segments.flatMap((s) => s.words).join(' ') : line.kind,
  );

describe('the printed page read from the content database', () => {
  it('gives page 582 its heading, the formula and 13 lines holding every word of 78:1 to 78:30', async () => {
    const content = await reader().readPage(582);
    expect(content.lines.map((l) => l.kind)).toEqual([
      'sura',
      'basmala',
      ...Array(13).fill('text'),
    ]);
    expect(content.lines[2]).toMatchObject({
      first: { ayah: 1, word: 1 },
      last: { ayah: 3, word: 4 },
    });
    const laid = layOutPage(content);
    expect(laid).toMatchObject({ page: 582, suras: [78], juz: 30, quartersBegun: [233] });
    // The words of the ayahs are the measure for the lines: joined in order, both must give the
    // same text, so a lost, doubled or misplaced word fails. The first two lines, heading and
    // formula, are left out.
    const all = content.ayahs.flatMap((a) => ayahWords(a.ayat)).join(' ');
    expect(wordsOf(content).slice(2).join(' ')).toBe(all);
    expect(content.formula.split(' ')).toHaveLength(4);
  });

  it('lays out page 591, which opens with the formula and has a sura begin on line 8', async () => {
    const laid = layOutPage(await reader().readPage(591));
    expect(laid.lines[0]).toMatchObject({ kind: 'basmala', sura: 86 });
    expect(laid.lines[7]).toMatchObject({ kind: 'sura', sura: 87 });
    expect(laid.suras).toEqual([86, 87]);
  });

  it('reads pages 1 and 2 as 8 lines', async () => {
    for (const page of [1, 2]) expect((await reader().readPage(page)).lines).toHaveLength(8);
  });
});

describe('a damaged layout', () => {
  // Each entry copies a good page and spoils one thing, so a refusal can be traced to that damage.
  // The ayah on no line is a copy of 78:30 numbered 31, which the page's lines do not reach.
  const damaged: [string, (c: PageContent) => PageContent][] = [
    ['a line missing', (c) => ({ ...c, lines: c.lines.slice(1) })],
    [
      'a line that skips a word',
      (c) => ({
        ...c,
        lines: c.lines.map((l) =>
          l.line === 4 && l.first ? { ...l, first: { ...l.first, word: 2 } } : l,
        ),
      }),
    ],
    [
      'a line past the ayah’s last word',
      (c) => ({
        ...c,
        lines: c.lines.map((l) =>
          l.line === 15 && l.last ? { ...l, last: { ...l.last, word: 99 } } : l,
        ),
      }),
    ],
    [
      'an ayah on no line',
      (c) => ({
        ...c,
        ayahs: [...c.ayahs, ...c.ayahs.slice(-1).map((a) => ({ ...a, ayatId: 31 }))],
      }),
    ],
    ['no ayahs', (c) => ({ ...c, ayahs: [] })],
  ];

  it.each(damaged)('is refused: %s', async (_, damage) => {
    const content = await reader().readPage(582);
    expect(() => layOutPage(damage(content))).toThrow(PageLayoutError);
  });

  it('fails the page view with a console line, so that the screen shows rows', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const good = reader();
    // The page is real except for its empty list of lines, so the read succeeds and the failure
    // comes from the layout. The view has to catch it and keep shown at null.
    const view = new PageViewState(
      { readPage: async (page) => ({ ...(await good.readPage(page)), lines: [] }) },
      0,
    );
    view.show(582);
    await vi.waitFor(() => expect(view.failed).toBe(true));
    expect(view.shown).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      'Page 582 could not be laid out; showing its ayahs as rows',
      expect.any(PageLayoutError),
    );
    warn.mockRestore();
  });

  it('fails on a line row of an unknown kind', () => {
    // The error must name the unknown kind. In the second case the kind is valid, but a text line
    // needs its first ayah.
    expect(() => pageLineFromRow({ page: 1, line: 1, kind: 'margin', sura: 1 })).toThrow(/margin/);
    expect(() =>
      pageLineFromRow({ page: 1, line: 2, kind: 'text', sura: 1, first_ayah: null }),
    ).toThrow();
  });
});

describe('the type size of a page', () => {
  const base = { width: 396, height: 540, measuredAt: 20, lineCount: 15, lineHeight: 1.8 };

  // Width alone would give 20 × 396 / 440 = 18 and height alone 400 / (15 × 1.8) = 14.8; the
  // expected sizes lie slightly below these. The smaller of the two limits decides, down to the
  // smallest size.
  it.each([
    ['the widest line fills the width', { widest: 440 }, 17.7],
    ['the lines fill the height', { widest: 200, height: 400 }, 14.5],
    ['never below the smallest size', { widest: 4000 }, SMALLEST_PAGE_TYPE],
  ])('%s', (_, change, size) => {
    expect(fitFontSize({ ...base, ...change })).toBeCloseTo(size, 1);
  });
});

describe('the height of each line', () => {
  // 556 / 15 is 37.07, which comes out as 37 for either type size. Shared over the opening pages'
  // eight lines the same height would give 69.5, so 36 shows that they do not fill it.
  it.each([
    // A page whose type the width set: the height left over is shared out, no band is left.
    ['the lines share the page’s height', { fontSize: 14, opening: false }, 37],
    ['however small the type', { fontSize: 10, opening: false }, 37],
    // The opening pages' eight lines stand in a smaller block.
    ['the opening pages’ lines stand closer', { fontSize: 16, lineCount: 8, opening: true }, 36],
  ])('%s', (_, change, pitch) => {
    expect(linePitch({ height: 556, lineCount: 15, ...change })).toBe(pitch);
  });
});

describe('turning pages', () => {
  // Null means there is no page to turn to: past either end, or with a step of 0.
  it.each([
    [1, -1, null],
    [1, 1, 2],
    [604, 1, null],
    [604, -1, 603],
    [300, 0, null],
  ])('from page %i by %i gives %s', (page, step, to) => {
    expect(turnedPage(page, step)).toBe(to);
  });

  // The book runs right to left, so a positive dx goes forward. A swipe of 80 across and 90 down
  // counts as vertical.
  it.each([
    ['left to right: the next page', 120, 10, 1],
    ['right to left: the page before', -120, 0, -1],
    ['too short', 30, 0, 0],
    ['mostly up or down', 80, 90, 0],
  ])('a swipe %s', (_, dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });

  it('goes no further than the last page, and tells the screen of each turn', async () => {
    const turns: number[] = [];
    const view = new PageViewState(reader(), 604, (page) => turns.push(page));
    // The refused turn must not reach the callback, so turns holds 603 alone. A turn answers at
    // once, while the page itself arrives later and has to be waited for.
    expect(view.turn(1)).toBe(false);
    expect(view.turn(-1)).toBe(true);
    await vi.waitFor(() => expect(view.shown?.page).toBe(603));
    expect(turns).toEqual([603]);
  });
});

it('names the quarters as the margin does', () => {
  // Four quarters make a hizb: 58 × 4 = 232 come before number 233, so it opens Hizb 59 and
  // carries no fraction.
  expect([233, 234, 235, 236].map(quarterName)).toEqual([
    'Hizb 59',
    '¼ Hizb 59',
    '½ Hizb 59',
    '¾ Hizb 59',
  ]);
});
