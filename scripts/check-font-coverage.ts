/**
 * Lists every code point the shipped texts use and checks that the bundled fonts draw them.
 *   npx tsx scripts/check-font-coverage.ts
 *
 * A browser takes a character from a @fontsource face only when the face's CSS
 * `unicode-range` holds it and the subset's woff2 has a glyph for it, so both are checked:
 * the ranges from the package CSS, the glyphs from the woff2's character map. Exits with 1
 * when a character is left to a fallback font.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';
import { buildSurahRows, buildVerseRows } from './content/content-rows.ts';
import { hafsLayout } from './content/mushaf-layout.ts';
import { loadChapters } from './content/quran-sources.ts';

interface FontFace {
  subset: string;
  ranges: [number, number][];
  glyphs: Set<number>;
}

/**
 * An ES module has no `require` of its own; this one is used for its `resolve`, which finds a
 * package's CSS file by Node's module lookup.
 */
const require = createRequire(import.meta.url);

/** The weight-400 upright faces of a @fontsource package, one per subset. */
function loadFaces(pkg: string): FontFace[] {
  const cssPath = require.resolve(`${pkg}/400.css`);
  const family = pkg.replace(/^@fontsource\//, '');
  const css = readFileSync(cssPath, 'utf8');
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = '']) => {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
    // A face that the patterns cannot read stops the run, since skipping it would report its
    // characters as gaps.
    if (file === undefined || range === undefined)
      throw new Error(`${cssPath}: face without woff2 or range`);
    // The subset name is what remains of the file name: with family "noto-sans-bengali",
    // "noto-sans-bengali-bengali-400-normal.woff2" gives "bengali". The + 1 drops the hyphen after
    // the family.
    return {
      subset: file.slice(family.length + 1).replace(/-400-normal\.woff2$/, ''),
      ranges: parseUnicodeRange(range),
      glyphs: readWoff2CharacterMap(readFileSync(join(dirname(cssPath), 'files', file))),
    };
  });
}

/** "U+0600-06FF,U+200C" as inclusive [first, last] pairs. */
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

/** Prints which subset draws each code point; returns the number of code points no subset draws. */
function report(label: string, codes: number[], fontName: string, faces: FontFace[]): number {
  const bySubset = new Map<string, number[]>();
  const gaps: string[] = [];
  for (const code of codes) {
    const inRange = faces.filter((face) => face.ranges.some(([a, b]) => code >= a && code <= b));
    // Subsets may overlap in range, so the first face with a glyph takes the code point; a face in
    // range without the glyph does not settle it.
    const drawing = inRange.find((face) => face.glyphs.has(code));
    if (drawing !== undefined) {
      bySubset.set(drawing.subset, [...(bySubset.get(drawing.subset) ?? []), code]);
    } else {
      gaps.push(
        inRange.length === 0
          ? `${hex(code)} (in no unicode-range)`
          : `${hex(code)} (no glyph in ${inRange.map((face) => face.subset).join(', ')})`,
      );
    }
  }
  console.log(`\n${label}, ${codes.length} code points, in ${fontName}:`);
  for (const [subset, list] of bySubset) console.log(`  ${subset}: ${list.map(hex).join(' ')}`);
  console.log(gaps.length === 0 ? '  all drawn' : `  NOT DRAWN: ${gaps.join(', ')}`);
  return gaps.length;
}

function main(): void {
  const english = loadChapters('en');
  const verses = buildVerseRows(loadChapters('bn'), english, hafsLayout());
  const suras = buildSurahRows(english);

  const arabic = codePoints([
    ...verses.map((v) => v.arabic_indopak),
    ...suras.map((s) => s.arabic),
  ]);
  const bengali = codePoints(verses.map((v) => v.bn_kora));
  const latin = codePoints([
    ...verses.map((v) => v.en_lumo),
    ...suras.flatMap((s) => [s.latin, s.english]),
  ]);

  let gaps = 0;
  // Both Arabic fonts are held to the full Arabic set, so a character that one of them lacks
  // counts as a gap even when the other draws it.
  gaps += report('Arabic', arabic, 'Scheherazade New', loadFaces('@fontsource/scheherazade-new'));
  gaps += report('Arabic', arabic, 'Noto Naskh Arabic', loadFaces('@fontsource/noto-naskh-arabic'));
  gaps += report(
    'Bengali',
    bengali,
    'Noto Sans Bengali',
    loadFaces('@fontsource/noto-sans-bengali'),
  );
  gaps += report('English', latin, 'Gentium Book Plus', loadFaces('@fontsource/gentium-book-plus'));
  // Setting the exit code instead of exiting lets the printed report finish.
  if (gaps > 0) process.exitCode = 1;
}

// Runs only when started as a script, so `readWoff2CharacterMap` can be imported without a check
// being run.
if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}
