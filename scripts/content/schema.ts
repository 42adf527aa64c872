/** Tables of the shipped database; "plan" and "bookmark" start empty and hold the reader's data. */
export const CONTENT_SCHEMA = `
CREATE TABLE app_data ("name" TEXT, "value" TEXT);
CREATE TABLE surah_info (
  "id" INTEGER PRIMARY KEY,
  "latin" TEXT,
  "arabic" TEXT,
  "english" TEXT,
  "ayah" INTEGER
);
CREATE TABLE quran_verses (
  "verse_id" INTEGER,
  "sura_id" INTEGER,
  "pages" INTEGER,
  "arabic_indopak" TEXT,
  "bn_kora" TEXT,
  "en_lumo" TEXT
);
CREATE INDEX quran_verses_by_sura ON quran_verses ("sura_id", "verse_id");
CREATE INDEX quran_verses_by_page ON quran_verses ("pages", "sura_id", "verse_id");
CREATE TABLE page_info (
  "page_id" INTEGER PRIMARY KEY,
  "sura_id" INTEGER,
  "ayat_id" INTEGER,
  "para_id" INTEGER,
  "para_page_id" INTEGER
);
CREATE TABLE plan (
  "id" INTEGER PRIMARY KEY,
  "plan_name" TEXT,
  "sura_number" TEXT,
  "start" TEXT,
  "end" TEXT
);
CREATE TABLE bookmark ("id" INTEGER PRIMARY KEY, "type" INTEGER, "name" INTEGER);
`;

/** The content version; an installed database with a lower one is refreshed on start (APP_DB_VERSION). */
export const DB_VERSION = '3';
