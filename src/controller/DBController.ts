import { Ayat } from '../model/Ayat';
import { Bookmark } from '../model/Bookmark';
import { storeSchedules, type ScheduleWrite } from './planSchedules';
import { Plan } from '../model/Plan';
import { QuranPage } from '../model/QuranPage';
import { Sura } from '../model/Sura';
import { intMember, textMember } from '../model/fields';
import { textForm } from '../model/textForm';
import { platform } from '../platform/current';
import type { Database, InsertStatement, Row, TableQuery } from '../platform/sqlite/port';
import { Helper } from '../Helper';
import { openingAyat } from './openingAyat';
import { notePlanMoves, settlePlanMoves } from './planMoves';
import { recoverInterruptedRefresh, refreshFiles, replaceWithRefreshed } from './refreshFiles';
import { BOOKMARK_TABLE, copyRemoval, copyStored, insertsFromCopy, PLAN_TABLE } from './secondCopy';

/** The database version this build ships; an installed file with a lower one is refreshed. */
export const APP_DB_VERSION = 4;

const PAGES: TableQuery = {
  table: 'page_info',
  options: {
    columns: ['para_id', 'para_page_id', 'page_id', 'sura_id', 'ayat_id'],
    orderBy: 'page_id',
  },
};
const SURAS: TableQuery = {
  table: 'surah_info',
  options: { columns: ['id', 'latin', 'arabic', 'english', 'ayah'] },
};
const PAGE_LINES = 'page_line';
/** Pages of printed lines read in one request (of 604). */
const PAGE_LINE_SLICE = 80;
const PLANS: TableQuery = { table: 'plan' };
const FAVOURITES: TableQuery = { table: 'bookmark' };

const toPages = (rows: readonly Row[]): QuranPage[] =>
  rows.map((row) =>
    QuranPage.fromPageInfo(row, (bad) => Helper.myPrint(`ERROR: ${textForm(bad)}`)),
  );

function toPlans(rows: readonly Row[]): Plan[] {
  const plans = rows.map((row) => Plan.fromDB(row));
  Helper.myPrint(plans);
  return plans;
}

const toBookmarks = (rows: readonly Row[]): Bookmark[] => rows.map((row) => Bookmark.fromMap(row));

/** What start-up reads of the database, all in one round trip. */
export interface StartRows {
  pages: QuranPage[];
  /** surah_info's id, latin, arabic, english and ayah. */
  suras: Row[];
  plans: Plan[];
  bookmarks: Bookmark[];
}

/** Every query of the application. All instances share the one open database. */
export class DBController {
  static database: Database | null = null;

  constructor(
    readonly dbName = 'quran_v1_1.db',
    readonly tableName = 'quran_verses',
  ) {}

  private static open(): Database {
    if (!DBController.database) throw new Error('The database is not open');
    return DBController.database;
  }

  async databasePath(): Promise<string> {
    return `${await platform().sqlite.getDatabasesPath()}/${this.dbName}`;
  }

  /**
   * Opens the database, copying the shipped file on first start. When the second copy holds
   * plans or favourites then (the database file was lost), they go into the new file before
   * it takes its place; completes with true in that case.
   */
  async initDB(): Promise<boolean> {
    const { sqlite } = platform();
    const path = await this.databasePath();
    await recoverInterruptedRefresh(sqlite, path);
    let restored = false;
    if (!(await sqlite.databaseExists(path))) {
      const saved = await insertsFromCopy();
      restored = saved.length > 0;
      if (restored) {
        await this.buildFromShipped(path, saved);
        await replaceWithRefreshed(sqlite, path);
      } else {
        await this.copyShippedDatabase(path);
      }
    }
    DBController.database = await sqlite.openDatabase(path);
    return restored;
  }

  private async copyShippedDatabase(path: string): Promise<void> {
    const { sqlite, assets } = platform();
    await sqlite.createFolder(parentFolder(path)).catch(() => undefined);
    await sqlite.writeDatabaseBytes(path, await assets.load(`assets/${this.dbName}`));
  }

