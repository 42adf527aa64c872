/*
 * Tests the steps that turn typed text into something searchable, mostly as tables of input and
 * expected output. parseAyahReference reads number pairs, foldArabic reduces Arabic spelling to a
 * common form, and queryLanguage and searchWords split a query into words. Other blocks follow the
 * same input into listedResults and searchesText, where references become rows or messages and
 * loosely spelt names find their sura. Those blocks await start() first, as they use StaticDatas;
 * the tables of pure text functions need no such step.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { foldArabic } from '../../../src/search/arabicText';
import { parseAyahReference } from '../../../src/search/ayahReference';
import { queryLanguage, searchWords } from '../../../src/search/queryWords';
import { StaticDatas } from '../../../src/StaticDatas';
import { listedResults, searchesText } from '../../../src/view/browse/searchLogic';
import { start } from '../startup/startupHarness';

describe('reading a query as an ayah reference', () => {
  // The parser judges shape, not existence: "115:1" and "0:0" are read as references, and it is
  // listedResults that answers them with a message. Arabic, Persian and Bengali digits count as
  // digits. A dot, a third number, a trailing letter or a ten-digit sura number gives undefined.
  it.each([
    ['2:255', { sura: 2, ayah: 255 }],
    ['2 255', { sura: 2, ayah: 255 }],
    ['  2 : 255 ', { sura: 2, ayah: 255 }],
    ['2\t255', { sura: 2, ayah: 255 }],
    ['٢:٢٥٥', { sura: 2, ayah: 255 }],
    ['۲:۲۵۵', { sura: 2, ayah: 255 }],
    ['২:২৫৫', { sura: 2, ayah: 255 }],
    ['115:1', { sura: 115, ayah: 1 }],
    ['0:0', { sura: 0, ayah: 0 }],
    ['2.255', undefined],
    ['2', undefined],
    ['2:', undefined],
    [':255', undefined],
    ['2:255:1', undefined],
    ['2 2 5', undefined],
    ['2:25a', undefined],
    ['1234567890:1', undefined],
  ])('%j → %j', (query, expected) => {
    expect(parseAyahReference(query)).toEqual(expected);
  });
});

describe('the reference row', () => {
  beforeAll(async () => {
    await start();
  });

  // Shows the first row as text: the target of a reference, the message of a bad one, or just the
  // kind of any other row. An empty list gives undefined, which the "2.255" case expects.
  const first = (query: string) => {
    const [row] = listedResults(query, StaticDatas.suras, StaticDatas.pages);
    if (row?.kind === 'reference') return `go ${row.sura.id}:${row.ayah}`;
    return row?.kind === 'badReference' ? row.text : row?.kind;
  };

  // The last ayah is still valid and the next is not: sura 2 has 286 ayahs, so "2:286" is a link
  // while "2:287" and "2:0" give the message with the count.
  it.each([
    ['2:255', 'go 2:255'],
    ['٢:٢٥٥', 'go 2:255'],
    ['114 6', 'go 114:6'],
    ['2:286', 'go 2:286'],
    ['2:287', 'Al-Baqarah has 286 ayahs.'],
    ['2:0', 'Al-Baqarah has 286 ayahs.'],
    ['115:1', 'There is no sura 115.'],
    ['0:1', 'There is no sura 0.'],
    // Stays the number search: no sura or page number contains it.
    ['2.255', undefined],
  ])('%j lists %j first', (query, expected) => {
    expect(first(query)).toEqual(expected);
  });

  it('is not searched for in the ayahs, nor is a number', () => {
    expect(['2:255', '2 255', '2.255', '7'].map(searchesText)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // Even the bare Arabic article is sent to the ayah search; the exclusion covers references and
    // numbers, not short words.
    expect(['kursi', 'আরশ', 'ال'].map(searchesText)).toEqual([true, true, true]);
  });
});

describe('loosely spelt sura names', () => {
  beforeAll(async () => {
    await start();
  });

  /** The sura numbers a query lists, exact matches first. */
  const found = (query: string) =>
    listedResults(query, StaticDatas.suras, StaticDatas.pages).flatMap((row) =>
      row.kind === 'sura' ? [row.sura.id] : [],
    );

  it.each([
    ['al mulk', [67]],
    ['almulk', [67]],
    ['mulk', [67]],
    ['Al-Mulk', [67]],
    ['yasin', [36]],
    ['yaseen', [36]],
    ['baqara', [2]],
    ['al baqara', [2]],
    ['ikhlaas', [112]],
    ['fatiha', [1]],
    ['dhariyat', [51]],
    ['az zariyat', [51]],
    ['yousuf', [12]],
    ['luqman', [31]],
    ['ta ha', [20]],
    ['as shams', [91]],
  ])('%j finds %j first', (query, expected) => {
    // Only the first sura is compared, so a loose spelling may list further suras below it.
    // Slicing keeps an empty result an empty array, which then fails against the expected one.
    expect(found(query).slice(0, 1)).toEqual(expected);
  });

  it('drops only an article that a hyphen, apostrophe or space ends', () => {
    // "an" begins this name: read as an article, "fal" would bring in Al-Falaq too.
    expect(found('anfal')).toEqual([8]);
  });

  it('comes after the exact matches and repeats none of them', () => {
    // The first nine are the exact matches in sura order. Looser matches may follow them, and the
    // set comparison fails if a sura appears in both groups.
    const rows = found('an-n');
    expect(rows.slice(0, 9)).toEqual([4, 16, 24, 27, 53, 78, 79, 110, 114]);
    expect(new Set(rows).size).toBe(rows.length);
  });
});

