import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildVerseRows } from '../../../scripts/content/content-rows.ts';
import { hafsLayout } from '../../../scripts/content/mushaf-layout.ts';
import { checkNoSourceMarks } from '../../../scripts/content/open-tanween.ts';
import { loadChapters } from '../../../scripts/content/quran-sources.ts';

const english = loadChapters('en');
const bengali = loadChapters('bn');
const rows = buildVerseRows(bengali, english, hafsLayout());
const arabic = (sura: number, ayah: number): string =>
  rows.find((row) => row.sura_id === sura && row.verse_id === ayah)?.arabic_indopak ?? '';

const FATHATAN = '\u08F0';
const DAMMATAN = '\u08F1';
const KASRATAN = '\u08F2';

describe('the open tanween of the verse text', () => {
  // Each word with the tanween its case calls for, checked by hand against the grammar.
  it.each([
    ['67:1', 'شَيۡء' + KASRATAN, 'genitive after كُلِّ'],
    ['67:4', 'خَاسِئ' + FATHATAN + 'ا', 'accusative, with its alif'],
    ['67:4', 'حَسِير' + DAMMATAN, 'nominative predicate'],
    ['2:7', 'غِشَٰوَة' + DAMMATAN + 'ۖ', 'nominative subject'],
    ['2:7', 'عَظِيم' + DAMMATAN, 'nominative adjective'],
    ['2:142', 'صِرَٰط' + KASRATAN, 'genitive after إِلَىٰ'],
    ['2:142', 'مُّسۡتَقِيم' + KASRATAN, 'genitive adjective'],
  ])('%s writes %s (%s)', (reference, word) => {
    const [sura = 0, ayah = 0] = reference.split(':').map(Number);
    expect(arabic(sura, ayah).split(' ')).toContain(word);
  });

  it('converts every mark of the source and changes nothing else', () => {
    const source = english.flatMap((chapter) => chapter.verses.map((verse) => verse.text));
    const stored = rows.map((row) => row.arabic_indopak);
    const count = (texts: readonly string[], mark: string) =>
      texts.reduce((sum, text) => sum + text.split(mark).length - 1, 0);
    expect([FATHATAN, DAMMATAN, KASRATAN].map((mark) => count(stored, mark))).toEqual([
      2901, 1807, 1935,
    ]);
    expect(stored.some((text) => /[\u0656\u0657\u065E]/u.test(text))).toBe(false);
    const sourceMark: Record<string, string> = {
      [FATHATAN]: '\u0657',
      [DAMMATAN]: '\u065E',
      [KASRATAN]: '\u0656',
    };
    const back = stored.map((text) => text.replace(/[\u08F0-\u08F2]/gu, (m) => sourceMark[m] ?? m));
    expect(back).toEqual(source);
  });

  it('names every ayah that still holds a source mark', () => {
    expect(() =>
      checkNoSourceMarks([
        { where: '67:1', text: 'شَيۡءٖ' },
        { where: '67:2', text: 'شَيۡء' + KASRATAN },
        { where: '67:4', text: 'حَسِيرٞ' },
      ]),
    ).toThrow(/in 67:1, 67:4$/);
  });
});

describe('the content build', () => {
  afterEach(() => {
    vi.doUnmock('../../../scripts/content/open-tanween.ts');
    vi.resetModules();
  });

  it('stops when a source mark is left in the verse text', async () => {
    vi.resetModules();
    vi.doMock('../../../scripts/content/open-tanween.ts', async (original) => ({
      ...(await original<typeof import('../../../scripts/content/open-tanween.ts')>()),
      writeOpenTanween: (text: string) => text,
    }));
    const { buildVerseRows: buildUnconverted } =
      await import('../../../scripts/content/content-rows.ts');
    expect(() => buildUnconverted(bengali, english, hafsLayout())).toThrow(
      'open tanween left unconverted in 2:2, 2:5, 2:7, 2:10, 2:17 and 3513 more',
    );
  });
});
