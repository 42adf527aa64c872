import { foldArabic } from './arabicText';

/** The three texts of an ayah that can be searched. */
export type TextLanguage = 'en' | 'bn' | 'ar';

const HAS_WORD = /[\p{L}\p{N}]/u;

/** The text a query is looked for in, by the script of its first letter. */
export function queryLanguage(query: string): TextLanguage {
  const first = /\p{L}/u.exec(query)?.[0] ?? '';
  if (/\p{Script=Arabic}/u.test(first)) return 'ar';
  if (/\p{Script=Bengali}/u.test(first)) return 'bn';
  return 'en';
}

/** A word in the spelling its text is indexed in. */
export function indexedSpelling(word: string, language: TextLanguage): string {
  if (language === 'ar') return foldArabic(word);
  // Bangla vowel signs and nukta letters come composed or not, depending on the keyboard.
  if (language === 'bn') return word.normalize('NFC');
  return word;
}

/**
 * The words of a query as the index spells them; a "word" of punctuation only (a lone "-")
 * would find nothing and is left out.
 */
export function searchWords(query: string, language: TextLanguage): string[] {
  return query
    .split(/\s+/u)
    .map((word) => indexedSpelling(word, language))
    .filter((word) => HAS_WORD.test(word));
}
