/*
 * Pins how the model records are read from database rows and backup JSON, and the exact maps and
 * texts they write. Each test builds its records from literals, so no database or startup is
 * needed. Invalid input mostly throws; a page row is the exception, which is reported through a
 * callback and kept in part. Where the order of JSON members matters, the tests compare the
 * serialised string, as comparing objects would ignore it.
 */
import { describe, expect, it } from 'vitest';
import { Ayat } from '../../../src/model/Ayat';
import { Bookmark } from '../../../src/model/Bookmark';
import { BookmarkList } from '../../../src/model/BookmarkList';
import { Plan } from '../../../src/model/Plan';
import { PlanList } from '../../../src/model/PlanList';
import { QuranPage } from '../../../src/model/QuranPage';
import { Reciter } from '../../../src/model/Reciter';
import { Sura } from '../../../src/model/Sura';
import { textForm } from '../../../src/model/textForm';

/**
 * A valid row that the failing cases copy with one member changed, so each failure can be traced
 * to that member.
 */
const verseRow = {
  verse_id: 255,
  sura_id: 2,
  pages: 42,
  arabic_indopak: 'ٱللَّهُ',
  bn_kora: 'আল্লাহ',
  en_lumo: 'God',
};

describe('Ayat', () => {
  it('reads a verse row and composes its reference', () => {
    const ayat = Ayat.fromQuranVerse(verseRow);
    expect(ayat).toMatchObject({ ayatId: 255, suraId: 2, pageId: 42, source: '2:255' });
    expect(ayat.translation).toEqual(['আল্লাহ', 'God']);
    expect(String(ayat)).toBe('AR: ٱللَّهُ T: [আল্লাহ, God]');
  });

  it.each([
    ['a missing member', { ...verseRow, en_lumo: undefined }],
    ['text where a number belongs', { ...verseRow, verse_id: '255' }],
    ['a number beyond the safe integers', { ...verseRow, verse_id: 1e21 }],
    ['a number where text belongs', { ...verseRow, bn_kora: 5 }],
  ])('fails on %s', (_case, row) => {
    // Values are checked and not converted: '255' is refused although it looks like a number. 1e21
    // is a whole number, but it lies beyond 9007199254740991, the last integer up to which a
    // double is exact.
    expect(() => Ayat.fromQuranVerse(row)).toThrow();
  });
});

describe('QuranPage.fromPageInfo', () => {
  const row = { page_id: 1, sura_id: 1, ayat_id: 1, para_page_id: 1, para_id: 1 };

  it('numbers pages from page_id minus one', () => {
    const errors: unknown[] = [];
    // The second argument is called with a row that can't be read. An empty errors list afterwards
    // shows that a good row doesn't trigger it.
    const page = QuranPage.fromPageInfo(row, (bad) => errors.push(bad));
    expect(page).toMatchObject({ pageNumber: 0, suraId: 1, ayatId: 1, paraPageId: 1, paraId: 1 });
    expect(String(page)).toBe('0 : (1:1)');
    expect(errors).toEqual([]);
  });

  it('keeps the members read before a bad one and reports the row once', () => {
    const errors: unknown[] = [];
    // The last member, para_id, is still valid in this row. It stays unset all the same, which
    // shows that reading stops at the first bad member instead of skipping over it.
    const bad = { ...row, para_page_id: 'x' };
    const page = QuranPage.fromPageInfo(bad, (r) => errors.push(r));
    expect(page.pageNumber).toBe(0);
    expect(page.ayatId).toBe(1);
    expect(page.paraPageId).toBeUndefined();
    expect(page.paraId).toBeUndefined();
    // The callback gets the whole row, once, and the call still returns a page. A caller must
    // therefore expect unset members on a page built from a bad row.
    expect(errors).toEqual([bad]);
  });
});

describe('Reciter', () => {
  const reciter = new Reciter(3, 'Reader One', 'https://audio.example/r1/', '64kbps');

  it.each([
    [2, 255, 'https://audio.example/r1/002255.mp3'],
    [114, 6, 'https://audio.example/r1/114006.mp3'],
    [9, 129, 'https://audio.example/r1/009129.mp3'],
    [1, 1, 'https://audio.example/r1/001001.mp3'],
    [1000, 1234, 'https://audio.example/r1/10001234.mp3'],
  ])('sura %i ayah %i is fetched from %s', (sura, ayah, url) => {
    // Sura and ayah are each padded with zeros to three digits and joined: 2 and 255 give 002255.
    // Padding never shortens, so 1000 and 1234 stay whole and give 10001234. The base address
    // already ends in a slash.
    expect(reciter.getAyatAudioUrl(sura, ayah)).toBe(url);
  });

  it('has the console text form id.name(bitrate)', () => {
    expect(String(reciter)).toBe('3.Reader One(64kbps)');
  });
});

