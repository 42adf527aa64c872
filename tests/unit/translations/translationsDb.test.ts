/*
 * Builds the translation databases twice into a temporary folder and compares what they hold with
 * the raw package texts: the order of the ayahs, the details of each text, and where and how the
 * build changed it. The set-up fills two maps, of readers and of rows, keyed by text; the cases
 * only read them, so they depend on the set-up but not on one another. Rows, package texts and the
 * list of places are matched by position.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getAyahCountInSurah, type Surah } from 'quran-meta/hafs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TranslationReader } from '../../support/translationReader';
import { TRANSLATION_FILES, TRANSLATIONS_VERSION } from '../../../src/model/TranslationLanguage';
import type { TranslationRow } from '../../../src/model/TranslationRow';
import { createNodeSqlite } from '../../../src/platform/sqlite/node';
import { writeTranslationDbs } from '../../../scripts/translations/build';
import { findFaults } from '../../../scripts/translations/integrity';
import { BUILD_TEXTS } from '../../../scripts/translations/languages';

// Expectations come from the raw quran-json files and quran-meta, not from the builder.

const require = createRequire(import.meta.url);
/**
 * Flattens the package's suras into one list in which a text's index is its ayah's position in the
 * whole book. A verse without the member becomes an empty string instead of being dropped, so the
 * texts after it keep their positions.
 */
const packageTexts = (key: string): string[] => {
  const member = key === 'transliteration' ? 'transliteration' : 'translation';
  const suras: { verses: Record<string, string>[] }[] = JSON.parse(
    readFileSync(require.resolve(`quran-json/dist/quran_${key}.json`), 'utf8'),
  );
  return suras.flatMap((sura) => sura.verses.map((verse) => verse[member] ?? ''));
};

/**
 * Array indexes start at 0 and places at 1, hence the added ones. Sura 1 has seven ayahs, so index
 * 0 is "1:1", index 6 is "1:7" and index 7 is "2:1".
 */
const everyAyah = Array.from({ length: 114 }, (_, s) =>
  Array.from({ length: getAyahCountInSurah((s + 1) as Surah) }, (_, a) => `${s + 1}:${a + 1}`),
).flat();

let folder: string;
const stored = new Map<string, TranslationRow[]>();
const controllers = new Map<string, TranslationReader>();

// Two full builds run here, so the hook carries its own limit of 120 seconds instead of the
// configured 60. The readers open the first build; the second serves only the byte comparison.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'translations-db-'));
  await writeTranslationDbs(join(folder, 'first'));
  await writeTranslationDbs(join(folder, 'second'));
  const sqlite = createNodeSqlite(folder);
  for (const { key } of TRANSLATION_FILES) {
    const controller = new TranslationReader(
      await sqlite.openDatabase(join(folder, 'first', `${key}.db`)),
    );
    controllers.set(key, controller);
    // 114:6 is the last ayah, so this one range reads the whole text.
    stored.set(key, await controller.rangeRows({ sura: 1, ayah: 1 }, { sura: 114, ayah: 6 }));
  }
}, 120_000);

afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Taken from the imported list, not from the maps: it.each needs its table while the cases are
 * being collected, before beforeAll has run.
 */
const keys = TRANSLATION_FILES.map(({ key }) => key);
/**
 * A key without rows gives an empty list, which a check that only filters rows would accept; the
 * comparison with everyAyah is what fails then.
 */
const rowsOf = (key: string) => stored.get(key) ?? [];

describe('the translations databases', () => {
  it('are one file per text, rebuilt byte for byte the same, with no temporary file left', () => {
    const files = keys.map((key) => `${key}.db`).sort();
    // The whole listing is compared, so one leftover file fails the case. Both sides are sorted
    // because the order of a directory listing is not something to rely on.
    expect(readdirSync(join(folder, 'first')).sort()).toEqual(files);
    expect(readdirSync(join(folder, 'second')).sort()).toEqual(files);
    for (const file of files) {
      const first = readFileSync(join(folder, 'first', file));
      expect(first.equals(readFileSync(join(folder, 'second', file))), file).toBe(true);
    }
  });

  it.each(keys)('%s holds the 6,236 ayahs in order, none of them empty', (key) => {
    const rows = rowsOf(key);
    // One comparison covers count, order, gaps and duplicates.
    expect(rows.map((row) => `${row.sura}:${row.ayah}`)).toEqual(everyAyah);
    expect(rows.filter((row) => row.text.trim() === '')).toEqual([]);
  });

  it.each(TRANSLATION_FILES)('$key names its language and its makers', async (language) => {
    expect(await controllers.get(language.key)?.info()).toEqual({
      code: language.code,
      name: language.name,
      dir: language.dir,
      translator: language.translator,
      source: language.source,
      version: TRANSLATIONS_VERSION,
    });
  });

  it.each(BUILD_TEXTS)('$language.key passes every check, in its own characters', (text) => {
    // The allowed characters belong to each text, so a letter that is right in one can be a fault
    // in another.
    const faulty = rowsOf(text.language.key).filter(
      (row) => findFaults(row.text, text.rules.allowed).length > 0,
    );
    expect(faulty).toEqual([]);
  });

  it.each(BUILD_TEXTS)(
    '$language.key differs from the package only where it was damaged',
    (text) => {
      const raw = packageTexts(text.language.key);
      const changed = rowsOf(text.language.key).flatMap((row, i) =>
        row.text === raw[i] ? [] : [`${row.sura}:${row.ayah}`],
      );
      const damaged = raw.flatMap((rawText, i) =>
        findFaults(rawText, text.rules.allowed).length > 0 ? [everyAyah[i]] : [],
      );
      // Equality works both ways: a sound ayah that the build altered fails, and so does a damaged
      // one it left as it was.
      expect(changed).toEqual(damaged);
    },
  );

  // The expected texts are written out here, so these cases do not depend on packageTexts. 1:2 is
  // read as a range of one ayah and 112:1 through suraRows, which exercises both ways of reading.
  it.each<[string, string, string]>([
    [
      'es',
      'Todas las alabanzas son para Dios, Señor de todo cuanto existe',
      'Di: "Él es Al-lah, Uno',
    ],
    ['fr', "Louange à Allah, Seigneur de l'univers", 'Dis: «Il est Allah, Unique'],
    [
      'id',
      'Segala puji bagi Allah, Tuhan seluruh alam',
      'Katakanlah (Muhammad), "Dialah Allah, Yang Maha Esa',
    ],
    ['ru', 'Хвала Аллаху, Господу миров', 'Скажи: «Он - Аллах Единый'],
    ['sv', 'Lov och pris tillkommer Gud, världarnas Herre', 'SÄG: "Han är Gud - En'],
    ['tr', "Hamd, Alemlerin Rabbi Allah'a mahsustur", 'De ki: O Allah bir tektir'],
    ['ur', 'تعریف اللہ ہی کے لیے ہے جو تمام کائنات کا رب ہے', 'کہو، وہ اللہ ہے، یکتا'],
    ['zh', '一切赞颂，全归安拉，养育众世界的主，', '你说：“他是安拉，是独一的主；'],
    ['transliteration', 'Alhamdu lillahi rabbi alAAalameena', 'Qul huwa Allahu ahadun'],
  ])('%s reads 1:2 and 112:1 as the package has them', async (key, first, ikhlas) => {
    const controller = controllers.get(key)!;
    expect(await controller.rangeRows({ sura: 1, ayah: 2 }, { sura: 1, ayah: 2 })).toEqual([
      { sura: 1, ayah: 2, text: first },
    ]);
    expect((await controller.suraRows(112))[0]).toEqual({ sura: 112, ayah: 1, text: ikhlas });
  });
});