describe('Arabic as it is searched', () => {
  // Short vowels go and letter variants merge, but position matters for alef: it stays at the
  // start and end of a word and drops inside it. So the four alef forms in the second case come
  // out as two, the first and the last.
  it.each([
    ['harakat and sukun go', 'بِسۡمِ', 'بسم'],
    ['hamza seats and wasla read as alef', 'أَإِآٱ', 'اا'],
    ['alef maksura, waw and yeh hamza, ta marbuta', 'ىؤئة', 'يويه'],
    ['dagger alef reads as alef, then drops inside the word', 'ٱلۡكِتَٰبُ', 'الكتب'],
    ['a waw seat with a dagger alef reads as alef', 'ٱلصَّلَوٰةَ', 'الصله'],
    ['a waw with its own fatha stays a waw', 'ٱلسَّمَٰوَٰتِ', 'السموت'],
    ['a final alef maksura with a dagger alef stays a yeh', 'عَلَىٰ', 'علي'],
    ['the same pair inside a word reads as alef', 'ٱلتَّوۡرَىٰةَ', 'التوره'],
    ['small waw and madda go', 'عِندَهُۥٓ', 'عنده'],
    ['small high yeh is a yeh', 'إِبۡرَٰهِـۧمَ', 'ابرهيم'],
    ['tatweel and the hamza above it go', 'يَـُٔودُهُۥ', 'يوده'],
    ['a final alef stays, an initial one too', 'إِلَّآ', 'الا'],
    ['section signs go, spaces stay', '۞إِنَّ ٱللَّهَ', 'ان الله'],
    [
      'open tanween go as the others do',
      'شَيۡء\u08F2 خَاسِئ\u08F0ا حَسِير\u08F1 عَذَابٌ',
      'شيء خسيا حسير عذب',
    ],
  ])('%s: %s → %s', (_, text, expected) => {
    expect(foldArabic(text)).toBe(expected);
  });

  it('folds a typed query exactly as the Uthmani text', () => {
    const pairs = [
      ['الكتاب', 'ٱلۡكِتَٰبُ'],
      ['الصلاة', 'ٱلصَّلَوٰةَ'],
      ['السماوات', 'ٱلسَّمَٰوَٰتِ'],
      ['على', 'عَلَىٰ'],
      ['موسى', 'مُوسَىٰ'],
      ['التوراة', 'ٱلتَّوۡرَىٰةَ'],
      ['إله', 'إِلَٰهَ'],
      ['الملائكة', 'ٱلۡمَلَـٰٓئِكَةِ'],
      ['إبراهيم', 'إِبۡرَٰهِـۧمَ'],
    ];
    // Keeps the pairs whose folded forms differ, so a failure prints the words that no longer
    // meet. For example, the typed "الكتاب" loses its inner alef and the Uthmani form its dagger
    // alef, and both end as "الكتب".
    expect(pairs.filter(([typed, text]) => foldArabic(typed!) !== foldArabic(text!))).toEqual([]);
  });
});

describe('the words of a query', () => {
  it.each([
    ['kursi', 'en', ['kursi']],
    ["  al-mulk   Allah's ", 'en', ['al-mulk', "Allah's"]],
    ['"quoted" - * AND', 'en', ['"quoted"', 'AND']],
    ['আরশ', 'bn', ['আরশ']],
    // A decomposed nukta letter is looked for composed, as the index holds it.
    ['\u09df', 'bn', ['\u09af\u09bc']],
    ['2 الله', 'ar', ['2', 'الله']],
    ['الصلاة', 'ar', ['الصله']],
  ])('%j → %s %j', (query, language, words) => {
    expect(queryLanguage(query)).toBe(language);
    // The language found for the query is passed on, as the screen's words depend on it. Tokens
    // without a letter or digit, such as "-" and "*", are dropped, while quotes, hyphens and
    // apostrophes inside a kept word stay.
    expect(searchWords(query, queryLanguage(query))).toEqual(words);
  });
});
