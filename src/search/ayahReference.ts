/** A sura and ayah number as typed, not yet checked against the catalogue. */
export interface AyahReference {
  sura: number;
  ayah: number;
}

/** Western, Arabic-Indic, Persian and Bangla digits: whichever the keyboard gives. */
export const DIGIT = '[0-9\\u0660-\\u0669\\u06f0-\\u06f9\\u09e6-\\u09ef]';
const DIGIT_ZEROS = [0x30, 0x660, 0x6f0, 0x9e6];

/** "2:255", "2 : 255" or "2 255"; "2.255" is left to the number search. */
const REFERENCE = new RegExp(`^\\s*(${DIGIT}{1,9})(?:\\s*:\\s*|\\s+)(${DIGIT}{1,9})\\s*$`, 'u');

/** A run of digits of any of those keyboards as a number. */
export function readNumber(digits: string): number {
  let value = 0;
  for (const digit of digits) {
    const code = digit.codePointAt(0) ?? 0;
    const zero = DIGIT_ZEROS.find((start) => code >= start && code <= start + 9) ?? code;
    value = value * 10 + (code - zero);
  }
  return value;
}

/** The sura and ayah a query names, or undefined when it is no reference. */
export function parseAyahReference(query: string): AyahReference | undefined {
  const match = REFERENCE.exec(query);
  if (!match) return undefined;
  return { sura: readNumber(match[1] ?? ''), ayah: readNumber(match[2] ?? '') };
}
