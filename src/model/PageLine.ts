/** The printed pages of the 15-line Madani mushaf. */
export const FIRST_PAGE = 1;
export const LAST_PAGE = 604;

/** A sura's heading, the opening formula, or a line of the text. */
export type PageLineKind = 'sura' | 'basmala' | 'text';

/** One word of an ayah, counted from 1 as `ayahWords` splits the ayah. */
export interface WordPlace {
  readonly ayah: number;
  readonly word: number;
}

/** One line of a printed page, as the print sets it. */
export interface PageLine {
  readonly page: number;
  readonly line: number;
  readonly kind: PageLineKind;
  /** The sura the heading or formula opens, or the sura of the line of text. */
  readonly sura: number;
  /** Lines of text only: the words that begin and end the line. */
  readonly first?: WordPlace;
  readonly last?: WordPlace;
}

/** The first ayah of one quarter of a hizb (1 to 240). */
export interface HizbQuarter {
  readonly quarter: number;
  readonly sura: number;
  readonly ayah: number;
}

/** The two pages the print sets apart: Al-Fatihah and the opening of Al-Baqarah. */
export function isOpeningPage(page: number): boolean {
  return page <= 2;
}

/** How many lines the print has on a page: the two opening pages are set in 8. */
export function linesOnPage(page: number): number {
  return isOpeningPage(page) ? 8 : 15;
}

export function isPageNumber(page: number): boolean {
  return Number.isInteger(page) && page >= FIRST_PAGE && page <= LAST_PAGE;
}
