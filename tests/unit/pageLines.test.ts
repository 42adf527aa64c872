/*
 * Builds the table of printed lines once from the word dump and the chapter texts, then compares
 * it with sources that know the page independently: the word split of ayahWords, the page data of
 * quran-meta and a few pages written out by hand. Each row stands for one line of a page and names
 * the range of words on it, counted in our own division of the text. Where the print divides an
 * ayah otherwise, alignWords maps our words to the print's. The last group damages copies of the
 * dump and expects the build to stop with an error.
 */
import { findPage, getAyahCountInSurah, type AyahNo, type Surah } from 'quran-meta/hafs';
import { beforeAll, describe, expect, it } from 'vitest';
import { hafsLayout } from '../../scripts/content/mushaf-layout.ts';
import {
  alignWords,
  buildPageLines,
  checkPageStarts,
  loadWordDump,
  type DumpPage,
  type OurAyah,
  type PageLineRow,
} from '../../scripts/content/page-lines.ts';
import { loadChapters } from '../../scripts/content/quran-sources.ts';
import { ayahWords } from '../../src/recall/words';

let dump: DumpPage[];
let ayahs: OurAyah[];
let rows: PageLineRow[];

beforeAll(() => {
  dump = loadWordDump();
  ayahs = loadChapters('en').flatMap((chapter) =>
    chapter.verses.map((verse) => ({ sura: chapter.id, ayah: verse.id, text: verse.text })),
  );
  rows = buildPageLines(dump, ayahs);
});

const wordCount = (sura: number, ayah: number): number =>
  ayahWords(ayahs.find((a) => a.sura === sura && a.ayah === ayah)?.text ?? '').length;

describe('the printed page, line by line', () => {
  it('has 15 lines on every page but the first two, which have 8', () => {
    const perPage = new Map<number, number[]>();
    // Line numbers are collected in the order the rows come, so the comparison with 1 to 8 or 1 to
    // 15 also fails on a gap, a repeat or rows out of order.
    for (const row of rows) perPage.set(row.page, [...(perPage.get(row.page) ?? []), row.line]);
    expect(perPage.size).toBe(604);
    for (const [page, lines] of perPage) {
      const count = page <= 2 ? 8 : 15;
      expect(lines, `page ${page}`).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    }
  });

  it('puts every word of every ayah on exactly one line, in reading order', () => {
    // Walking the text lines in page order must give each ayah's words 1..n once, ayah after ayah.
    const seen: string[] = [];
    // filter returns a new array, so sorting in place here leaves the shared rows as they were.
    const text = rows
      .filter((row) => row.kind === 'text')
      .sort((a, b) => a.page - b.page || a.line - b.line);
    for (const row of text) {
      let ayah = row.first_ayah ?? 0;
      let word = row.first_word ?? 0;
      // Steps through the line word by word, going to word 1 of the next ayah when one is used up.
      // A line from ayah 1 word 3 to ayah 2 word 2, with four words in ayah 1, visits 1:3, 1:4,
      // 2:1 and 2:2.
      for (;;) {
        seen.push(`${row.sura}:${ayah}:${word}`);
        if (ayah === row.last_ayah && word === row.last_word) break;
        if (word < wordCount(row.sura, ayah)) word++;
        else [ayah, word] = [ayah + 1, 1];
        // Also the way out of the loop: if last_word lay beyond the end of its ayah, the break
        // above would never be reached and the walk would run on.
        expect(ayah, `page ${row.page} line ${row.line}`).toBeLessThanOrEqual(row.last_ayah ?? 0);
      }
    }
    const expected = ayahs.flatMap((a) =>
      ayahWords(a.text).map((_, w) => `${a.sura}:${a.ayah}:${w + 1}`),
    );
    expect(seen).toEqual(expected);
  });

  it("starts each page where quran-meta's page list does", () => {
    expect(() => checkPageStarts(rows, hafsLayout())).not.toThrow();
    for (const row of rows.filter((r) => r.kind === 'text')) {
      const sura = row.sura as Surah;
      // Holds for lines in the middle of a page too, and for lines that begin inside an ayah,
      // because no ayah runs over the end of a page.
      expect(findPage(sura, row.first_ayah as AyahNo), `${row.page}:${row.line}`).toBe(row.page);
      expect(row.last_ayah).toBeLessThanOrEqual(getAyahCountInSurah(sura));
    }
  });

  // Page 1 has no basmala line because there the formula is verse 1 and counts as text. Page 591
  // begins with a basmala because the heading above it is the last line of page 590.
  it.each([
    [1, 'sura text text text text text text text'],
    [2, 'sura basmala text text text text text text'],
    [582, `sura basmala ${'text '.repeat(13).trim()}`],
    [591, 'basmala text text text text text text sura basmala text text text text text text'],
    [604, 'sura basmala text text sura basmala text text text sura basmala text text text text'],
  ])('draws page %i with the kinds of lines the print has', (page, kinds) => {
    expect(
      rows
        .filter((row) => row.page === page)
        .map((row) => row.kind)
        .join(' '),
    ).toBe(kinds);
  });

  it('names the sura a heading opens, also when its text starts on the next page', () => {
    const heading = rows.find((row) => row.page === 590 && row.line === 15);
    expect(heading).toMatchObject({ kind: 'sura', sura: 86 });
    expect(rows.find((row) => row.page === 591 && row.line === 1)).toMatchObject({ sura: 86 });
  });
});