  /** Builds the shipped copy holding `inserts` beside `path`, in the refresh's "building" file; completes with their new ids. */
  private async buildFromShipped(
    path: string,
    inserts: readonly InsertStatement[],
  ): Promise<number[]> {
    const { sqlite } = platform();
    const { building } = refreshFiles(path);
    await sqlite.deleteDatabase(building);
    await this.copyShippedDatabase(building);
    const fresh = await sqlite.openDatabase(building);
    try {
      return await fresh.insertAll(inserts);
    } finally {
      await fresh.close();
    }
  }

  /**
   * Replaces the database with the shipped copy carrying the given favourites, then plans.
   * The new file is built completely beside the old one before it takes the old one's place,
   * so an interruption at any point leaves either the old file or the complete new one.
   */
  async resetDBForNewVersion(
    bookmarks: readonly Bookmark[],
    plans: readonly Plan[],
  ): Promise<void> {
    const { sqlite } = platform();
    const path = await this.databasePath();
    Helper.myPrint('RESET START', 'g');
    const ids = await this.buildFromShipped(path, [
      ...bookmarks.map((b) => ({ table: BOOKMARK_TABLE, values: b.toMap() })),
      ...plans.map((p) => ({ table: PLAN_TABLE, values: p.toMap() })),
    ]);
    // What the reader keeps per plan follows the new ids; noted first, so a crash at any step
    // leaves them with the ids of whichever file is in place (settled on the next start).
    await notePlanMoves(
      plans.flatMap((plan, i) => {
        const to = ids[bookmarks.length + i];
        return plan.id === undefined || to === undefined ? [] : [{ from: plan.id, to }];
      }),
    );
    await DBController.database?.close();
    DBController.database = null;
    await replaceWithRefreshed(sqlite, path);
    await settlePlanMoves(true);
    DBController.database = await sqlite.openDatabase(path);
    Helper.myPrint('RESET END', 'g');
    Helper.myPrint('DB RESETTED', 'g');
  }

  async getTableRowData(table: string, column: string, value: string): Promise<Row[]> {
    return DBController.open().query(table, { where: `${column} = ?`, whereArgs: [value] });
  }

  async getTableColumnsData(table: string, columns: readonly string[]): Promise<Row[]> {
    return DBController.open().query(table, { columns });
  }

  async getAllPageData(): Promise<QuranPage[]> {
    return toPages(await DBController.open().query(PAGES.table, PAGES.options));
  }

  /** The pages, suras, plans and favourites, read together. */
  async getStartRows(): Promise<StartRows> {
    const [pages = [], suras = [], plans = [], bookmarks = []] = await DBController.open().queryAll(
      [PAGES, SURAS, PLANS, FAVOURITES],
    );
    return {
      pages: toPages(pages),
      suras,
      plans: toPlans(plans),
      bookmarks: toBookmarks(bookmarks),
    };
  }

  /**
   * Every printed line of the mushaf (9,046 rows, in page order), read after start-up: only
   * plans counted in lines need them. Read a slice of pages at a time, so that a screen's
   * query (the first sura tapped) waits behind one slice, not the whole table.
   */
  async getPageLineRows(): Promise<Row[]> {
    const db = DBController.open();
    const rows: Row[] = [];
    for (let first = 1; ; first += PAGE_LINE_SLICE) {
      const slice = await db.query(PAGE_LINES, {
        where: 'page >= ? AND page < ?',
        whereArgs: [first, first + PAGE_LINE_SLICE],
      });
      // The pages follow one another: a slice past the last page is empty.
      if (slice.length === 0) return rows;
      rows.push(...slice);
    }
  }

