/*
 * Checks the guard that keeps damaged text out of the translation databases. Single texts go
 * through findFaults with the allowed characters of their language, whole lists go through
 * checkIntegrity, which gathers the faults into one error, and the build is run with a damaged
 * source to show that it stops before writing. Repairs are covered as well, since a fix must still
 * match the damage it was written for.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writeTranslationDbs } from '../../../scripts/translations/build';
import {
  checkIntegrity,
  findFaults,
  type FaultKind,
} from '../../../scripts/translations/integrity';
import { BUILD_TEXTS } from '../../../scripts/translations/languages';
import { loadPackageTexts } from '../../../scripts/translations/package-texts';
import { repairTexts } from '../../../scripts/translations/repairs';

const allowedFor = (key: string): string => {
  // Uses the rules the build itself uses, so a change to a language's allowed characters is tested
  // here at once. An unknown key throws.
  const text = BUILD_TEXTS.find((t) => t.language.key === key);
  if (!text) throw new Error(`no text ${key}`);
  return text.rules.allowed;
};
/**
 * Gives the kinds in the order found, and the tests compare the whole list, so an extra fault
 * fails a case as much as a missing one.
 */
const kindsOf = (key: string, text: string): FaultKind[] =>
  findFaults(text, allowedFor(key)).map((fault) => fault.kind);

describe('the integrity check', () => {
  // A kind appears once however many characters are at fault. A broken reference gives two kinds,
  // because its signs or digits are foreign to the text and its shape is also recognised as a
  // reference.
  it.each<[string, string, string, FaultKind[]]>([
    ['an empty ayah', 'es', '', ['empty']],
    ['an ayah of spaces only', 'zh', '   ', ['empty']],
    ['UTF-8 read as Windows-1252 ("é" as "Ã©")', 'fr', 'Seigneur de lâ€™univers, Ã©', ['foreign']],
    ['a lone continuation byte ("ä" as "¤")', 'sv', '¤r den en synvilla', ['foreign']],
    ['a replacement character', 'tr', 'Allah bir tekt\uFFFDr', ['foreign']],
    ['a Latin letter in Russian', 'ru', 'Довольно c него', ['foreign']],
    ['a Cyrillic letter in Spanish', 'es', 'Dios, Señor de tоdo', ['foreign']],
    ['a letter of another Latin alphabet', 'sv', 'Gud ır stor', ['foreign']],
    ['an Arabic letter in Chinese', 'zh', '安拉ك是独一的主', ['foreign']],
    ['a Han ideograph in Urdu', 'ur', 'وہ اللہ 主 ہے', ['foreign']],
    ['a stray character of another script', 'id', 'Segala\u07E6 puji', ['foreign']],
    ['the Arabic decimal separator in Urdu', 'ur', 'انبیا٫ اور', ['foreign']],
    ['a tab', 'sv', 'oss?"\tFarao', ['foreign']],
    ['a soft hyphen', 'id', 'pertang\u00ADgung', ['foreign']],
    ['a footnote number', 'id', 'menginfakkan6) sebagian', ['foreign']],
    ['a box-drawing line for a dash', 'zh', '配偶──男性的', ['foreign']],
    ['a mark in the transliteration', 'transliteration', 'Qul huwa Allāhu', ['foreign']],
    ['a whole reference', 'ur', 'اللہ &#1575; ہے', ['foreign', 'reference']],
    ['a reference that lost its "&"', 'es', 'Dios #1234; Uno', ['foreign', 'reference']],
    ['a reference left behind a "?"', 'ru', 'Аллах ?2480; Единый', ['foreign', 'reference']],
    ['a named reference', 'fr', 'Allah &amp; Unique', ['foreign', 'reference']],
    ['a vowel mark with no letter before it', 'ur', 'ا ِس وقت', ['lone mark']],
    ['an ayah written twice', 'zh', '万事的结局只归安拉。 .万事的结局只归安拉。', ['repeated']],
  ])('finds %s (%s)', (_case, key, text, kinds) => {
    expect(kindsOf(key, text)).toEqual(kinds);
  });

  // These samples gather the less common letters, quotes and marks each language must accept.
  // Narrowing the allowed characters too far shows up here.
  it.each<[string, string]>([
    ['es', '¡Señor! ¿Quién es [el] “Compasivo”…? Ka‘bah – ‘Imrán'],
    ['fr', "« Il est l'Unique », dit-il ; œuvre à `Azar, Noël"],
    ['id', 'Ḥawāriyyūn (pengikut-pengikut) ṣābiīn, Ya`jūj; Żulkarnain'],
    ['ru', '«Он - Аллах Единый», ёлка; (Иону)'],
    ['sv', 'SÄG: ”Han är Gud – En”; idé [Åhörare]'],
    ['tr', 'İmanı inkâra, Allah’a (kıyamet/ceza) Şüphesiz Çok Ğ Ü Ö'],
    ['ur', 'محمدؐ اور موسیٰؑ نے کہا “ہاں” ۶۰ مسکین؟ اِس، ﷺ'],
    ['zh', '（我曾引导）易司马仪、艾勒·叶赛——“难道？”《古兰经》〔信士〕！：；…'],
    ['transliteration', 'Alhamdu lillahi rabbi alAAalameena'],
  ])('passes clean %s text', (key, text) => {
    expect(kindsOf(key, text)).toEqual([]);
  });

  it('stops with every faulty ayah and what was found in it', () => {
    const texts = [
      { sura: 1, ayah: 1, text: 'Хвала Аллаху' },
      { sura: 1, ayah: 2, text: 'Хвала Allаху' },
      { sura: 2, ayah: 1, text: ' ' },
    ];
    // The count is of ayahs, not of characters: 1:2 and 2:1 make two. In 1:2 the Latin "l" stands
    // twice but is listed once, and the sound ayah 1:1 is left out.
    expect(() => checkIntegrity('ru', texts, allowedFor('ru'))).toThrow(
      'ru: 2 ayah(s) fail the check:\n  1:2 foreign (U+0041 "A", U+006C "l")\n  2:1 empty (no text)',
    );
  });
});

