/** The words of an ayah: split at U+0020 only, so the thin space of 2:72 stays inside its word. */
export function ayahWords(text: string): string[] {
  return text.split(' ');
}

/*
 * Letters are Unicode letters and marks are Unicode marks. Small waw and small yeh
 * (U+06E5, U+06E6) are modifier letters, not marks, so they never join the letter before
 * them; the sign ۞ (U+06DE) that opens some ayahs is a symbol, so it is passed over.
 */
const FIRST_LETTER = /^(\P{L}*)(\p{L}\p{M}*)/u;

/** A word cut after its first base letter and the marks that follow it. */
export interface WordCut {
  /** Anything before the first letter (the sign ۞), the letter and its marks. */
  head: string;
  rest: string;
}

/** A word without any letter has no head. */
export function cutAfterFirstLetter(word: string): WordCut {
  const match = FIRST_LETTER.exec(word);
  if (!match) return { head: '', rest: word };
  return { head: match[0], rest: word.slice(match[0].length) };
}

/*
 * Hamzat wasl (ٱ) is not pronounced at the start of a recital, and the article ٱل / ال opens
 * a great many words: its first letter alone tells nothing. Such a word's cue runs on to the
 * letter after the wasl, and after the article's lam, with their marks (ٱللَّ، ٱلرَّ، ٱهۡ).
 */
const WASL_START = /^(\P{L}*)(\u0671\p{M}*)(\u0644\p{M}*)?(\p{L}\p{M}*)?/u;
const ARTICLE_START = /^(\P{L}*)(\u0627\p{M}*\u0644\p{M}*)(\p{L}\p{M}*)/u;

/** A word cut after the letters that cue it: its first letter, or the article and the letter after it. */
export function cutAfterCue(word: string): WordCut {
  const match = WASL_START.exec(word) ?? ARTICLE_START.exec(word);
  if (!match) return cutAfterFirstLetter(word);
  return { head: match[0], rest: word.slice(match[0].length) };
}
