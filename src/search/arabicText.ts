/*
 * Arabic as it is searched. The shipped text is Uthmani, fully marked; a reader types on a
 * phone keyboard without marks and in today's spelling. Both sides are folded to one bare
 * form, so that "الكتاب" finds "ٱلۡكِتَٰبُ" and "الصلاة" finds "ٱلصَّلَوٰةَ".
 */

const DAGGER_ALEF = '\u0670';
const LETTER = '[\\p{L}\\p{N}]';

/**
 * ىٰ at the end of a word is today written ى (على، إلى، موسى); elsewhere, and وٰ always, the
 * pair reads as a long a (التوراة، الصلاة). Only a dagger alef right after the letter counts:
 * in ٱلسَّمَٰوَٰتِ the waw carries its own fatha and stays a waw.
 */
const FINAL_MAKSURA_WITH_DAGGER = new RegExp(`\\u0649${DAGGER_ALEF}(?=\\p{M}*(?!${LETTER}))`, 'gu');
const SEAT_WITH_DAGGER = new RegExp(`[\\u0648\\u0649]${DAGGER_ALEF}`, 'gu');

const LETTER_FOLDS: Readonly<Record<string, string>> = {
  '\u0670': 'ا', // dagger alef
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ى: 'ي',
  ؤ: 'و',
  ئ: 'ي',
  ة: 'ه',
  // Persian and Urdu keyboards type these for yeh and kaf.
  ی: 'ي',
  ک: 'ك',
  // Small letters the Uthmani script writes where today's spelling writes the full letter
  // (إِبۡرَٰهِـۧمَ, ٱلنَّبِيِّـۧنَ, نُـۨجِي).
  '\u06e7': 'ي',
  '\u06e8': 'ن',
};
const FOLDED_LETTERS = new RegExp(Object.keys(LETTER_FOLDS).join('|'), 'gu');

/**
 * Removed outright: every combining mark (harakat, Quranic signs), tatweel, the small waw and
 * yeh of a long vowel (modifier letters, not marks), and the ayah-end and section signs.
 */
const DROPPED = /[\p{M}\u0640\u06e5\u06e6\u06dd\u06de\u06e9]/gu;

/** Alef between two letters of a word: written or not, depending on the spelling. */
const INNER_ALEF = new RegExp(`(?<=${LETTER})ا(?=${LETTER})`, 'gu');

/** The bare form of Arabic text, the same for the indexed ayahs and for a typed query. */
export function foldArabic(text: string): string {
  return text
    .replace(FINAL_MAKSURA_WITH_DAGGER, 'ي')
    .replace(SEAT_WITH_DAGGER, 'ا')
    .replace(FOLDED_LETTERS, (letter) => LETTER_FOLDS[letter] ?? letter)
    .replace(DROPPED, '')
    .replace(INNER_ALEF, '');
}

/** The words of a text as the full-text index cuts them: runs of letters and digits. */
export function indexWords(text: string): string[] {
  return text.match(new RegExp(`${LETTER}+`, 'gu')) ?? [];
}

const ARABIC_LETTER = /[\u0600-\u06ff]/u;

export function hasArabic(text: string): boolean {
  return ARABIC_LETTER.test(text);
}

/** The article as a word's beginning, left out when it leaves a word of two letters or more. */
const ARABIC_ARTICLE = /^ال(?=.{2})/u;

/**
 * A phrase folded as the ayahs are and with each word's article left out, one space between
 * words: "آية الكرسي", "ايه كرسي" and "آيَةُ الْكُرْسِيِّ" are the same phrase.
 */
export function arabicPhraseForm(text: string): string {
  return indexWords(foldArabic(text))
    .map((word) => word.replace(ARABIC_ARTICLE, ''))
    .join(' ');
}

/** Fewer letters would match inside most sura names. */
const SHORTEST_NAME_QUERY = 3;

/** Whether an Arabic query is found in an Arabic name once both are folded. */
export function arabicNameMatches(query: string, name: string): boolean {
  if (!hasArabic(query)) return false;
  const wanted = arabicPhraseForm(query);
  return wanted.length >= SHORTEST_NAME_QUERY && arabicPhraseForm(name).includes(wanted);
}
