import { Ayat } from '../model/Ayat';
import { intMember, textMember } from '../model/fields';
import type { HizbQuarter, PageLine, PageLineKind } from '../model/PageLine';
import type { Row } from '../platform/sqlite/port';
import { DBController } from './DBController';

const KINDS: readonly PageLineKind[] = ['sura', 'basmala', 'text'];

/** What a printed page is drawn from: its lines, the ayahs on it, and the quarters of the hizb. */
export interface PageContent {
  readonly page: number;
  readonly lines: readonly PageLine[];
  readonly ayahs: readonly Ayat[];
  /** Every quarter, in order; the same list for every page. */
  readonly quarters: readonly HizbQuarter[];
  /** The opening formula as the print writes it (the text of 1:1). */
  readonly formula: string;
}

/** Fails on a row that is not a line (a damaged database): the caller falls back. */
export function pageLineFromRow(row: Row): PageLine {
  const kind = textMember(row, 'kind');
  if (!KINDS.includes(kind as PageLineKind)) throw new Error(`Unknown line kind "${kind}"`);
  const base = {
    page: intMember(row, 'page'),
    line: intMember(row, 'line'),
    kind: kind as PageLineKind,
    sura: intMember(row, 'sura'),
  };
  if (kind !== 'text') return base;
  return {
    ...base,
    first: { ayah: intMember(row, 'first_ayah'), word: intMember(row, 'first_word') },
    last: { ayah: intMember(row, 'last_ayah'), word: intMember(row, 'last_word') },
  };
}

/**
 * The whole line table, or none of it when a row is damaged: a plan's lines are then
 * estimated rather than counted on part of the print.
 */
export function pageLinesFromRows(rows: readonly Row[]): PageLine[] {
  try {
    return rows.map(pageLineFromRow);
  } catch (error) {
    console.error(`The printed lines could not be read: ${String(error)}`);
    return [];
  }
}

/**
 * Reads the printed pages from the content database. The quarters and the formula are the
 * same for every page and read once.
 */
export class PageLinesReader {
  private shared: Promise<{ quarters: HizbQuarter[]; formula: string }> | null = null;

  constructor(private readonly db: DBController = new DBController()) {}

  async readPage(page: number): Promise<PageContent> {
    const database = DBController.database;
    if (!database) throw new Error('The database is not open');
    const [lineRows, sura, shared] = await Promise.all([
      database.query('page_line', { where: 'page = ?', whereArgs: [page], orderBy: 'line' }),
      this.db.getPageInfo(page),
      this.readShared(),
    ]);
    return {
      page,
      lines: lineRows.map(pageLineFromRow),
      ayahs: (sura.ayats ?? []).toSorted((a, b) => a.suraId - b.suraId || a.ayatId - b.ayatId),
      ...shared,
    };
  }

  private readShared(): Promise<{ quarters: HizbQuarter[]; formula: string }> {
    this.shared ??= this.loadShared();
    // A failed read is tried again by the next page.
    this.shared.catch(() => (this.shared = null));
    return this.shared;
  }

  private async loadShared(): Promise<{ quarters: HizbQuarter[]; formula: string }> {
    const database = DBController.database;
    if (!database) throw new Error('The database is not open');
    const [quarterRows, formulaRows] = await Promise.all([
      database.query('hizb_quarter', { orderBy: 'quarter' }),
      database.query('quran_verses', {
        columns: Ayat.quranVerseColumnList,
        where: 'sura_id = 1 AND verse_id = 1',
      }),
    ]);
    const first = formulaRows[0];
    if (!first) throw new Error('The opening formula is missing');
    return {
      quarters: quarterRows.map((row) => ({
        quarter: intMember(row, 'quarter'),
        sura: intMember(row, 'sura'),
        ayah: intMember(row, 'ayah'),
      })),
      formula: Ayat.fromQuranVerse(first).ayat,
    };
  }
}
