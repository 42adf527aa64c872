/*
 * Searches real translation texts through AyahSearch, after keeping five of them on a test
 * platform. The chosen translation is passed with each query: hits found in it carry it in their
 * translation field, while queries it cannot answer fall back to the ordinary search and leave
 * that field unset. The helpers scriptOf and foldWord are also tested by themselves.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AyahSearch } from '../../../src/controller/AyahSearch';
import { keepTranslation } from '../../../src/controller/keptTranslations';
import {
  translationForSetting,
  type TranslationLanguage,
} from '../../../src/model/TranslationLanguage';
import { foldWord, scriptOf } from '../../../src/search/keptTextSearch';
import { makeTestPlatform } from '../../support/testPlatform';

const language = (setting: number): TranslationLanguage => translationForSetting(setting)!;
/**
 * The names follow the order of the setting numbers, so both lists must change together.
 */
const [spanish, russian, turkish, urdu, chinese] = [3, 6, 8, 9, 10].map(language);

// The platform must exist before a text can be kept. The texts are kept one after another, and the
// limit is raised to 60 seconds for the work.
beforeAll(async () => {
  makeTestPlatform();
  for (const text of [spanish, russian, turkish, urdu, chinese]) await keepTranslation(text!);
}, 60_000);

const places = (hits: { sura: number; ayah: number }[]) => hits.map((h) => `${h.sura}:${h.ayah}`);
/**
 * Returns just the highlighted pieces of the snippet, as written in the text and not as folded for
 * the comparison.
 */
const marked = (hit: { snippet: { text: string; marked: boolean }[] }) =>
  hit.snippet.filter((part) => part.marked).map((part) => part.text);

describe('searching the chosen translation', () => {
  it.each([
    [
      'Spanish words, accents, case and hyphens aside',
      spanish,
      'EL ES ALLAH UNO',
      '112:1',
      ['"Él', 'es', 'Al-lah,', 'Uno'],
    ],
    [
      'an unfinished last word',
      spanish,
      'al-lah es el absol',
      '112:2',
      ['Al-lah', 'es', 'el', 'Absoluto'],
    ],
    ['Russian', russian, 'Аллах Единый', '112:1', ['Аллах', 'Единый']],
    [
      'Turkish, dotless ı and ö folded',
      turkish,
      'o allah bir tektir',
      '112:1',
      ['O', 'Allah', 'bir', 'tektir'],
    ],
    ['Urdu in its own script', urdu, 'یکتا', '112:1', ['یکتا']],
    ['Chinese, written without spaces', chinese, '独一的主', '112:1', ['独一的主']],
  ])('finds %s', async (_what, text, query, place, words) => {
    const page = await AyahSearch.find(query, 0, text);
    const hit = page.hits.find((h) => `${h.sura}:${h.ayah}` === place);
    // The message lists the first ten places found, so a failure shows what the search gave
    // instead.
    expect(hit, `${place} among ${places(page.hits).slice(0, 10).join(' ')}`).toBeDefined();
    expect(hit!.translation).toBe(text);
    // The expected words must all be marked, but their order and further marked words do not
    // matter.
    expect(marked(hit!)).toEqual(expect.arrayContaining(words));
  });

  it('pages through hits 50 at a time, in reading order', async () => {
    const first = await AyahSearch.find('misericordioso', 0, spanish);
    const second = await AyahSearch.find('misericordioso', 50, spanish);
    expect(first.hits).toHaveLength(50);
    expect(first.more).toBe(true);
    // Makes one sortable number of each place: 2:255 becomes 2255 and 112:2 becomes 112002. No
    // sura has 1000 ayahs, so two places never share a number.
    const all = [...first.hits, ...second.hits].map((h) => h.sura * 1000 + h.ayah);
    expect(all).toEqual([...all].sort((a, b) => a - b));
    expect(new Set(all).size).toBe(all.length);
  });

  it('a query in another script, or one the translation does not hold, searches as before', async () => {
    const arabic = await AyahSearch.find('الصمد', 0, spanish);
    // This would also be undefined with no hits at all, so the next check, that 112:2 was found,
    // is needed beside it.
    expect(arabic.hits[0]?.translation).toBeUndefined();
    expect(places(arabic.hits)).toContain('112:2');
    const english = await AyahSearch.find('eternal refuge', 0, spanish);
    expect(english.hits[0]?.translation).toBeUndefined();
    expect(places(english.hits)).toContain('112:2');
  });

  it.each([
    ['Alá', 'latin'],
    ['Аллах', 'cyrillic'],
    ['真主', 'han'],
    ['اللہ', 'arabic'],
    ['আল্লাহ', 'bengali'],
  ])('tells the script of %s', (query, script) => {
    expect(scriptOf(query)).toBe(script);
  });

  // Folding drops case, accents and surrounding quotes. Dotless ı becomes i, and й becomes и,
  // since its breve is treated as an accent.
  it.each([
    ['Alá', 'ala'],
    ['ÖZEL', 'ozel'],
    ['ışık', 'isik'],
    ['«Единый»', 'единыи'],
  ])('folds %s for comparison', (word, folded) => {
    expect(foldWord(word)).toBe(folded);
  });
});
