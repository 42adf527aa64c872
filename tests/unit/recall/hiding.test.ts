/*
 * Checks how the text of an ayah is cut into words, first letters and cues, and which parts each
 * hide mode covers. The verses are loaded once into a map keyed like `2:26`, and the tests look
 * their examples up there. The cutting functions are tested first on chosen words, then
 * `coverAyah` on chosen ayahs. The last test runs over the whole map to show that the parts joined
 * together always give back the stored text.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openingAyat } from '../../../src/controller/openingAyat';
import { createNodeSqlite } from '../../../src/platform/sqlite/node';
import type { Database } from '../../../src/platform/sqlite/port';
import {
  HIDE_MODES,
  coverAyah,
  coverWords,
  type HideMode,
  type TextPart,
} from '../../../src/recall/hideModes';
import { ayahWords, cutAfterCue, cutAfterFirstLetter } from '../../../src/recall/words';
import { newTempRoot } from '../../support/testPlatform';

// The texts are the shipped content database's own, read through the Node SQLite twin.
let database: Database;
const texts = new Map<string, string>();
const text = (source: string): string => texts.get(source) ?? '';

beforeAll(async () => {
  const sqlite = createNodeSqlite(newTempRoot());
  // The path starts at the working directory, so the tests have to be run from the project root.
  database = await sqlite.openDatabase(join(process.cwd(), 'public/assets/quran_v1_1.db'));
  const rows = await database.query('quran_verses', {
    columns: ['sura_id', 'verse_id', 'arabic_indopak'],
  });
  for (const row of rows) texts.set(`${row.sura_id}:${row.verse_id}`, String(row.arabic_indopak));
});

afterAll(async () => {
  // If opening failed in `beforeAll`, `database` is still undefined; the `?.` keeps that first
  // error from being followed by a second one here.
  await database?.close();
});

const runs = (parts: TextPart[]) => parts.map(({ text, covered }) => [text, covered]);

describe('words and first letters', () => {
  // Escaped where a word has two marks in a row: their stored order is the point.
  it.each([
    ['a word starting with wa', '112:3', 2, 'وَ'],
    ['a word starting with fa', '2:26', 9, 'فَ'],
    ['a word starting with al', '112:1', 2, 'ٱ'],
    ['a first letter with shadda and fatha', '2:26', 7, '\u0645\u0651\u064e'],
    ['the sign ۞ glued to the first word of 2:26', '2:26', 0, '\u06de\u0625\u0650'],
    ['small waw after the first letter (7:20)', '7:20', 6, '\u0648\u064f'],
    ['small yeh after the first letter (106:2)', '106:2', 0, '\u0625\u0650'],
    ['the word of 2:72 that holds a thin space', '2:72', 3, 'فَ'],
  ])('cuts %s after its first letter and marks', (_name, source, index, head) => {
    // The index counts from 0, so index 2 of 112:3 is its third word.
    const word = ayahWords(text(source))[index]!;
    // Taking `rest` from the word itself proves that the head is its exact beginning and that
    // nothing is lost between the two.
    expect(cutAfterFirstLetter(word)).toEqual({ head, rest: word.slice(head.length) });
  });

  it('keeps the thin space of 2:72 inside its word', () => {
    // Words end at the ordinary space only. A split on `\s` would also break at the thin space
    // U+2009 and give more than ten words.
    const words = ayahWords(text('2:72'));
    expect(words).toHaveLength(10);
    expect(words[3]).toBe(
      '\u0641\u064e\u0671\u062f\u0651\u064e\u0640\u0670\u0631\u064e\u2009\u0670\u0654\u062a\u064f\u0645\u06e1',
    );
  });

  // The formulas are functions because the table is built before `beforeAll` has filled the map;
  // they are called inside the test.
  it.each([
    ['the opening formula of the reading screen', () => openingAyat().ayat, ['بِ', 'ٱ', 'ٱ', 'ٱ']],
    ['1:1 as stored', () => text('1:1'), ['بِ', 'ٱ', 'ٱ', 'ٱ']],
  ])('takes the first letters of %s', (_name, formula, heads) => {
    const words = ayahWords(formula());
    expect(words.map((word) => cutAfterFirstLetter(word).head)).toEqual(heads);
  });

  // The cue of "First letters": a word opening with the article or hamzat wasl runs on.
  it.each([
    ['the article before a sun letter (1:3)', 'ٱلرَّحۡمَٰنِ', 'ٱلرَّ'],
    ['the article before a moon letter (1:2)', 'ٱلۡحَمۡدُ', 'ٱلۡحَ'],
    ['the name Allah (112:2)', 'ٱللَّهُ', 'ٱللَّ'],
    ['the article in plain spelling', 'الرَّحْمَنِ', 'الرَّ'],
    ['hamzat wasl without the article (1:6)', 'ٱهۡدِنَا', 'ٱهۡ'],
    ['a one-letter word (50:1)', 'قٓۚ', 'قٓۚ'],
    ['a word of one letter with alef: no article', 'أَحَدٌ', 'أَ'],
  ])('cues %s', (_name, word, head) => {
    // With the article the cue runs to the letter after it, three letters in all; hamzat wasl
    // without the article gives two; other words give one. Marks stay with their letter.
    expect(cutAfterCue(word)).toEqual({ head, rest: word.slice(head.length) });
  });

  it('cues every word of the opening formula, as the screen shows it and as stored', () => {
    // Letters only: the order of a letter's marks is not the point here.
    const cues = (formula: string) =>
      ayahWords(formula).map((word) => cutAfterCue(word).head.replace(/\p{M}/gu, ''));
    expect(cues(openingAyat().ayat)).toEqual(['ب', 'ٱلل', 'ٱلر', 'ٱلر']);
    expect(cues(text('1:1'))).toEqual(['ب', 'ٱلل', 'ٱلر', 'ٱلر']);
  });

  it('gives a word without any letter no head', () => {
    // The sign isn't a letter, so all of it goes into `rest`, and head and rest still add up to
    // the word.
    expect(cutAfterFirstLetter('\u06de')).toEqual({ head: '', rest: '\u06de' });
  });
});

describe('hide modes', () => {
  // Escaped to fix the order of the marks. Units 0 to 4 are the cue (alef wasla, two lams, shadda,
  // fatha), and units 5 and 6 are the covered heh with its damma, which is where the slices at 5
  // come from.
  const ALLAHU = '\u0671\u0644\u0644\u0651\u064e\u0647\u064f';
  it.each([
    ['show', [[`قُلۡ هُوَ ${ALLAHU} أَحَدٌ`, false]]],
    ['hide', [[`قُلۡ هُوَ ${ALLAHU} أَحَدٌ`, true]]],
    [
      'firstWord',
      [
        ['قُلۡ ', false],
        [`هُوَ ${ALLAHU} أَحَدٌ`, true],
      ],
    ],
    [
      'firstLetters',
      [
        ['قُ', false],
        ['لۡ ', true],
        ['هُ', false],
        ['وَ ', true],
        [ALLAHU.slice(0, 5), false],
        [`${ALLAHU.slice(5)} `, true],
        ['أَ', false],
        ['حَدٌ', true],
      ],
    ],
  ] as [HideMode, [string, boolean][]][])('shows 112:1 in mode %s', (mode, expected) => {
    // A space belongs to the word before it and is covered or shown with that word's end;
    // neighbouring parts in the same state are joined into one run.
    expect(runs(coverAyah(text('112:1'), mode))).toEqual(expected);
  });

  it('shows the first words of 112:1 word by word, the others covered in their place', () => {
    // The third argument is the number of words already shown. Left out, it counts as none, and
    // the whole ayah is one covered part.
    expect(runs(coverAyah(text('112:1'), 'wordByWord', 2))).toEqual([
      ['قُلۡ هُوَ ', false],
      [`${ALLAHU} أَحَدٌ`, true],
    ]);
    expect(runs(coverAyah(text('112:1'), 'wordByWord'))).toEqual([[`قُلۡ هُوَ ${ALLAHU} أَحَدٌ`, true]]);
  });

  it('shows the sign ۞ with the first letter of 2:26 and the whole first word', () => {
    expect(runs(coverAyah(text('2:26'), 'firstLetters'))[0]).toEqual(['\u06de\u0625\u0650', false]);
    expect(runs(coverAyah(text('2:26'), 'firstWord'))[0]).toEqual([
      '\u06de\u0625\u0650\u0646\u0651\u064e ',
      false,
    ]);
  });

  it('covers the rest of the thin-spaced word of 2:72 after its first letter', () => {
    const parts = coverAyah(text('2:72'), 'firstLetters');
    const covered = parts.filter((part) => part.covered).map((part) => part.text);
    // Each of the first four words has one covered piece, so piece 3 belongs to word 3. `slice(2)`
    // drops its first letter and the fatha, and the space after the word is covered with it.
    expect(covered[3]).toBe(ayahWords(text('2:72'))[3]!.slice(2) + ' ');
  });

  it('shows a word of one letter and its marks whole, and the space after it', () => {
    // Nothing of the first word is left to cover, so it joins with its space and the next word's
    // first letter into a single shown part.
    expect(runs(coverAyah('\u0648\u064e \u0642\u064f\u0644\u06e1', 'firstLetters'))).toEqual([
      ['\u0648\u064e \u0642\u064f', false],
      ['\u0644\u06e1', true],
    ]);
  });

  it('splits all 6,236 ayahs without losing a character, a cue of one letter per word', () => {
    // Without this count an empty map would let the loop below pass without checking anything.
    expect(texts.size).toBe(6236);
    let signs = 0;
    for (const [source, ayah] of texts) {
      // This holds only if words are parted by exactly one ordinary space, with none at either end
      // of the ayah.
      expect(ayahWords(ayah).join(' '), source).toBe(ayah);
      for (const mode of HIDE_MODES) {
        expect(
          coverAyah(ayah, mode)
            .map((part) => part.text)
            .join(''),
          `${source} ${mode}`,
        ).toBe(ayah);
      }
      const words = coverWords(ayah, 'firstLetters');
      words.forEach(({ parts }, index) => {
        const shown = parts
          .filter((part) => !part.covered)
          .map((part) => part.text)
          .join('');
        // Small waw and yeh are letters: taken as marks, they would show a second letter.
        // Only a word opening with hamzat wasl or the article shows more than one.
        const letters = shown.match(/\p{L}/gu)?.length ?? 0;
        const where = `${source} word ${index + 1}`;
        // The pattern skips signs and marks before the first letter, then looks for alef wasla or
        // plain alef. Such a cue may have up to three letters, the article and the one after it;
        // every other word must show exactly one.
        if (/^\P{L}*[\u0671\u0627]/u.test(shown)) expect(letters, where).toBeLessThanOrEqual(3);
        else expect(letters, where).toBe(1);
        expect(letters, where).toBeGreaterThan(0);
        // Only an ayah's first word is looked at, so this counts ayahs that open with the sign,
        // and it also proves the sign stays in the shown part.
        if (index === 0 && shown.startsWith('\u06de')) signs++;
      });
    }
    expect(signs).toBe(199);
  });
});
