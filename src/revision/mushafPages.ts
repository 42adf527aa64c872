import type { PageLine } from '../model/PageLine';
import type { QuranPage } from '../model/QuranPage';
import type { Sura } from '../model/Sura';
import { textLineSpans, type LineSpan } from './printedLines';
import { PAGE_COUNT, type AyahRange } from './records';

/**
 * Where every printed page starts, and how long every sura is: the lookups a range needs.
 * Ayahs are also numbered 1 to 6236 in mushaf order ("ordinals"), so a range may run over a
 * sura's end and a set of ranges is plain arithmetic.
 */
export class MushafPages {
  /** Entry p-1: page p's first ayah as sura * 1000 + ayah, ascending. */
  private readonly starts: readonly number[];
  /** Entry s-1: the number of ayahs of sura s. */
  private readonly ayahCounts: readonly number[];
  /** Entry s-1: the ordinal of sura s's first ayah, less one. */
  private readonly suraBefore: readonly number[];
  /** Entry p-1: the ordinal of page p's first ayah. */
  private readonly pageFirst: readonly number[];
  /** Entry p-1: the juz page p belongs to; empty when the catalogue names none. */
  private readonly pageJuz: readonly number[];
  /** The print's lines of text in order; empty when the line table was not read. */
  readonly printedLines: readonly LineSpan[];

  constructor(
    pageStarts: readonly { sura: number; ayah: number }[],
    ayahCounts: readonly number[],
    pageJuz: readonly number[] = [],
    lines: readonly PageLine[] = [],
  ) {
    if (pageStarts.length !== PAGE_COUNT) {
      throw new Error(`the page catalogue has ${pageStarts.length} pages, not ${PAGE_COUNT}`);
    }
    this.starts = pageStarts.map(({ sura, ayah }) => key(sura, ayah));
    this.starts.forEach((start, index) => {
      if (index > 0 && start <= (this.starts[index - 1] ?? 0)) {
        throw new Error(`page ${index + 1} does not start after page ${index}`);
      }
    });
    this.ayahCounts = ayahCounts;
    const before: number[] = [];
    ayahCounts.reduce((sum, count) => {
      before.push(sum);
      return sum + count;
    }, 0);
    this.suraBefore = before;
    this.pageFirst = pageStarts.map(({ sura, ayah }) => (before[sura - 1] ?? 0) + ayah);
    this.pageJuz = pageJuz.length === PAGE_COUNT ? pageJuz : [];
    this.printedLines = textLineSpans(lines, (sura, ayah) => this.ordinal(sura, ayah));
  }

  /** From the content catalogues as loaded at start-up; a record without its numbers fails. */
  static fromCatalogue(
    pages: readonly QuranPage[],
    suras: readonly Sura[],
    lines: readonly PageLine[] = [],
  ): MushafPages {
    const starts = [...pages]
      .sort((a, b) => (a.pageNumber ?? 0) - (b.pageNumber ?? 0))
      .map((page) => {
        if (page.suraId === undefined || page.ayatId === undefined) {
          throw new Error(`page ${page.pageNumber} has no first ayah`);
        }
        return { sura: page.suraId, ayah: page.ayatId };
      });
    const juz = [...pages]
      .sort((a, b) => (a.pageNumber ?? 0) - (b.pageNumber ?? 0))
      .map((page) => page.paraId ?? 0);
    const counts = [...suras]
      .sort((a, b) => (a.id ?? 0) - (b.id ?? 0))
      .map((sura) => {
        if (sura.ayatCount === undefined) throw new Error(`sura ${sura.id} has no ayah count`);
        return sura.ayatCount;
      });
    return new MushafPages(starts, counts, juz.every((j) => j > 0) ? juz : [], lines);
  }

  get suraCount(): number {
    return this.ayahCounts.length;
  }

  ayahCount(sura: number): number {
    const count = this.ayahCounts[sura - 1];
    if (count === undefined) throw new RangeError(`there is no sura ${sura}`);
    return count;
  }