describe('the repairs', () => {
  // Both lists are in the order of everyAyah (checked above).
  const rawText = (key: string, place: string) => packageTexts(key)[everyAyah.indexOf(place)] ?? '';
  // An unknown place has index -1 and gives an empty string, so a mistyped place fails on the
  // missing fragment instead of throwing.
  const storedText = (key: string, place: string) =>
    rowsOf(key)[everyAyah.indexOf(place)]?.text ?? '';

  // Each row holds a label, the text's key, the place, the damaged fragment and its repair.
  // Neighbouring characters matter: "Sabtu468)hanya" must gain a space, while "berdiri488)) lalu"
  // must lose just one of its two brackets.
  it.each<[string, string, string, string, string]>([
    ['a glued footnote number', 'id', '2:3', 'menginfakkan6) sebagian', 'menginfakkan sebagian'],
    ['a footnote number after a space', 'id', '2:125', 'Ibrahim 45) itu', 'Ibrahim itu'],
    ['a footnote number that joined two words', 'id', '16:124', 'Sabtu468)hanya', 'Sabtu hanya'],
    ['a footnote number inside brackets', 'id', '18:14', 'berdiri488)) lalu', 'berdiri) lalu'],
    ['a superscript footnote mark', 'id', '25:32', 'tartil³ (', 'tartil ('],
    ['soft hyphens in a word', 'id', '2:119', 'pertang\u00AD\u00AD\u00ADgung\u00AD', 'pertanggung'],
    ['a Latin "c" for the Cyrillic "с"', 'ru', '2:206', 'Довольно c него', 'Довольно с него'],
    ['a Latin "c" inside a Cyrillic name', 'ru', '6:86', 'Альяcу', 'Альясу'],
    ['a tab between two sentences', 'sv', '40:29', '?"\tFarao', '?" Farao'],
    ['an "ä" that lost its first byte', 'sv', '52:15', '¤r den', 'Är den'],
    ['a mis-decoded ending', 'sv', '61:11', 'om ni bara visste Ã‰', 'om ni bara visste'],
    ['a stray "=" inside a word', 'ur', '14:10', 'بلا ر =ہا ہے', 'بلا رہا ہے'],
    ['a decimal separator for the hamza', 'ur', '4:69', 'انبیا٫ اور', 'انبیاء اور'],
    ['a space between a letter and its vowel mark', 'ur', '3:140', 'ا ِس وقت', 'اِس وقت'],
    ['box lines for dashes', 'zh', '53:45', '配偶──男性的与女性的──', '配偶——男性的与女性的——'],
  ])('mend %s (%s %s)', (_case, key, place, damaged, repaired) => {
    // Shows that the installed package still has the damage; without this, a case could pass with
    // nothing to repair.
    expect(rawText(key, place)).toContain(damaged);
    expect(storedText(key, place)).toContain(repaired);
    // Needed beside the line above: "om ni bara visste" is also part of its damaged form, so
    // finding it does not prove that the stray ending is gone.
    expect(storedText(key, place)).not.toContain(damaged);
  });

  it('keep one copy of an ayah written twice (zh 22:41)', () => {
    const once =
      '如果我使那些人在地面上得势，他们将谨守拜功，完纳天课，劝善戒恶。万事的结局只归安拉。';
    // The raw text is exactly two copies joined by a space and a full stop. Comparing whole
    // strings means that neither the joint nor part of the second copy may stay in the stored
    // text.
    expect(rawText('zh', '22:41')).toBe(`${once} .${once}`);
    expect(storedText('zh', '22:41')).toBe(once);
  });
});
