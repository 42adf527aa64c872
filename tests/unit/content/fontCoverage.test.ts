/*
 * Checks that the fonts of the app can draw the verse text, above all the three open tanween
 * marks. The shipped code points are collected once and held against the faces of each verse
 * family. Two made-up faces then show that undrawn reports a gap and gives its cause.
 */
import { describe, expect, it } from 'vitest';
import {
  appFaces,
  shippedCodePoints,
  undrawn,
  VERSE_FAMILIES,
} from '../../../scripts/check-font-coverage.ts';

const OPEN_TANWEEN = [0x08f0, 0x08f1, 0x08f2];
const codes = shippedCodePoints();

/** One face as src/fonts.css writes them. */
const face = (file: string, range: string) => `@font-face {
  font-family: 'Test';
  font-weight: 400;
  src: url('@fontsource/scheherazade-new/files/${file}') format('woff2');
  unicode-range: ${range};
}`;

describe('the font coverage check', () => {
  it('finds the open tanween in the verse text', () => {
    expect(OPEN_TANWEEN.every((code) => codes.verses.includes(code))).toBe(true);
    // The source's own marks must be gone, or coverage would be measured on text that is not
    // shipped.
    expect([0x0656, 0x0657, 0x065e].some((code) => codes.verses.includes(code))).toBe(false);
  });

  it.each(VERSE_FAMILIES)('sees every verse character drawn by %s, in each weight', (family) => {
    const faces = appFaces(family);
    const weights = [...new Set(faces.map((f) => f.weight))].sort();
    expect(weights).toEqual([400, 700]);
    // Each weight is checked alone, so a glyph present only in bold cannot hide a gap in regular.
    for (const weight of weights) {
      expect(
        undrawn(
          codes.verses,
          faces.filter((f) => f.weight === weight),
        ),
      ).toEqual([]);
    }
  });

  it.each([
    [
      'a range that stops short of them',
      face('scheherazade-new-arabic-400-normal.woff2', 'U+0020, U+0600-08EF'),
      'in no unicode-range',
    ],
    [
      'a file without their glyphs',
      face('scheherazade-new-latin-400-normal.woff2', 'U+0020, U+0600-08FF'),
      'no glyph in scheherazade-new-latin-400-normal.woff2',
    ],
  ])('names the open tanween left to a fallback by %s', (_name, css, reason) => {
    // The first range ends at U+08EF, one short of the marks; the second includes them, but its
    // file lacks the glyphs.
    expect(undrawn(OPEN_TANWEEN, appFaces('Test', css))).toEqual([
      `U+08F0 (${reason})`,
      `U+08F1 (${reason})`,
      `U+08F2 (${reason})`,
    ]);
  });
});
