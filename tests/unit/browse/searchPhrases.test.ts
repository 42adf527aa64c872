/*
 * Checks what the browse search puts at the top when a reader types a name, phrase, page or juz,
 * in Latin or Arabic script. Queries go through listedResults with the sura and page lists, and
 * label turns each row into a short string that a table can compare. The last block asks
 * AyahSearch.find directly, whose hits are separate from those rows. Each block awaits start()
 * before its cases run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AyahSearch } from '../../../src/controller/AyahSearch';
import { StaticDatas } from '../../../src/StaticDatas';
import {
  listedResults,
  searchesText,
  type ListedResult,
} from '../../../src/view/browse/searchLogic';
import { start } from '../startup/startupHarness';

/** A row as a short label: "2:255" a reference, "s67" a sura, "p582" a page, "j30" a juz. */
function label(row: ListedResult): string {
  // A bad reference is labelled by its own message, so a case can expect "There are 30 juz." for
  // "juz 31". The default branch takes the kinds that carry a sura.
  switch (row.kind) {
    case 'reference':
      return `${row.sura.id}:${row.ayah}`;
    case 'badReference':
      return row.text;
    case 'page':
      return `p${row.page.pageNumber}`;
    case 'juz':
      return `j${row.juz} p${row.page.pageNumber}`;
    default:
      return `s${row.sura.id}`;
  }
}

/**
 * Gives undefined when nothing is listed, so such a case fails on the comparison instead of
 * throwing.
 */
const firstRow = (query: string) =>
  listedResults(query, StaticDatas.suras, StaticDatas.pages).map(label)[0];

describe('the names and phrases readers search by', () => {
  beforeAll(async () => {
    await start();
  });

  it.each([
    ['ayat al kursi', '2:255'],
    ['Ayatul Kursi', '2:255'],
    ['ayat al k', '2:255'],
    ['tabarak', 's67'],
    ['yasin', 's36'],
    ['Ya-Sin', 's36'],
    ['al kahf', 's18'],
    ['amma', 's78'],
    ['juz 30', 'j30 p582'],
    ['Juz 1', 'j1 p1'],
    ['para 2', 'j2 p22'],
    ['juz 31', 'There are 30 juz.'],
    ['page 582', 'p582'],
    ['page 605', 'There are 604 pages.'],
    ['mulk 12', '67:12'],
    ['al-mulk 12', '67:12'],
    ['surah yasin 9', '36:9'],
    ['the cow 255', '2:255'],
    ['mulk 31', 'Al-Mulk has 30 ayahs.'],
    ['الكرسي', '2:255'],
    ['كرسي', '2:255'],
    ['آيَةُ الْكُرْسِيِّ', '2:255'],
    ['اية الكرسي', '2:255'],
    ['تبارك', 's67'],
    ['يس', 's36'],
    ['عم', 's78'],
    ['قل هو الله احد', 's112'],
    ['الكهف', 's18'],
    ['الاخلاص', 's112'],
  ])('%j lists %j first', (query, expected) => {
    expect(firstRow(query)).toBe(expected);
  });

  it('lists a passage\u2019s sura once, where the passage put it', () => {
    // A query like this can match both as a passage and as a sura name; counting "s36" catches a
    // second copy.
    const rows = listedResults('yasin', StaticDatas.suras, StaticDatas.pages).map(label);
    expect(rows.filter((row) => row === 's36')).toHaveLength(1);
  });

  it('does not look for a page or a juz among the ayahs', () => {
    expect(['juz 30', 'page 582'].map(searchesText)).toEqual([false, false]);
  });
});

describe('Arabic words with or without the article and the marks', () => {
  beforeAll(async () => {
    await start();
  });

  it.each([['الكرسي'], ['كرسي'], ['الْكُرْسِيّ'], ['كُرۡسِيُّهُ']])('%j finds 2:255', async (query) => {
    const { hits } = await AyahSearch.find(query);
    // Rank is left open here: the ayah only has to be among the hits.
    expect(hits.map((hit) => `${hit.sura}:${hit.ayah}`)).toContain('2:255');
  });
});
