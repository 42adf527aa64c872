import { doubledPassage } from './integrity.ts';
import type { AyahText } from './package-texts.ts';

/*
 * Mending of what the package plainly damaged. A rule mends one kind of damage wherever it
 * occurs; a fix mends one ayah whose damage has no pattern. A fix whose damaged text is no
 * longer in its ayah stops the build: the package changed, and someone should look again.
 */

/** One ayah's damaged passage and what it should read. */
export interface AyahFix {
  sura: number;
  ayah: number;
  damaged: string;
  repaired: string;
}

export type RepairRule = (text: string) => string;

/** A tab or line break inside an ayah becomes the space it stood for. */
export const spaceForControls: RepairRule = (text) => text.replace(/[\t\n\v\f\r]+/gu, ' ');

/** An ayah written twice ("X。 .X。") keeps one copy. */
export const singleCopy: RepairRule = (text) => doubledPassage(text) ?? text;

/**
 * Footnote markers whose notes the package does not carry: a number closed by ")" or a
 * superscript digit ("menginfakkan6) sebagian", "tartil³"). Where the marker was glued to the
 * next word, a space keeps the words apart.
 */
export const withoutFootnoteMarkers: RepairRule = (text) =>
  text.replace(/\s*(?:\d+\)|[\u00B9\u00B2\u00B3\u2070-\u2079]+)(?=(\p{L})?)/gu, (_marker, next) =>
    next === undefined ? '' : ' ',
  );

/** Soft hyphens, invisible breaking hints left inside words ("pertang\u00ADgung"). */
export const withoutSoftHyphens: RepairRule = (text) => text.replaceAll('\u00AD', '');

/** Latin letters typed for the Cyrillic letters they look like ("c него" for "с него"). */
const CYRILLIC_FOR_LATIN: Readonly<Record<string, string>> = {
  a: 'а',
  c: 'с',
  e: 'е',
  o: 'о',
  p: 'р',
  x: 'х',
  y: 'у',
  A: 'А',
  B: 'В',
  C: 'С',
  E: 'Е',
  H: 'Н',
  K: 'К',
  M: 'М',
  O: 'О',
  P: 'Р',
  T: 'Т',
  X: 'Х',
};

export const cyrillicForLookalikes: RepairRule = (text) =>
  text.replace(/[aceopxyABCEHKMOPTX]/gu, (latin) => CYRILLIC_FOR_LATIN[latin] ?? latin);

/**
 * The Arabic decimal separator "٫" typed for the hamza "ء" it resembles, after a letter
 * ("انبیا٫" for "انبیاء").
 */
export const hamzaForDecimalSeparator: RepairRule = (text) =>
  text.replace(/(?<=\p{L})\u066B/gu, '\u0621');

/** A space typed between a letter and its vowel mark ("ا ِس" for "اِس"). */
export const markOnItsLetter: RepairRule = (text) => text.replace(/(?<=\p{L}) (?=\p{M})/gu, '');

/** A box-drawing line typed for the dash it resembles ("──男性的与女性的──"). */
export const emDashForBoxLine: RepairRule = (text) => text.replaceAll('\u2500', '\u2014');

/** The ayahs with their fixes and rules applied, in that order. */
export function repairTexts(
  name: string,
  texts: readonly AyahText[],
  fixes: readonly AyahFix[],
  rules: readonly RepairRule[],
): AyahText[] {
  const fixed = texts.map((row) => ({ ...row }));
  for (const fix of fixes) {
    const row = fixed.find(({ sura, ayah }) => sura === fix.sura && ayah === fix.ayah);
    if (!row || row.text.split(fix.damaged).length !== 2) {
      throw new Error(
        `${name} ${fix.sura}:${fix.ayah} no longer holds ${JSON.stringify(fix.damaged)} once`,
      );
    }
    row.text = row.text.replace(fix.damaged, () => fix.repaired);
  }
  return fixed.map((row) => ({
    ...row,
    text: rules.reduce((text, rule) => rule(text), row.text),
  }));
}