describe('where our words and the print divide an ayah differently', () => {
  // Index of the print word each of our words is, for the nine ayahs where the counts differ.
  it.each([
    ['2:181', 'two words set as one', 3],
    ['8:6', 'two words set as one', 4],
    ['13:37', 'two words set as one', 8],
    ['37:130', 'two words set as one', 3],
    ['15:7', 'one word set as two', 0],
    ['27:20', 'one word set as two', 3],
    ['36:22', 'one word set as two', 0],
    ['37:164', 'one word set as two', 0],
    ['41:47', 'one word set as two', 24],
  ])('%s: %s, at our word %i (0-based)', (where, rule, at) => {
    const [sura, ayah] = where.split(':').map(Number);
    const ours = ayahWords(ayahs.find((a) => a.sura === sura && a.ayah === ayah)?.text ?? '');
    const printCount = ours.length + (rule === 'one word set as two' ? 1 : -1);
    const index = alignWords(ours, printCount, where);
    const identity = ours.map((_, i) => i);
    if (rule === 'one word set as two') {
      // Here the number is the word the print splits, and it maps to the first of its two print
      // words. For 15:7 with 0, our words 0, 1, 2 map to 0, 2, 3, and print word 1 is skipped.
      expect(index).toEqual(identity.map((i) => (i <= at ? i : i + 1)));
    } else {
      // Here the number is the second word of the joined pair. For 2:181 with 3, our words 0 to 4
      // map to 0, 1, 2, 2, 3, so words 2 and 3 share one print word.
      expect(index).toEqual(identity.map((i) => (i < at ? i : i - 1)));
    }
  });

  it('keeps the thin space of 2:72 inside its word, as the print does', () => {
    const ours = ayahWords(ayahs.find((a) => a.sura === 2 && a.ayah === 72)?.text ?? '');
    expect(ours[3]).toContain('\u2009');
    // Ten words on both sides give a plain one-to-one mapping. A split at the thin space would
    // make eleven of ours, and no rule covers that ayah.
    expect(alignWords(ours, 10, '2:72')).toEqual(ours.map((_, i) => i));
  });

  it('refuses a difference no rule explains', () => {
    // A difference of one is looked up by ayah, and 1:1 has no rule in either direction. A
    // difference of two is refused by the count alone.
    expect(() => alignWords(['a', 'b', 'c'], 2, '1:1')).toThrow(/no rule joins two/);
    expect(() => alignWords(['a', 'b'], 3, '1:1')).toThrow(/no rule splits one/);
    expect(() => alignWords(['a', 'b', 'c', 'd'], 2, '1:1')).toThrow(/4 words against/);
  });
});

describe('a damaged dump stops the build', () => {
  // The copy keeps the shared dump whole for the other tests. The damage is done before the
  // returned function runs, so an error inside mend itself fails the test and can't pass for the
  // expected one.
  const damaged = (mend: (pages: DumpPage[]) => void): (() => PageLineRow[]) => {
    const pages = structuredClone(dump);
    mend(pages);
    return () => buildPageLines(pages, ayahs);
  };
  // Returns the word objects of the copied pages themselves, so assigning to one changes the dump
  // that is then built.
  const wordsOf = (pages: DumpPage[], key: string) =>
    pages
      .flatMap((p) => p.ayahs.flatMap((e) => e.words))
      .filter((w) => w.parentAyahVerseKey === key);

  it.each([
    [
      'a word put on an earlier line',
      (pages: DumpPage[]) => {
        const word = wordsOf(pages, '78:5')[0]!;
        word.line_number = 1;
      },
      /out of reading order/,
    ],
    [
      'a word missing',
      (pages: DumpPage[]) => {
        const entry = pages[581]!.ayahs[3]!;
        entry.words = entry.words.filter(
          (w) => !(w.parentAyahVerseKey === '78:4' && w.position === 2),
        );
        // Numbers the remaining words from 1 again, so that the lost word shows in the count and
        // not as a gap in the positions.
        entry.words
          .filter((w) => w.parentAyahVerseKey === '78:4')
          .forEach((w, i) => (w.position = i + 1));
      },
      /78:4: 3 words against|no rule/,
    ],
    [
      'a page with a line too few',
      (pages: DumpPage[]) => {
        // Index 581 holds page 582. Taking one entry out of its list takes away one printed line.
        pages[581]!.ayahs.splice(1, 1);
      },
      /page 582 has 14 lines/,
    ],
    [
      'a word of ours split over two lines',
      (pages: DumpPage[]) => {
        const [, second] = wordsOf(pages, '15:7');
        // The print sets the first word of 15:7 as two. Moving the second half down a line puts
        // one word of ours on two lines, which rows counted in our words can't express.
        second!.line_number += 1;
      },
      /15:7: word 1 is on two lines/,
    ],
  ])('%s', (_, mend, message) => {
    expect(damaged(mend)).toThrow(message);
  });
});
