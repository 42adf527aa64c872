/*
 * Checks the logic behind the revision screens without building any screen. It covers reading the
 * two page fields, choosing the status line while progress loads, grouping pages into juz rows and
 * estimating how long a page takes to recite. Pages are built by hand with just the fields a test
 * needs.
 */
import { describe, expect, it } from 'vitest';
import { QuranPage } from '../../../src/model/QuranPage';
import type { Strength } from '../../../src/revision/progress';
import { AVERAGE_AYAH_SECONDS, pageSecondsOf } from '../../../src/view/revisionBook/pageLengths';
import { readPageRange } from '../../../src/view/revision/pageRange';
import { juzRows, juzSummary } from '../../../src/view/revision/progressView';
import { progressStatus } from '../../../src/view/revision/todayView';
import { mushaf } from './mushaf';

describe('the fields of "Mark a range of pages"', () => {
  // Spaces around a number are accepted, and a range of one page is valid. Fractions and pages
  // outside 1 to 604 are refused with a message naming the field at fault.
  it.each([
    ['582', '604', { from: 582, to: 604 }],
    [' 1 ', '1', { from: 1, to: 1 }],
    ['', '10', { error: 'Enter a first page from 1 to 604.' }],
    ['0', '10', { error: 'Enter a first page from 1 to 604.' }],
    ['1.5', '10', { error: 'Enter a first page from 1 to 604.' }],
    ['10', '605', { error: 'Enter a last page from 1 to 604.' }],
    ['10', '-3', { error: 'Enter a last page from 1 to 604.' }],
    ['20', '10', { error: 'The last page comes before the first.' }],
  ])('from %j to %j', (from, to, expected) => {
    expect(readPageRange(from, to)).toEqual(expected);
  });
});

describe("Today's line while the progress is read", () => {
  const unread = 'Your progress could not be read. Close the app and open it again.';
  it.each([
    ['before the first read', false, false, 'Reading your progress…', false],
    ['once read', true, false, null, true],
    ['when the read failed', false, true, unread, false],
  ])('%s', (_when, loaded, failed, text, lists) => {
    const status = progressStatus({ loaded, failed });
    // A missing note is turned into null, so the loaded case can sit in the same table as the
    // cases with a text.
    expect(status.note?.text ?? null).toBe(text);
    expect(status.lists).toBe(lists);
  });
});

describe('the progress grid', () => {
  const page = (pageNumber: number, paraId: number) =>
    Object.assign(new QuranPage(), { pageNumber, paraId });

  it('makes one row per juz in page order, whatever the catalogue order, with its counts', () => {
    // The catalogue is out of order, but the strengths go by page number: index 0 is page 1. Page
    // 2 is therefore the one not memorised, and pages 3 and 4 are fading. A fading page still
    // counts as memorised, which gives juz 2 its 2 of 2.
    const pages = [page(3, 2), page(1, 1), page(2, 1), page(4, 2)];
    const strengths: Strength[] = ['solid', 'not-memorised', 'fading', 'fading'];
    const rows = juzRows(pages, strengths);
    expect(rows.map((row) => [row.juz, row.pages.map((p) => p.page)])).toEqual([
      [1, [1, 2]],
      [2, [3, 4]],
    ]);
    expect(rows.map(juzSummary)).toEqual([
      'Juz 1: 1 of 2 pages memorised',
      'Juz 2: 2 of 2 pages memorised, 2 fading',
    ]);
  });
});

describe('the recitation estimate of a page', () => {
  it('counts the ayahs from its first to the next page’s first, at the average pace', () => {
    // Page 1 is Al-Fatihah (7 ayahs), page 2 starts Al-Baqarah; page 604 runs to the end.
    const pages = [
      Object.assign(new QuranPage(), { pageNumber: 1, suraId: 1, ayatId: 1 }),
      Object.assign(new QuranPage(), { pageNumber: 2, suraId: 2, ayatId: 1 }),
      Object.assign(new QuranPage(), { pageNumber: 604, suraId: 112, ayatId: 1 }),
    ];
    // Returns a function from page number to seconds. Page 1 starts at the first ayah and page 2
    // at the eighth, so page 1 counts 8 - 1 = 7.
    const seconds = pageSecondsOf(pages, mushaf);
    expect(seconds(1)).toBe(7 * AVERAGE_AYAH_SECONDS);
    // Al-Ikhlas 4, Al-Falaq 5, An-Nas 6.
    expect(seconds(604)).toBe(15 * AVERAGE_AYAH_SECONDS);
    // A page missing from the catalogue counts as one ayah rather than failing.
    expect(seconds(300)).toBe(AVERAGE_AYAH_SECONDS);
  });
});