describe('the translations build', () => {
  let folder: string | undefined;
  // Runs after each test, also after one that made no folder. The variable is not cleared, and
  // force lets a later removal of the same folder pass.
  afterEach(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('fails on a damaged ayah before it writes any file', async () => {
    folder = mkdtempSync(join(tmpdir(), 'translations-fail-'));
    // A path inside the temporary folder that does not exist yet, so anything found there later
    // was written by the build.
    const out = join(folder, 'out');
    const damaging = (key: string) => {
      const texts = loadPackageTexts(key);
      // The list counts from 0, so 6235 is the last of 6236 ayahs, 114:6. Only Chinese is damaged;
      // the other texts load as they are.
      if (key === 'zh') texts[6235] = { sura: 114, ayah: 6, text: '来自精灵和人类。#1234;' };
      return texts;
    };
    // The pattern is anchored at both ends, so 114:6 must be the one ayah reported and the
    // reference its last fault.
    await expect(writeTranslationDbs(out, damaging)).rejects.toThrow(
      /^zh: 1 ayah\(s\) fail the check:\n {2}114:6 foreign .*; reference \(#1234;\)$/,
    );
    // The build may or may not have made the folder by then. Either passes, as long as no file is
    // in it, not even for a language without faults.
    expect(existsSync(out) ? readdirSync(out) : []).toEqual([]);
  });

  it('fails when a fix no longer finds the damage it mends', () => {
    const texts = [{ sura: 52, ayah: 15, text: 'Är den en synvilla?' }];
    // The text already begins with "Är den", so the damaged form occurs zero times where exactly
    // one is required. The fix must fail loudly, not be skipped.
    const fix = { sura: 52, ayah: 15, damaged: '¤r den', repaired: 'Är den' };
    expect(() => repairTexts('sv', texts, [fix], [])).toThrow(
      'sv 52:15 no longer holds "¤r den" once',
    );
  });
});
