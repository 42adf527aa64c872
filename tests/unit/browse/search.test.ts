/*
 * Checks how a query is classified and which loaded suras and pages it lists. A query that reads
 * as a number runs the number search, which looks for its text inside sura and page numbers;
 * anything else, the empty query included, runs the name search. Results are reduced to short
 * labels, so one comparison covers kind, number and order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { StaticDatas } from '../../../src/StaticDatas';
import { readsAsNumber, searchKind, searchResults } from '../../../src/view/browse/searchLogic';
import { start } from '../startup/startupHarness';

/**
 * Both ends are included: range(10, 19) gives ten numbers.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The results as short labels: "s2" a sura row, "n2" a numbered sura row, "p2" a page row. */
const labels = (query: string) =>
  searchResults(query, StaticDatas.suras, StaticDatas.pages).map((result) =>
    result.kind === 'page'
      ? `p${result.page.pageNumber}`
      : `${result.kind === 'sura' ? 's' : 'n'}${result.sura.id}`,
  );
const suras = (...ids: number[]) => ids.map((id) => `s${id}`);

describe('reading a query as a number', () => {
  // A bare point before or after the digits, an exponent, a signed NaN and surrounding white space
  // are all accepted, even U+0085, which JavaScript's own trim leaves in place. Hex, underscores,
  // lower-case nan and Arabic digits are refused.
  it.each([
    ['3.14', true],
    [' 3.14 \u00a0', true],
    ['\u0085 5', true],
    ['0.', true],
    ['.0', true],
    ['-1.e3', true],
    ['1234E+7', true],
    ['+.12e-9', true],
    ['-NaN', true],
    ['Infinity', true],
    ['', false],
    ['   ', false],
    ['.', false],
    ['+', false],
    ['e5', false],
    ['1e', false],
    ['0xFF', false],
    ['1_000', false],
    ['1 2', false],
    ['nan', false],
    ['١٢', false],
  ])('%j reads as a number: %s', (text, expected) => {
    expect(readsAsNumber(text)).toBe(expected);
  });
});

describe('searching the loaded suras and pages', () => {
  beforeAll(async () => {
    await start();
  });

  const anN = suras(4, 16, 24, 27, 53, 78, 79, 110, 114);
  // The number search compares text, not value: 1e2 reads as a number but does not find sura or
  // page 100, because no number is written that way. For the same reason 60 also finds page 160
  // and pages 600 to 604.
  it.each([
    ['', 'name', suras(...range(1, 114))],
    ['an-n', 'name', anN],
    ['AN-N', 'name', anN],
    ['The COW', 'name', suras(2)],
    ['light', 'name', suras(24)],
    ['البقرة', 'name', suras(2)],
    ['2a', 'name', []],
    ['2.5', 'number', []],
    ['-3', 'number', []],
    ['1e2', 'number', []],
    ['NaN', 'number', []],
    // The spaces stay in the text that is looked for, so no number contains it.
    [' 7 ', 'number', []],
    ['604', 'number', ['p604']],
    [
      '60',
      'number',
      [
        'n60',
        'p60',
        'p160',
        'p260',
        'p360',
        'p460',
        'p560',
        ...range(600, 604).map((p) => `p${p}`),
      ],
    ],
  ])('%j runs the %s search', (query, kind, expected) => {
    expect(searchKind(query)).toBe(kind);
    expect(labels(query)).toEqual(expected);
  });

  it('lists for "1" every sura number holding a 1, then every such page', () => {
    const found = labels('1');
    // 34 suras: 1, the ten from 10 to 19, the eight from 21 to 91, and the fifteen from 100 to
    // 114. The length of this list also tells where the page rows begin.
    const suraRows = [1, ...range(10, 19), 21, 31, 41, 51, 61, 71, 81, 91, ...range(100, 114)];
    expect(found.slice(0, suraRows.length)).toEqual(suraRows.map((id) => `n${id}`));
    const pageRows = found.slice(suraRows.length);
    expect(pageRows.slice(0, 12)).toEqual([1, ...range(10, 19), 21].map((p) => `p${p}`));
    // Pages run to 604. Numbers holding a 1 are 19 below 100, all 100 from 100 to 199, 19 in each
    // of the next four hundreds (76), and 601: 19 + 100 + 76 + 1 = 196.
    expect(pageRows).toHaveLength(196);
    expect(pageRows.every((label) => label.startsWith('p') && label.includes('1'))).toBe(true);
  });
});