describe('Sura', () => {
  it('leaves unset what it was not given: no verse list, not an empty one', () => {
    const sura = new Sura({ id: 2, name: 'Al-Baqarah' });
    // Unset means that the verses were not loaded, which a caller could not tell from a sura
    // without verses if the default were an empty list.
    expect(sura.ayats).toBeUndefined();
    expect(sura.ayatCount).toBeUndefined();
  });
});

describe('Plan', () => {
  const plan = new Plan({ id: 3, name: 'Juz', suraId: 78, startAyat: 1, endAyat: 40 });

  it('stores numbers as decimal text and reads them back as integers', () => {
    // The map leaves out the id, so the tests that read a row back add it by hand, as a stored row
    // would have it.
    expect(plan.toMap()).toEqual({ plan_name: 'Juz', sura_number: '78', start: '1', end: '40' });
    const back = Plan.fromDB({ id: 3, ...plan.toMap() });
    expect(back).toEqual(plan);
  });

  it('fails on a stored number that is not decimal text', () => {
    // The text must be a whole decimal number: '1.5' is refused and not cut down to 1.
    expect(() => Plan.fromDB({ id: 1, ...plan.toMap(), start: '1.5' })).toThrow();
    expect(() => Plan.fromDB({ id: 1, ...plan.toMap(), end: 'x' })).toThrow();
  });

  it('has the text form name : (sura [start-end])', () => {
    expect(String(new Plan({ name: 'Juz', suraId: 2, startAyat: 1, endAyat: 5 }))).toBe(
      'Juz : (2 [1-5])',
    );
  });

  it('writes its JSON members in order', () => {
    // Member names differ between the two forms: the sura is sura_id in a backup and sura_number
    // in the table. The string comparison also fixes the order in which the members are written.
    expect(JSON.stringify(plan.toJson())).toBe(
      '{"id":3,"name":"Juz","sura_id":78,"start":1,"end":40}',
    );
  });
});

describe('Bookmark', () => {
  it('has the text form id:type->name', () => {
    expect(String(new Bookmark({ id: 4, type: 1, name: 36 }))).toBe('4:1->36');
  });

  it('stores a page favourite for page 0 as type 2, name 0', () => {
    // Page 0 is a real value here, so 0 must not be treated as a missing name.
    expect(new Bookmark({ type: 2, name: 0 }).toMap()).toEqual({ type: 2, name: 0 });
  });

  it('writes its JSON members in order', () => {
    expect(JSON.stringify(new Bookmark({ id: 4, type: 1, name: 36 }).toJson())).toBe(
      '{"id":4,"name":36,"type":1}',
    );
  });
});

describe('backup wrappers', () => {
  it('round-trips plans and keeps the ids written in the file', () => {
    const list = new PlanList([
      new Plan({ id: 9, name: 'হিফজ ১', suraId: 36, startAyat: 1, endAyat: 12 }),
    ]);
    const text = JSON.stringify(list.toJson());
    expect(text).toBe('{"plans":[{"id":9,"name":"হিফজ ১","sura_id":36,"start":1,"end":12}]}');
    // Goes through real JSON text, so the Bengali name and the id 9 have to survive both writing
    // and parsing. The id is taken from the file, not given out again.
    expect(PlanList.fromJson(JSON.parse(text))).toEqual(list);
  });

  it('reads an empty backup as an empty list', () => {
    expect(JSON.stringify(new PlanList([]).toJson())).toBe('{"plans":[]}');
    // An empty array is a valid backup, unlike a missing member, which fails in the cases below.
    expect(PlanList.fromJson({ plans: [] }).plans).toEqual([]);
    expect(BookmarkList.fromJson({ bookmarks: [] }).bookmarks).toEqual([]);
  });

  it.each([
    ['no member', {}],
    ['the other kind of backup', { plans: [] }],
    ['a member of the wrong kind', { bookmarks: {} }],
    ['a name given as text', { bookmarks: [{ id: 1, name: '2', type: 1 }] }],
    ['an element that is not an object', { bookmarks: [3] }],
    ['not an object at all', [1, 2]],
  ])('a favourites backup with %s fails', (_case, json) => {
    // One bad element fails the whole backup, so no partly read list comes back. The text '2' is
    // refused where the number 2 is needed, and a plans backup fails because it has no bookmarks
    // member.
    expect(() => BookmarkList.fromJson(json)).toThrow();
  });
});

describe('textForm', () => {
  it.each([
    [[1, 2, 3], '[1, 2, 3]'],
    [[], '[]'],
    [{ name: 'db_version', value: '1' }, '{name: db_version, value: 1}'],
    [[new Bookmark({ id: 1, type: 2, name: 7 })], '[1:2->7]'],
    [null, 'null'],
  ])('writes %j as %s', (value, text) => {
    // Unlike JSON, names and strings are written without quotes and a space follows each comma and
    // colon. An element with a text form of its own, such as the bookmark, is written in that
    // form.
    expect(textForm(value)).toBe(text);
  });
});
