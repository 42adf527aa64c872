import type { QuranPage } from '../model/QuranPage';
import type { Sura } from '../model/Sura';
import { PAGE_COUNT, type AyahRange } from './records';

/** Where every printed page starts, and how long every sura is: the lookups a range needs. */
export class MushafPages {
  /** Entry p-1: page p's first ayah as sura * 1000 + ayah, ascending. */
  private readonly starts: readonly number[];
  /** Entry s-1: the number of ayahs of sura s. */
  private readonly ayahCounts: readonly number[];

  constructor(
    pageStarts: readonly { sura: number; ayah: number }[],
    ayahCounts: readonly number[],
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
  }

  /** From the content catalogues as loaded at start-up; a record without its numbers fails. */
  static fromCatalogue(pages: readonly QuranPage[], suras: readonly Sura[]): MushafPages {
    const starts = [...pages]
      .sort((a, b) => (a.pageNumber ?? 0) - (b.pageNumber ?? 0))
      .map((page) => {
        if (page.suraId === undefined || page.ayatId === undefined) {
          throw new Error(`page ${page.pageNumber} has no first ayah`);
        }
        return { sura: page.suraId, ayah: page.ayatId };
      });
    const counts = [...suras]
      .sort((a, b) => (a.id ?? 0) - (b.id ?? 0))
      .map((sura) => {
        if (sura.ayatCount === undefined) throw new Error(`sura ${sura.id} has no ayah count`);
        return sura.ayatCount;
      });
    return new MushafPages(starts, counts);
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
}

const key = (sura: number, ayah: number) => sura * 1000 + ayah;
