/*
 * Repair of the Bengali translation in quran-json.
 *
 * In 44 ayahs a letter had been written as a character reference ("&#2453;")
 * next to a byte of some older encoding. That byte was later read as the lead byte of a
 * UTF-8 sequence and swallowed the ASCII after it, so the text now holds a stray character
 * of another script followed by what is left of the reference: "ߦ#2468;" (U+07E6 ate "&"),
 * "ꦣ2453;" (U+A9A3 ate "&#"), "栦#2438;" (U+6826 ate " &"), "͠" (U+0360 ate a space).
 * Where the swallowed bytes made no valid code point the decoder left "?": "?2480;" or,
 * with "&#2" eaten by a four-byte lead, "?482;". The older byte itself is lost for good.
 * That older text was typed in visual order, so a recovered "ে" stands before the consonant
 * it follows when read ("তা˦#2503;দরকে" for "তাদেরকে"): it is moved back behind it.
 *
 * The same older text left signs with no letter to carry them: an "ে" typed after a space and
 * before its consonant ("উপাস্য েনই" for "উপাস্য নেই"), and lone signs after a space or a
 * comma ("বলল ু তুমি", "বললেন,ঃ"), remnants of letters that are lost. The first is moved
 * behind its consonant, the others are dropped.
 */
import { BENGALI_SIGN } from './bengali-signs.ts';

/** Characters a Bengali text may hold: the Bengali block, dandas, ZWNJ/ZWJ, ASCII, general punctuation. */
const ALLOWED_RANGES: readonly [number, number][] = [
  [0x0980, 0x09ff],
  [0x0964, 0x0965],
  [0x200c, 0x200d],
  [0x0020, 0x007e],
  [0x2000, 0x206f],
];

/** The ASCII that the damage is seen to swallow: the reference's "&" and "#", and spaces. */
const SWALLOWABLE = new Set([' ', '&', '#']);

/** Consonants joined by hasanta, each with an optional nukta: what one vowel sign follows. */
const CLUSTER = String.raw`(?:[\u0995-\u09B9\u09DC-\u09DF]\u09BC?\u09CD)*[\u0995-\u09B9\u09DC-\u09DF]\u09BC?`;

/**
 * A character reference, whole ("&#2453;"), missing its "&" ("#2453;") or left behind a "?",
 * with the consonant cluster that follows it.
 */
const REFERENCE = new RegExp(String.raw`(?:&?#|\?)(\d{3,4});(${CLUSTER})?`, 'g');

/** Vowel signs written before their consonant in visual-order encodings: ি, ে, ৈ. */
const PRE_BASE_VOWEL_SIGNS = new Set(['\u09BF', '\u09C7', '\u09C8']);

const PRE_BASE_AFTER_SPACE = new RegExp(`(?<= )([\u09BF\u09C7\u09C8])(${CLUSTER})`, 'gu');
const SIGNS_BETWEEN_SPACES = new RegExp(` ${BENGALI_SIGN}+(?= )`, 'gu');
const SIGNS_AFTER_SPACE_OR_COMMA = new RegExp(`(?<=[ ,])${BENGALI_SIGN}+`, 'gu');

const encoder = new TextEncoder();

function isAllowedBengaliChar(char: string): boolean {
  const code = char.codePointAt(0) ?? -1;
  return ALLOWED_RANGES.some(([first, last]) => code >= first && code <= last);
}

/**
 * The ASCII a stray character swallowed, read back from the low six bits of its UTF-8
 * continuation bytes; empty when those bits do not spell characters the damage swallows
 * (then the character is just dropped).
 */
function swallowedAscii(stray: string): string {
  const continuation = encoder.encode(stray).subarray(1);
  if (continuation.length === 0) return '';
  const text = String.fromCharCode(...Array.from(continuation, (byte) => byte & 0x3f));
  return [...text].every((char) => SWALLOWABLE.has(char)) ? text : '';
}

/** Puts back the letters and spaces the damage hid and drops the stray characters and signs. */
export function repairBengali(text: string): string {
  return repairLoneSigns(restoreReferences(text));
}

function restoreReferences(text: string): string {
  let restored = '';
  for (const char of text) restored += isAllowedBengaliChar(char) ? char : swallowedAscii(char);
  return restored.replace(REFERENCE, (_whole, digits: string, cluster: string | undefined) => {
    // Every Bengali code is 24xx or 25xx in decimal: three digits mean the "2" was eaten.
    const code = Number(digits.length === 3 ? `2${digits}` : digits);
    const letter = isBengaliCode(code) ? String.fromCodePoint(code) : '';
    const after = cluster ?? '';
    return PRE_BASE_VOWEL_SIGNS.has(letter) ? after + letter : letter + after;
  });
}

function repairLoneSigns(text: string): string {
  return text
    .replace(PRE_BASE_AFTER_SPACE, '$2$1')
    .replace(SIGNS_BETWEEN_SPACES, '')
    .replace(SIGNS_AFTER_SPACE_OR_COMMA, '');
}

function isBengaliCode(code: number): boolean {
  return (code >= 0x0980 && code <= 0x09ff) || code === 0x0964 || code === 0x0965;
}