  /** The page an ayah is printed on. */
  pageOf(sura: number, ayah: number): number {
    if (!Number.isInteger(ayah) || ayah < 1 || ayah > this.ayahCount(sura)) {
      throw new RangeError(`sura ${sura} has no ayah ${ayah}`);
    }
    const wanted = key(sura, ayah);
    // The last page starting at or before the ayah.
    let low = 0;
    let high = this.starts.length - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if ((this.starts[middle] ?? Infinity) <= wanted) low = middle;
      else high = middle - 1;
    }
    return low + 1;
  }

  /** Every page the range touches, in order. */
  pagesOf(range: AyahRange): number[] {
    if (range.endAyat < range.startAyat) {
      throw new RangeError(`the range ${range.startAyat}-${range.endAyat} is reversed`);
    }
    const first = this.pageOf(range.suraId, range.startAyat);
    const last = this.pageOf(range.suraId, range.endAyat);
    return Array.from({ length: last - first + 1 }, (_, index) => first + index);
  }

  get ayahTotal(): number {
    const last = this.ayahCounts.length;
    return (this.suraBefore[last - 1] ?? 0) + (this.ayahCounts[last - 1] ?? 0);
  }

  /** The ordinal of an ayah; a place that is not in the mushaf fails. */
  ordinal(sura: number, ayah: number): number {
    if (!Number.isInteger(ayah) || ayah < 1 || ayah > this.ayahCount(sura)) {
      throw new RangeError(`sura ${sura} has no ayah ${ayah}`);
    }
    return (this.suraBefore[sura - 1] ?? 0) + ayah;
  }

  /** The ayah an ordinal numbers. */
  place(ordinal: number): AyahPlace {
    if (!Number.isInteger(ordinal) || ordinal < 1 || ordinal > this.ayahTotal) {
      throw new RangeError(`there is no ayah number ${ordinal}`);
    }
    let sura = 1;
    while ((this.suraBefore[sura] ?? Infinity) < ordinal) sura++;
    return { sura, ayah: ordinal - (this.suraBefore[sura - 1] ?? 0) };
  }

  /** The first and last ordinals printed on a page. */
  pageSpan(page: number): Span {
    const first = this.pageFirst[page - 1];
    if (first === undefined) throw new RangeError(`there is no page ${page}`);
    return { first, last: (this.pageFirst[page] ?? this.ayahTotal + 1) - 1 };
  }

  /** The page an ordinal is printed on. */
  pageOfOrdinal(ordinal: number): number {
    const { sura, ayah } = this.place(ordinal);
    return this.pageOf(sura, ayah);
  }

  /** Every page a span touches, in order. */
  pagesOfSpan(span: Span): number[] {
    const first = this.pageOfOrdinal(span.first);
    const last = this.pageOfOrdinal(span.last);
    return Array.from({ length: last - first + 1 }, (_, index) => first + index);
  }

  /** A range of one sura as ordinals. */
  spanOf(range: AyahRange): Span {
    if (range.endAyat < range.startAyat) {
      throw new RangeError(`the range ${range.startAyat}-${range.endAyat} is reversed`);
    }
    return {
      first: this.ordinal(range.suraId, range.startAyat),
      last: this.ordinal(range.suraId, range.endAyat),
    };
  }

  /** A sura's ayahs. */
  suraSpan(sura: number): Span {
    return { first: this.ordinal(sura, 1), last: this.ordinal(sura, this.ayahCount(sura)) };
  }

  get juzCount(): number {
    return this.pageJuz.length === 0 ? 0 : Math.max(...this.pageJuz);
  }

  /** A juz's ayahs: its pages, from the first ayah of the first to the last of the last. */
  juzSpan(juz: number): Span {
    const first = this.pageJuz.indexOf(juz);
    const last = this.pageJuz.lastIndexOf(juz);
    if (first < 0) throw new RangeError(`there is no juz ${juz}`);
    return { first: this.pageSpan(first + 1).first, last: this.pageSpan(last + 1).last };
  }
}

/** Ayahs `first` to `last` by ordinal, inclusive. */
export interface Span {
  first: number;
  last: number;
}

export interface AyahPlace {
  sura: number;
  ayah: number;
}

const key = (sura: number, ayah: number) => sura * 1000 + ayah;
