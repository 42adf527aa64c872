import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  TRANSLATIONS_VERSION,
  type TranslationLanguage,
} from '../../src/model/TranslationLanguage.ts';
import type { AyahText } from './package-texts.ts';

/** One small database per text: who made it, and its ayahs keyed by sura and ayah. */
export const TRANSLATION_SCHEMA = `
CREATE TABLE translation_info (
  "code" TEXT,
  "name" TEXT,
  "dir" TEXT,
  "translator" TEXT,
  "source" TEXT,
  "version" INTEGER
);
CREATE TABLE translation (
  "sura" INTEGER,
  "ayah" INTEGER,
  "text" TEXT NOT NULL,
  PRIMARY KEY ("sura", "ayah")
) WITHOUT ROWID;
`;

/** The file bytes of one text's database; the same rows always give the same bytes. */
export async function buildTranslationDatabase(
  language: TranslationLanguage,
  texts: readonly AyahText[],
): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(TRANSLATION_SCHEMA);
    db.transaction(() => {
      db.exec({
        sql: 'INSERT INTO translation_info VALUES (?, ?, ?, ?, ?, ?)',
        bind: [
          language.code,
          language.name,
          language.dir,
          language.translator,
          language.source,
          TRANSLATIONS_VERSION,
        ],
      });
      const insert = db.prepare('INSERT INTO translation VALUES (?, ?, ?)');
      try {
        for (const { sura, ayah, text } of texts) insert.bind([sura, ayah, text]).stepReset();
      } finally {
        insert.finalize();
      }
    });
    db.exec('VACUUM');
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}
