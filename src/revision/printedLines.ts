import type { PageLine } from '../model/PageLine';
import type { Span } from './mushafPages';

/**
 * One printed line of text as the ayahs it holds: the ordinals of the ayahs of its first and
 * last words. An ayah may run over several lines, and a line may hold parts of two ayahs.
 */
export interface LineSpan {
  readonly first: number;
  readonly last: number;
}

/** The text lines of the print, in reading order; headings and the formula are no lines of text. */
export function textLineSpans(
  lines: readonly PageLine[],
  ordinal: (sura: number, ayah: number) => number,
): LineSpan[] {
  return lines
    .filter((line) => line.kind === 'text' && line.first && line.last)
    .toSorted((a, b) => a.page - b.page || a.line - b.line)
    .map((line) => ({
      first: ordinal(line.sura, line.first?.ayah ?? 0),
      last: ordinal(line.sura, line.last?.ayah ?? 0),
    }));
}

/** The line an ayah begins on: the first whose last word belongs to that ayah or a later one. */
function lineOfStart(lines: readonly LineSpan[], ayah: number): number {
  let low = 0;
  let high = lines.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((lines[middle]?.last ?? Infinity) < ayah) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The line an ayah ends on: the last whose first word belongs to that ayah or an earlier one. */
function lineOfEnd(lines: readonly LineSpan[], ayah: number): number {
  let low = -1;
  let high = lines.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if ((lines[middle]?.first ?? Infinity) <= ayah) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The last ayah of `count` printed lines read from the start of ayah `first`, the line it
 * begins on counting as the first. The count's last line may end inside an ayah; a portion is
 * learnt in whole ayahs, so it runs on to the end of that ayah rather than stop short of the
 * lines asked for.
 */
export function endOfLines(lines: readonly LineSpan[], first: number, count: number): number {
  const start = lineOfStart(lines, first);
  const end = lines[Math.min(lines.length - 1, start + Math.max(1, count) - 1)];
  return Math.max(first, end?.last ?? first);
}

/** How many printed lines a span's ayahs are set on, from the line of its start to the line of its end. */
export function lineCount(lines: readonly LineSpan[], span: Span): number {
  return Math.max(1, lineOfEnd(lines, span.last) - lineOfStart(lines, span.first) + 1);
}
