/*
 * A plan name is the reader's own text, shown beside the app's (in the list, on Today, in
 * notices). Bidi controls in it could reorder what stands around it ("live\u202Egnp.exe"
 * shows as "liveexe.png"), and invisible characters alone look like no name at all.
 */

/** Embeddings, overrides, isolates and the directional marks: gone from anywhere in a name. */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;

/**
 * White space and characters that draw nothing (soft hyphen, zero-width space, joiners and
 * marks, word joiner and the invisible operators, BOM, Hangul fillers, the blank braille
 * pattern, tag characters): trimmed at both ends. Inside a name a joiner may belong to its
 * word (Bangla, Persian), so it stays there.
 */
const INVISIBLE = String.raw`[\p{White_Space}\u00AD\u115F\u1160\u180E\u200B\u200C\u200E\u200F\u2060-\u206F\u2800\u3164\uFEFF\uFFA0\u{E0001}\u{E0020}-\u{E007F}]`;
// The invisible marks and the joiner stand outside the class: inside one they read as
// joined to the character before them.
const INVISIBLE_ANY = `(?:${INVISIBLE}|\u034F|\u17B4|\u17B5|\u200D)`;
const INVISIBLE_ENDS = new RegExp(`^${INVISIBLE_ANY}+|${INVISIBLE_ANY}+$`, 'gu');

/** The name as it is stored: without bidi controls and without invisible ends; may be empty. */
export function cleanPlanName(name: string): string {
  return name.replace(BIDI_CONTROLS, '').replace(INVISIBLE_ENDS, '');
}

/**
 * The name set apart from the text around it (FIRST STRONG ISOLATE … POP DIRECTIONAL
 * ISOLATE), for places that take plain text, such as a notice. A page shows it in <bdi>.
 */
export function isolatedName(name: string): string {
  return `\u2068${name}\u2069`;
}
