/*
 * The Uthmani text of quran-json writes the open (successive) tanween with three code points
 * that only its publisher's own font draws that way: U+0657 for fathatan, U+065E for
 * dammatan, U+0656 for kasratan. Any other font draws what Unicode says they are (an
 * inverted damma, a fatha with two dots, a subscript alef), so شَيۡءٖ showed an alef under
 * its hamza. Unicode has had the open tanween since 6.1 (U+08F0-08F2); the content build
 * writes those.
 */

/** Each code point as the source writes it, and the open tanween it stands for. */
export const OPEN_TANWEEN: Readonly<Record<string, string>> = {
  '\u0657': '\u08F0', // ARABIC OPEN FATHATAN (accusative: خَاسِئٗا)
  '\u065E': '\u08F1', // ARABIC OPEN DAMMATAN (nominative: حَسِيرٞ)
  '\u0656': '\u08F2', // ARABIC OPEN KASRATAN (genitive: شَيۡءٖ)
};

const SOURCE_MARKS = new RegExp(`[${Object.keys(OPEN_TANWEEN).join('')}]`, 'gu');

/** The text with each open tanween in its standard code point. */
export function writeOpenTanween(text: string): string {
  return text.replace(SOURCE_MARKS, (mark) => OPEN_TANWEEN[mark] ?? mark);
}

/** The build stops on Arabic that still holds one of the source's marks, naming the first ayahs. */
export function checkNoSourceMarks(texts: readonly { where: string; text: string }[]): void {
  const leftover = new RegExp(SOURCE_MARKS.source, 'u');
  const bad = texts.filter(({ text }) => leftover.test(text)).map((t) => t.where);
  if (bad.length > 0) {
    const more = bad.length > 5 ? ` and ${bad.length - 5} more` : '';
    throw new Error(`open tanween left unconverted in ${bad.slice(0, 5).join(', ')}${more}`);
  }
}
