/*
 * Bengali dependent vowel signs and marks (া ি ু ে ্ ঁ ং ঃ ়, ...) belong to the letter before
 * them. One with no letter to carry it is drawn on a dotted circle, so the text may hold none.
 */

/** One dependent sign or mark of the Bengali script, as a regular expression source. */
export const BENGALI_SIGN = String.raw`(?:(?=\p{Script=Bengali})\p{M})`;

const SIGN = new RegExp(`^${BENGALI_SIGN}$`, 'u');
const LETTER = /^(?=\p{Script=Bengali})\p{L}$/u;
/** ZWNJ and ZWJ sit inside a cluster ("র‌্য") without ending it. */
const JOINER = /^[\u200C\u200D]$/u;

/** Offsets (in code points) of the signs that follow no Bengali letter. */
export function loneSignOffsets(text: string): number[] {
  const lone: number[] = [];
  let inCluster = false;
  [...text].forEach((char, offset) => {
    if (SIGN.test(char)) {
      if (!inCluster) lone.push(offset);
    } else if (!JOINER.test(char)) {
      inCluster = LETTER.test(char);
    }
  });
  return lone;
}

/** The build stops on Bengali that still holds a lone sign, naming every such ayah. */
export function checkNoLoneSigns(texts: readonly { where: string; text: string }[]): void {
  const bad = texts.filter(({ text }) => loneSignOffsets(text).length > 0).map((t) => t.where);
  if (bad.length > 0) {
    throw new Error(`Bengali signs that follow no letter in ${bad.join(', ')}`);
  }
}
