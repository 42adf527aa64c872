/*
 * Turns the content database's bytes into a separate search database, built in memory and returned
 * as file bytes. The ayahs are read in sura and verse order, and their position there becomes the
 * id that ties the ayah table to the English, Bangla and Arabic index tables. The English word
 * list is derived last, from the index rows already inserted.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SEARCH_SCHEMA } from '../../src/controller/searchSchema.ts';
import { connectToCopy } from '../../src/platform/sqlite/engine.ts';
import { foldArabic } from '../../src/search/arabicText.ts';

/** One ayah of the content database, with the three texts that are searched. */
interface ContentAyah {
  sura: number;
  ayah: number;
  arabic: string;
  bangla: string;
  english: string;
}

function readAyahs(sqlite3: Sqlite3Static, contentDb: Uint8Array): ContentAyah[] {
  const db = connectToCopy(sqlite3, contentDb, sqlite3.capi.SQLITE_DESERIALIZE_READONLY);
  try {
    // The cast checks nothing, so the SQL aliases must match the field names of ContentAyah.
    return db.selectObjects(
      `SELECT sura_id AS sura, verse_id AS ayah, arabic_indopak AS arabic, bn_kora AS bangla,
         en_lumo AS english
       FROM quran_verses ORDER BY sura_id, verse_id`,
    ) as unknown as ContentAyah[];
  } finally {
    db.close();
  }
}

function insertRows(db: Database, sql: string, rows: readonly (readonly (string | number)[])[]) {
  const statement = db.prepare(sql);
  try {
    for (const row of rows) {
      statement.bind([...row]);
      // Runs the insert and resets the statement, ready for the next row's values.
      statement.stepReset();
    }
  } finally {
    statement.finalize();
  }
}

/**
 * Each English word as the index folds it, with the stem the index keeps for it: both are
 * read back from throwaway full-text tables, so they are exactly what the engine makes.
 */
function englishWords(db: Database): [string, string][] {
  // Each distinct folded word becomes one row of the stemmer table, so a vocabulary entry's doc is
  // that word's rowid and the join pairs the two: "believers" comes back with "believ".
  db.exec(`
    CREATE VIRTUAL TABLE temp.en_plain USING fts5(text, tokenize = 'unicode61 remove_diacritics 2');
    INSERT INTO temp.en_plain (rowid, text) SELECT rowid, text FROM ayah_en;
    CREATE VIRTUAL TABLE temp.en_plain_words USING fts5vocab(temp, en_plain, row);
    CREATE VIRTUAL TABLE temp.stemmer USING fts5(word, tokenize = 'porter unicode61 remove_diacritics 2');
    INSERT INTO temp.stemmer (rowid, word) SELECT row_number() OVER (ORDER BY term), term
      FROM temp.en_plain_words;
    CREATE VIRTUAL TABLE temp.stems USING fts5vocab(temp, stemmer, instance);
  `);
  return db
    .selectArrays(
      `SELECT s.word, v.term FROM temp.stemmer s JOIN temp.stems v ON v.doc = s.rowid
       ORDER BY s.word`,
    )
    .map(([word, stem]) => [String(word), String(stem)]);
}

/** The whole search database as file bytes, from the content database's bytes. */
export async function buildSearchDatabase(contentDb: Uint8Array): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const ayahs = readAyahs(sqlite3, contentDb);
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(SEARCH_SCHEMA);
    db.transaction(() => {
      // Ids run from 1 without gaps: 1:1 gets 1, and 2:1 gets 8 after the seven ayahs of sura 1.
      const ids = ayahs.map((_, index) => index + 1);
      insertRows(
        db,
        'INSERT INTO ayah (id, sura, ayah, arabic) VALUES (?, ?, ?, ?)',
        ayahs.map((a, i) => [ids[i] ?? 0, a.sura, a.ayah, a.arabic]),
      );
      const texts = (table: string, text: (a: ContentAyah) => string) =>
        insertRows(
          db,
          `INSERT INTO ${table} (rowid, text) VALUES (?, ?)`,
          ayahs.map((a, i) => [ids[i] ?? 0, text(a)]),
        );
      texts('ayah_en', (a) => a.english);
      // Some Bangla vowel signs can be encoded as one code point or two; NFC settles on one form.
      texts('ayah_bn', (a) => a.bangla.normalize('NFC'));
      texts('ayah_ar', (a) => foldArabic(a.arabic));
      // Has to follow the ayah_en rows, which englishWords reads.
      insertRows(db, 'INSERT INTO en_word (word, stem) VALUES (?, ?)', englishWords(db));
      for (const table of ['ayah_en', 'ayah_bn', 'ayah_ar']) {
        // FTS5 takes commands as inserts into a column named after the table; this one merges the
        // index into a single segment.
        db.exec(`INSERT INTO ${table} (${table}) VALUES ('optimize')`);
      }
    });
    // SQLite refuses VACUUM inside a transaction, so it waits for the commit.
    db.exec('VACUUM');
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}
