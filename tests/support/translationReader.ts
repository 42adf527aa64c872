import {
  translationInfoFrom,
  translationRowFrom,
  type AyahPlace,
  type TranslationInfo,
  type TranslationRow,
} from '../../src/model/TranslationRow';
import type { Database } from '../../src/platform/sqlite/port';

const ROWS = 'translation';
const INFO = 'translation_info';

/** Sura first, then ayah. */
const inReadingOrder = (a: AyahPlace, b: AyahPlace) => a.sura - b.sura || a.ayah - b.ayah;

/**
 * The reads of one opened translations database (a translation or the transliteration), for
 * tests that check the shipped files' contents.
 */
export class TranslationReader {
  constructor(private readonly database: Database) {}

  /** The text's info row: its language, name, direction, translator, source and version. */
  async info(): Promise<TranslationInfo> {
    const [row] = await this.database.query(INFO);
    if (!row) throw new Error(`${this.database.path} has no translation info`);
    return translationInfoFrom(row);
  }

  /** Every ayah of one sura, in order; none for a sura that is not there. */
  async suraRows(sura: number): Promise<TranslationRow[]> {
    return this.rows('"sura" = ?', [sura]);
  }

  /**
   * The ayahs from `first` to `last`, both included, in reading order: a printed page (which
   * may cross into the next suras) or a plan's range. Empty when `last` comes before `first`.
   */
  async rangeRows(first: AyahPlace, last: AyahPlace): Promise<TranslationRow[]> {
    return this.rows(
      '"sura" BETWEEN ? AND ? AND ("sura" > ? OR "ayah" >= ?) AND ("sura" < ? OR "ayah" <= ?)',
      [first.sura, last.sura, first.sura, first.ayah, last.sura, last.ayah],
    );
  }

  private async rows(where: string, whereArgs: number[]): Promise<TranslationRow[]> {
    const rows = await this.database.query(ROWS, {
      columns: ['sura', 'ayah', 'text'],
      where,
      whereArgs,
    });
    return rows.map(translationRowFrom).sort(inReadingOrder);
  }
}
