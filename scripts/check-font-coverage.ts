/**
 * Lists every code point the shipped texts use and checks that the app's own font faces draw
 * them, in both weights.
 *   npx tsx scripts/check-font-coverage.ts
 *
 * A browser takes a character from a face only when the face's `unicode-range` holds it and
 * its woff2 has a glyph for it, so both are checked: the ranges from src/fonts.css (which
 * differ from the package CSS), the glyphs from each woff2's character map. Each Arabic family
 * the reader can choose must draw the whole verse text, the open tanween among it. Exits with
 * 1 when a character is left to a fallback font.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';
import { SETTINGS } from '../src/model/settings.ts';
import { buildSurahRows, buildVerseRows } from './content/content-rows.ts';
import { hafsLayout } from './content/mushaf-layout.ts';
import { OPEN_TANWEEN } from './content/open-tanween.ts';
import { loadChapters } from './content/quran-sources.ts';

export interface AppFontFace {
  family: string;
  weight: number;
  /** The font file, as src/fonts.css names it. */
  file: string;
  ranges: [number, number][];
  glyphs: Set<number>;
}

const require = createRequire(import.meta.url);
const FONTS_CSS = fileURLToPath(new URL('../src/fonts.css', import.meta.url));

/** The faces src/fonts.css declares for one family, each with its range and its file's glyphs. */
export function appFaces(family: string, css = readFileSync(FONTS_CSS, 'utf8')): AppFontFace[] {
  const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = '']) => {
    const text = body.replace(/\s+/g, ' ');
    const name = /font-family: '([^']+)'/.exec(text)?.[1];
    const weight = Number(/font-weight: (\d+)/.exec(text)?.[1]);
    const file = /url\('([^']+\.woff2)'\)/.exec(text)?.[1];
    const range = /unicode-range: ([^;]+);/.exec(text)?.[1];
    if (name === undefined || file === undefined || range === undefined || !weight) {
      throw new Error(`${FONTS_CSS}: a face without family, weight, woff2 or range`);
    }
    return { name, weight, file, range };
  });
  return faces
    .filter((face) => face.name === family)
    .map(({ weight, file, range }) => ({
      family,
      weight,
      file,
      ranges: parseUnicodeRange(range),
      glyphs: readWoff2CharacterMap(readFileSync(require.resolve(file))),
    }));
}

/** "U+0600-06FF, U+200C" as inclusive [first, last] pairs. */
function parseUnicodeRange(text: string): [number, number][] {
  return text.split(',').map((part) => {
    // A part without a hyphen is a single code point, so `last` falls back to `first`: "U+200C"
    // gives [0x200C, 0x200C].
    const [first = '', last = first] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(first, 16), parseInt(last, 16)];
  });
}

// WOFF2 (W3C Recommendation): a header, a table directory, then every table in one Brotli stream.
const KNOWN_TAGS = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar', 'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill']; // prettier-ignore

/** Code points that the font maps to a real glyph. */
export function readWoff2CharacterMap(file: Buffer): Set<number> {
  if (file.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a woff2 file');
  const tableCount = file.readUInt16BE(12);
  const compressedSize = file.readUInt32BE(20);
  // The table directory starts right after the 48-byte header. `at` is the shared read position:
  // `readBase128` moves it too, so the reads below must keep the order of the file.
  let at = 48;
  const readBase128 = (): number => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = file.readUInt8(at++);
      // Each byte carries seven bits, highest first, and a set top bit means another byte follows:
      // 0x81 0x00 gives 1, then 1 * 128 + 0 = 128. Multiplying instead of shifting keeps large
      // values from turning negative.
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('bad UIntBase128');
  };
  const tables: { tag: string; length: number }[] = [];
  for (let t = 0; t < tableCount; t++) {
    const flags = file.readUInt8(at++);
    let tag = KNOWN_TAGS[flags & 0x3f];
    // The low six bits index KNOWN_TAGS; 63 lies past its end and means the tag is spelled out in
    // the next four bytes.
    if ((flags & 0x3f) === 0x3f) {
      tag = file.toString('latin1', at, at + 4);
      at += 4;
    }
    const length = readBase128();
    const version = flags >> 6;
    const glyfOrLoca = tag === 'glyf' || tag === 'loca';
    // Version 0 means "transformed" for glyf and loca but "as is" for other tables. A transformed
    // table has a second length, its size in the Brotli stream. It must be read even for tables
    // not wanted here, or `at` would stop in the middle of an entry.
    const transformed = glyfOrLoca ? version === 0 : version !== 0;
    tables.push({ tag: tag ?? '?', length: transformed ? readBase128() : length });
  }
  const data = brotliDecompressSync(file.subarray(at, at + compressedSize));
  // The decompressed tables lie back to back in directory order, so the lengths of the tables
  // before cmap add up to its offset.
  let offset = 0;
  for (const table of tables) {
    if (table.tag === 'cmap') return readCharacterMap(data.subarray(offset, offset + table.length));
    offset += table.length;
  }
  throw new Error('woff2 without a cmap table');
}

/** The union of the cmap's format 4 and format 12 subtables. */
function readCharacterMap(cmap: Buffer): Set<number> {
  const mapped = new Set<number>();
  const subtableCount = cmap.readUInt16BE(2);
  for (let s = 0; s < subtableCount; s++) {
    // Records of eight bytes follow a four-byte header, and the subtable's offset from the start
    // of cmap fills the last four: record 1 is read at 4 + 8 + 4 = 16. Two records may share a
    // subtable; the set absorbs the repeat.
    const at = cmap.readUInt32BE(4 + s * 8 + 4);
    const format = cmap.readUInt16BE(at);
    if (format === 4) readFormat4(cmap, at, mapped);
    if (format === 12) readFormat12(cmap, at, mapped);
  }
  return mapped;
}