  async getSuraInfo(id: number): Promise<Sura> {
    // The sura's row and its verses in one round trip: a tap on a sura waits for both.
    const [info = [], rows = []] = await DBController.open().queryAll([
      {
        table: 'surah_info',
        options: {
          columns: ['latin', 'arabic', 'english', 'ayah'],
          where: 'id = ?',
          whereArgs: [id],
        },
      },
      {
        table: this.tableName,
        options: {
          columns: Ayat.quranVerseColumnList,
          where: 'sura_id = ?',
          whereArgs: [id],
          orderBy: 'verse_id',
        },
      },
    ]);
    const first = info[0];
    if (!first) return new Sura();
    const ayats: Ayat[] = id === 9 ? [] : [openingAyat()];
    for (const row of rows) ayats.push(Ayat.fromQuranVerse(row));
    // Sura 1 opens with the formula itself: its own first verse gives way to the fixed one.
    if (id === 1) ayats.splice(1, 1);
    return new Sura({
      id,
      ayats,
      name: textMember(first, 'latin'),
      arabicName: textMember(first, 'arabic'),
      englishMeaning: textMember(first, 'english'),
      ayatCount: intMember(first, 'ayah'),
    });
  }

  async getPageInfo(page: number): Promise<Sura> {
    const rows = await DBController.open().query(this.tableName, {
      columns: Ayat.quranVerseColumnList,
      where: 'pages = ?',
      whereArgs: [page],
      orderBy: 'sura_id',
    });
    return new Sura({
      id: -1,
      name: String(page),
      ayats: rows.map((row) => Ayat.fromQuranVerse(row)),
    });
  }

  async getAllPlan(): Promise<Plan[]> {
    return toPlans(await DBController.open().query(PLANS.table));
  }

  async getAllBookmark(): Promise<Bookmark[]> {
    return toBookmarks(await DBController.open().query(FAVOURITES.table));
  }

  // Every write of plans and favourites passes here; the second copy follows each one.

  async savePlan(plan: Plan): Promise<number> {
    const id = await DBController.open().insert(PLAN_TABLE, plan.toMap());
    copyStored([plan], [id]);
    await storeSchedules(schedulesOf([plan], [id]));
    return id;
  }

  async saveBookmark(bookmark: Bookmark): Promise<number> {
    const id = await DBController.open().insert(BOOKMARK_TABLE, bookmark.toMap());
    copyStored([bookmark], [id]);
    return id;
  }

  /** Stores every record in one transaction; completes with the new ids in order. */
  async saveAll(records: readonly (Plan | Bookmark)[]): Promise<number[]> {
    const ids = await DBController.open().insertAll(
      records.map((r) => ({
        table: r instanceof Plan ? PLAN_TABLE : BOOKMARK_TABLE,
        values: r.toMap(),
      })),
    );
    copyStored(records, ids);
    await storeSchedules(schedulesOf(records, ids));
    return ids;
  }

  async updatePlan(plan: Plan): Promise<number> {
    const changed = await DBController.open().update(PLAN_TABLE, plan.toMap(), 'id = ?', [
      plan.id ?? null,
    ]);
    if (changed > 0 && plan.id !== undefined) {
      copyStored([plan], [plan.id]);
      await storeSchedules(schedulesOf([plan], [plan.id]));
    }
    return changed;
  }

  async deletePlan(plan: Plan): Promise<number> {
    const deleted = await DBController.open().delete(PLAN_TABLE, 'id = ?', [plan.id ?? null]);
    if (plan.id !== undefined) {
      copyRemoval(PLAN_TABLE, plan.id);
      await storeSchedules([{ id: plan.id, schedule: undefined }]);
    }
    return deleted;
  }

  async deleteBookmark(bookmark: Bookmark): Promise<number> {
    const deleted = await DBController.open().delete(BOOKMARK_TABLE, 'id = ?', [
      bookmark.id ?? null,
    ]);
    if (bookmark.id !== undefined) copyRemoval(BOOKMARK_TABLE, bookmark.id);
    return deleted;
  }
}

/** What the schedules are to hold once `records` are written under `ids`: a plan's own, or none. */
const schedulesOf = (
  records: readonly (Plan | Bookmark)[],
  ids: readonly (number | undefined)[],
): ScheduleWrite[] =>
  records.flatMap((record, index) =>
    record instanceof Plan ? [{ id: ids[index], schedule: record.schedule }] : [],
  );

function parentFolder(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}
