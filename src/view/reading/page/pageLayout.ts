import type { PageContent } from '../../../controller/pageLines';
import type { Ayat } from '../../../model/Ayat';
import { linesOnPage, type HizbQuarter, type PageLine } from '../../../model/PageLine';
import { ayahWords } from '../../../recall/words';

/** The words of one ayah that stand on one line. */
export interface PageSegment {
  readonly sura: number;
  readonly ayah: number;
  /** "78:1" */
  readonly source: string;
  readonly words: readonly string[];
  /** The number of the first of `words` in the ayah, from 1. */
  readonly firstWord: number;
  /** The ayah's last word is among these: its end mark follows them. */
  readonly endsAyah: boolean;
}

export type LaidLine =
  | { readonly line: number; readonly kind: 'sura'; readonly sura: number }
  | { readonly line: number; readonly kind: 'basmala'; readonly sura: number }
  | {
      readonly line: number;
      readonly kind: 'text';
      readonly sura: number;
      readonly segments: readonly PageSegment[];
    };

/** A page ready to draw: every line with the words the print has on it. */
export interface LaidPage {
  readonly page: number;
  readonly lines: readonly LaidLine[];
  /** The suras with text on the page, in order. */
  readonly suras: readonly number[];
  readonly juz: number;
  /** The quarter the page begins in, and those that begin on it. */
  readonly quarterAtStart: number;
  readonly quartersBegun: readonly number[];
  readonly formula: string;
}

/** The layout of a page does not fit its text: the database is damaged. */
export class PageLayoutError extends Error {
  constructor(page: number, what: string) {
    super(`Page ${page}: ${what}`);
    this.name = 'PageLayoutError';
  }
}

const key = (sura: number, ayah: number): string => `${sura}:${ayah}`;

const before = (a: { sura: number; ayah: number }, b: { sura: number; ayah: number }): boolean =>
  a.sura < b.sura || (a.sura === b.sura && a.ayah < b.ayah);

/**
 * Lays the page's ayahs out on its lines, checking on the way that the lines cover every
 * word of every ayah on the page once, in reading order, and nothing else.
 */
export function layOutPage(content: PageContent): LaidPage {
  const { page, lines, ayahs } = content;
  const fail = (what: string): never => {
    throw new PageLayoutError(page, what);
  };
  if (lines.length !== linesOnPage(page)) fail(`${lines.length} lines`);
  if (ayahs.length === 0) fail('no ayahs');
  const words = new Map<string, string[]>();
  for (const ayat of ayahs) words.set(key(ayat.suraId, ayat.ayatId), ayahWords(ayat.ayat));

  // The word the next line of text must begin with.
  let next: { sura: number; ayah: number; word: number } | null = {
    sura: ayahs[0]?.suraId ?? 0,
    ayah: ayahs[0]?.ayatId ?? 0,
    word: 1,
  };
  const laid = lines.map((line, index): LaidLine => {
    if (line.page !== page || line.line !== index + 1) fail(`line ${index + 1} is out of place`);
    if (line.kind === 'sura') return { line: line.line, kind: 'sura', sura: line.sura };
    if (line.kind === 'basmala') return { line: line.line, kind: 'basmala', sura: line.sura };
    const at = next ?? fail(`line ${line.line} is past the last ayah`);
    const segments = lineSegments(line, at, words, fail);
    next = following(segments.at(-1), ayahs);
    return { line: line.line, kind: 'text', sura: line.sura, segments };
  });
  if (next !== null) fail('some ayahs are on no line');

  const first = { sura: ayahs[0]?.suraId ?? 0, ayah: ayahs[0]?.ayatId ?? 0 };
  const onPage = new Set(ayahs.map((a) => key(a.suraId, a.ayatId)));
  const quarterAtStart = quarterOf(first, content.quarters);
  return {
    page,
    lines: laid,
    suras: [...new Set(ayahs.map((a) => a.suraId))],
    juz: Math.ceil(quarterAtStart / 8),
    quarterAtStart,
    quartersBegun: content.quarters
      .filter((q) => onPage.has(key(q.sura, q.ayah)))
      .map((q) => q.quarter),
    formula: content.formula,
  };
}

function lineSegments(
  line: PageLine,
  at: { sura: number; ayah: number; word: number },
  words: ReadonlyMap<string, readonly string[]>,
  fail: (what: string) => never,
): PageSegment[] {
  const { first, last } = line;
  if (!first || !last) return fail(`line ${line.line} has no words`);
  if (line.sura !== at.sura || first.ayah !== at.ayah || first.word !== at.word)
    fail(`line ${line.line} does not begin where the line before it ended`);
  if (last.ayah < first.ayah) fail(`line ${line.line} ends before it begins`);
  const segments: PageSegment[] = [];
  for (let ayah = first.ayah; ayah <= last.ayah; ayah++) {
    const all =
      words.get(key(line.sura, ayah)) ?? fail(`${key(line.sura, ayah)} is not on the page`);
    const from = ayah === first.ayah ? first.word : 1;
    const to = ayah === last.ayah ? last.word : all.length;
    if (from < 1 || to > all.length || to < from)
      fail(`line ${line.line} has words ${from} to ${to} of ${key(line.sura, ayah)}`);
    segments.push({
      sura: line.sura,
      ayah,
      source: key(line.sura, ayah),
      words: all.slice(from - 1, to),
      firstWord: from,
      endsAyah: to === all.length,
    });
  }
  return segments;
}

/** The word after a line's last one: in the same ayah, the next ayah on the page, or none. */
function following(
  last: PageSegment | undefined,
  ayahs: readonly Ayat[],
): { sura: number; ayah: number; word: number } | null {
  if (!last) return null;
  if (!last.endsAyah)
    return { sura: last.sura, ayah: last.ayah, word: last.firstWord + last.words.length };
  const index = ayahs.findIndex((a) => a.suraId === last.sura && a.ayatId === last.ayah);
  const after = ayahs[index + 1];
  return after ? { sura: after.suraId, ayah: after.ayatId, word: 1 } : null;
}

/** The quarter an ayah is in: the last one that begins at or before it. */
function quarterOf(ayah: { sura: number; ayah: number }, quarters: readonly HizbQuarter[]): number {
  let found = 1;
  for (const q of quarters) {
    if (before(ayah, q)) break;
    found = q.quarter;
  }
  return found;
}

/** "Hizb 59", "¼ Hizb 59", "½ Hizb 59", "¾ Hizb 59": where a quarter begins. */
export function quarterName(quarter: number): string {
  const hizb = Math.ceil(quarter / 4);
  const part = ['', '¼ ', '½ ', '¾ '][(quarter - 1) % 4] ?? '';
  return `${part}Hizb ${hizb}`;
}
