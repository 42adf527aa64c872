import { intMember } from './fields';

/** One printed page of the catalogue. */
export class QuranPage {
  pageNumber?: number;
  suraId?: number;
  ayatId?: number;
  paraPageId?: number;
  paraId?: number;

  /**
   * Reads the members in order and stops at the first bad one: the fields read so far stay
   * set, the rest unset, and `onError` hears of the row (the caller keeps the record).
   */
  static fromPageInfo(
    row: Readonly<Record<string, unknown>>,
    onError: (row: unknown) => void,
  ): QuranPage {
    const page = new QuranPage();
    try {
      page.pageNumber = intMember(row, 'page_id') - 1;
      page.suraId = intMember(row, 'sura_id');
      page.ayatId = intMember(row, 'ayat_id');
      page.paraPageId = intMember(row, 'para_page_id');
      page.paraId = intMember(row, 'para_id');
    } catch {
      onError(row);
    }
    return page;
  }

  toString(): string {
    return `${this.pageNumber} : (${this.suraId}:${this.ayatId})`;
  }
}