function readFormat4(cmap: Buffer, at: number, mapped: Set<number>): void {
  // The header stores twice the segment count. Four parallel arrays follow, with two reserved
  // bytes between ends and starts: for 3 segments and `at` 0 they begin at 14, 22, 28 and 34.
  const segments = cmap.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = cmap.readUInt16BE(ends + s * 2);
    const start = cmap.readUInt16BE(starts + s * 2);
    const delta = cmap.readInt16BE(deltas + s * 2);
    const rangeOffset = cmap.readUInt16BE(rangeOffsets + s * 2);
    // 0xFFFF belongs to the closing segment that format 4 requires and is no character.
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph: number;
      // The sum wraps at 16 bits, as the format defines it: code 65 with delta -36 gives glyph 29.
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        // A non-zero range offset counts from its own place in the array, not from the start of
        // the table. An index of 0 means no glyph, so the delta must not be added to it.
        const index = cmap.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
        glyph = index === 0 ? 0 : (index + delta) & 0xffff;
      }
      if (glyph !== 0) mapped.add(code);
    }
  }
}

function readFormat12(cmap: Buffer, at: number, mapped: Set<number>): void {
  const groups = cmap.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g++) {
    // Groups of 12 bytes follow a 16-byte header. Their codes are 32 bits wide, so this format
    // also reaches characters above U+FFFF.
    const group = at + 16 + g * 12;
    const first = cmap.readUInt32BE(group);
    const last = cmap.readUInt32BE(group + 4);
    const firstGlyph = cmap.readUInt32BE(group + 8);
    for (let code = first; code <= last; code++) {
      if (firstGlyph + (code - first) !== 0) mapped.add(code);
    }
  }
}

function codePoints(texts: Iterable<string>): number[] {
  const seen = new Set<number>();
  // Iterating a string yields whole code points, so a surrogate pair counts as one character.
  for (const text of texts) for (const char of text) seen.add(char.codePointAt(0) ?? 0);
  return [...seen].sort((a, b) => a - b);
}

const hex = (code: number): string => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
const fileName = (face: AppFontFace): string => face.file.replace(/^.*\//, '');

/**
 * The shaper draws a space of another width that a font lacks (U+2000-200A) from the font's
 * own space, so a face with U+0020 draws them (src/fonts.css puts U+2009 in the arabic faces).
 */
function drawnAsSpace(code: number, face: AppFontFace): boolean {
  return code >= 0x2000 && code <= 0x200a && face.glyphs.has(0x20);
}

/** The code points that no face of one weight draws, each with the reason. */
export function undrawn(codes: readonly number[], faces: readonly AppFontFace[]): string[] {
  return codes.flatMap((code) => {
    const inRange = faces.filter((face) => face.ranges.some(([a, b]) => code >= a && code <= b));
    if (inRange.some((face) => face.glyphs.has(code) || drawnAsSpace(code, face))) return [];
    return inRange.length === 0
      ? [`${hex(code)} (in no unicode-range)`]
      : [`${hex(code)} (no glyph in ${inRange.map(fileName).join(', ')})`];
  });
}

/** Prints which file draws each code point, weight by weight; returns the count not drawn. */
function report(label: string, codes: number[], family: string): number {
  const faces = appFaces(family);
  const weights = [...new Set(faces.map((face) => face.weight))];
  if (weights.length === 0) throw new Error(`src/fonts.css has no face for ${family}`);
  let gaps = 0;
  for (const weight of weights) {
    const ofWeight = faces.filter((face) => face.weight === weight);
    console.log(`\n${label}, ${codes.length} code points, in '${family}' ${weight}:`);
    for (const face of ofWeight) {
      const drawn = codes.filter(
        (code) =>
          (face.glyphs.has(code) || drawnAsSpace(code, face)) &&
          face.ranges.some(([a, b]) => code >= a && code <= b),
      );
      if (drawn.length > 0) console.log(`  ${fileName(face)}: ${drawn.map(hex).join(' ')}`);
    }
    const missing = undrawn(codes, ofWeight);
    console.log(missing.length === 0 ? '  all drawn' : `  NOT DRAWN: ${missing.join(', ')}`);
    gaps += missing.length;
  }
  return gaps;
}

/** The code points of the shipped texts, by the family each is set in. */
export function shippedCodePoints(): Record<
  'verses' | 'suraNames' | 'bengali' | 'latin',
  number[]
> {
  const english = loadChapters('en');
  const verses = buildVerseRows(loadChapters('bn'), english, hafsLayout());
  const suras = buildSurahRows(english);
  return {
    // The open tanween always: a face must draw them even if the text ever lost them.
    verses: codePoints([...verses.map((v) => v.arabic_indopak), ...Object.values(OPEN_TANWEEN)]),
    suraNames: codePoints(suras.map((s) => s.arabic)),
    bengali: codePoints(verses.map((v) => v.bn_kora)),
    latin: codePoints([
      ...verses.map((v) => v.en_lumo),
      ...suras.flatMap((s) => [s.latin, s.english]),
    ]),
  };
}

/** The Arabic families the reader can choose for the verse text. */
export const VERSE_FAMILIES = SETTINGS.arabicFontFamily.valid.choices;

function main(): void {
  const codes = shippedCodePoints();
  let gaps = 0;
  for (const family of VERSE_FAMILIES) gaps += report('Arabic verses', codes.verses, family);
  gaps += report('Arabic sura names', codes.suraNames, 'noorehuda');
  gaps += report('Bengali', codes.bengali, 'solaimanilipi');
  gaps += report('English', codes.latin, 'gentium');
  if (gaps > 0) process.exitCode = 1;
}

// Runs only when started as a script, so `readWoff2CharacterMap` can be imported without a check
// being run.
if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}
