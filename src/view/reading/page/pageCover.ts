import type { TextPart } from '../../../recall/hideModes';

/**
 * An ayah's shown and covered runs cut at its spaces: the runs of each word, so that a word
 * keeps the cover the hide mode gave it wherever the page's lines break the ayah.
 */
export function partsByWord(parts: readonly TextPart[]): TextPart[][] {
  const words: TextPart[][] = [[]];
  for (const part of parts) {
    part.text.split(' ').forEach((piece, index) => {
      if (index > 0) words.push([]);
      if (piece !== '') words.at(-1)?.push({ text: piece, covered: part.covered });
    });
  }
  return words;
}

/** The number in Arabic-Indic digits, as the print writes it in an ayah's end mark. */
export function arabicDigits(value: number): string {
  return String(value).replace(/\d/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));
}

/** The end-of-ayah sign with the ayah's number, which both Arabic faces draw as one mark. */
export function ayahEndMark(ayah: number): string {
  return `\u06DD${arabicDigits(ayah)}`;
}
