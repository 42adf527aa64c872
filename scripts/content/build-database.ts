/*
 * Fills an in-memory SQLite database from the chapter files, the page layout and the word dump,
 * then returns it serialized. The verse rows are built once and reused for page lines, word
 * glosses and similar verses, so these all see the same Arabic text. Any builder or check that
 * throws ends the build before bytes are returned.
 */
import sqlite3InitModule, { type Database, type SqlValue } from '@sqlite.org/sqlite-wasm';
import { buildPageRows, buildSurahRows, buildVerseRows } from './content-rows.ts';
import { hafsLayout } from './mushaf-layout.ts';
import { buildPageLines, checkPageStarts, loadWordDump } from './page-lines.ts';
import { buildAyahWords } from './ayah-words.ts';
import { buildSimilarVerses } from './similar-verses.ts';
import { buildQuarterRows } from './quarters.ts';
import { loadChapters } from './quran-sources.ts';
import { CONTENT_SCHEMA, DB_VERSION } from './schema.ts';

/** The whole content database as file bytes; the same sources always give the same bytes. */
export async function buildContentDatabase(): Promise<Uint8Array> {
  const english = loadChapters('en');
  const bengali = loadChapters('bn');
  const layout = hafsLayout();

  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(CONTENT_SCHEMA);
    db.transaction(() => {
      insertAll(db, 'app_data', [{ name: 'db_version', value: DB_VERSION }]);
      insertAll(db, 'surah_info', buildSurahRows(english));
      // (sura, verse) order: the page query sorts by sura only and relies on it.
      const verses = buildVerseRows(bengali, english, layout);
      insertAll(db, 'quran_verses', verses);
      insertAll(db, 'page_info', buildPageRows(layout));
      const dump = loadWordDump();
      // Taken from the finished rows, so the text already has its open tanween converted.
      const ours = verses.map((v) => ({
        sura: v.sura_id,
        ayah: v.verse_id,
        text: v.arabic_indopak,
      }));
      const lines = buildPageLines(dump, ours);
      checkPageStarts(lines, layout);
      insertAll(db, 'page_line', lines);
      insertAll(db, 'hizb_quarter', buildQuarterRows(layout));
      insertAll(db, 'ayah_word', buildAyahWords(dump, ours));
      // The timing goes only to the console; stored in a table, it would make the bytes differ
      // between runs.
      const started = performance.now();
      const twins = buildSimilarVerses(ours);
      const ms = Math.round(performance.now() - started);
      console.log(
        `similar verses: ${twins.same.length} ayahs, ${twins.similar.length} near pairs in ${ms} ms`,
      );
      insertAll(db, 'same_text', twins.same);
      insertAll(db, 'similar_text', twins.similar);
    });
    // Must stay outside the transaction: SQLite refuses VACUUM inside one.
    db.exec('VACUUM');
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/**
 * Column names come from the first row's keys, so every row needs the same keys; for app_data the
 * statement reads `("name", "value") VALUES (?, ?)`. An empty list inserts nothing.
 */
function insertAll<Row extends object>(db: Database, table: string, rows: readonly Row[]): void {
  const first = rows[0];
  if (first === undefined) return;
  const columns = Object.keys(first) as (keyof Row & string)[];
  const sql = `INSERT INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  const statement = db.prepare(sql);
  try {
    for (const row of rows) {
      statement.bind(columns.map((column) => row[column] as SqlValue));
      // Runs the insert and resets the statement, ready for the next row's values.
      statement.stepReset();
    }
  } finally {
    statement.finalize();
  }
}
