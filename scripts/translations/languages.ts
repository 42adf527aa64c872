import {
  TRANSLATION_FILES,
  type TranslationLanguage,
} from '../../src/model/TranslationLanguage.ts';
import {
  cyrillicForLookalikes,
  emDashForBoxLine,
  hamzaForDecimalSeparator,
  markOnItsLetter,
  singleCopy,
  spaceForControls,
  withoutFootnoteMarkers,
  withoutSoftHyphens,
  type AyahFix,
  type RepairRule,
} from './repairs.ts';

/** How one text is checked and mended at build time. */
export interface TextRules {
  /** The characters the text may hold, as the body of a regular-expression class. */
  allowed: string;
  fixes: readonly AyahFix[];
  /** Rules that only this text needs, after the ones every text gets. */
  rules: readonly RepairRule[];
}

/*
 * The characters each text is written in: its alphabet and the punctuation it uses, and
 * the plain space as the only white space. None holds a digit (these translations spell
 * their numbers out; a digit is a footnote marker or what is left of a reference), except
 * Urdu, which writes two numbers in its own digits.
 */

/** Punctuation the Latin-script texts share; "`" marks the ayn in names ("`Imran"). */
const LATIN_PUNCTUATION = String.raw` !"'(),\-./:;?\[\]‘’“”…–—\u0060`;
const ASCII_LETTERS = 'A-Za-z';

/** Arabic script as Urdu writes it: letters, marks, its own digits and punctuation, ZWNJ/ZWJ. */
const URDU = String.raw`\u0600-\u065F\u066E-\u06FF\uFDF2\uFDFA\u200C\u200D !"():.“”`;

/** Han ideographs with the CJK, full-width and ASCII punctuation the Chinese text uses. */
const CHINESE = String.raw`\u3400-\u4DBF\u4E00-\u9FFF\u3000-\u303F\uFF01-\uFF0F\uFF1A-\uFF20\uFF3B-\uFF40\uFF5B-\uFF65·${LATIN_PUNCTUATION}`;

const RULES: Readonly<Record<string, TextRules>> = {
  es: {
    allowed: `${ASCII_LETTERS}áéíóúüñÁÉÍÓÚÜÑ¡¿${LATIN_PUNCTUATION}`,
    fixes: [],
    rules: [],
  },
  fr: {
    allowed: `${ASCII_LETTERS}àâæçéèêëîïôœùûüÿÀÂÆÇÉÈÊËÎÏÔŒÙÛÜŸ«»${LATIN_PUNCTUATION}`,
    fixes: [],
    rules: [],
  },
  id: {
    // The names keep the marks of their Arabic letters ("ṣābiīn", "Ḥawāriyyūn").
    allowed: `${ASCII_LETTERS}ĀāĪīŪūḌḍḤḥṢṣṠṡṬṭẒẓŻż${LATIN_PUNCTUATION}`,
    fixes: [],
    rules: [withoutFootnoteMarkers, withoutSoftHyphens],
  },
  ru: {
    allowed: `А-ЯЁа-яё«»„${LATIN_PUNCTUATION}`,
    fixes: [],
    rules: [cyrillicForLookalikes],
  },
  sv: {
    allowed: `${ASCII_LETTERS}ÅÄÖåäöÉé${LATIN_PUNCTUATION}`,
    fixes: [
      // "ä" lost the first of its two UTF-8 bytes; the second was read as "¤". It opens a question.
      { sura: 52, ayah: 15, damaged: '¤r den', repaired: 'Är den' },
      // Two layers of mis-decoding end the ayah; probably a "…" once. The words are complete without it.
      { sura: 61, ayah: 11, damaged: ' Ã‰', repaired: '' },
    ],
    rules: [],
  },
  tr: {
    allowed: `${ASCII_LETTERS}ÇĞİÖŞÜçğıöşüÂÎÛâîû${LATIN_PUNCTUATION}`,
    fixes: [],
    rules: [],
  },
  ur: {
    allowed: URDU,
    // "بلا ر =ہا ہے": a stray "=" and space inside "رہا" ("is calling").
    fixes: [{ sura: 14, ayah: 10, damaged: 'ر =ہا', repaired: 'رہا' }],
    rules: [hamzaForDecimalSeparator, markOnItsLetter],
  },
  zh: {
    allowed: CHINESE,
    fixes: [],
    rules: [emDashForBoxLine],
  },
  transliteration: {
    allowed: `${ASCII_LETTERS} '\\-`,
    fixes: [],
    rules: [],
  },
};

/** What every text gets before its own rules. */
export const COMMON_RULES: readonly RepairRule[] = [spaceForControls, singleCopy];

export interface BuildText {
  language: TranslationLanguage;
  rules: TextRules;
}

/** Every text that ships as a file of its own, with its rules. */
export const BUILD_TEXTS: readonly BuildText[] = TRANSLATION_FILES.map((language) => {
  const rules = RULES[language.key];
  if (!rules) throw new Error(`no build rules for ${language.key}`);
  return { language, rules };
});
