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
-- The printed page's 15 lines (8 on pages 1 and 2); word numbers count our own words.
CREATE TABLE page_line (
  "page" INTEGER NOT NULL,
  "line" INTEGER NOT NULL,
  "kind" TEXT NOT NULL,
  "sura" INTEGER NOT NULL,
  "first_ayah" INTEGER,
  "first_word" INTEGER,
  "last_ayah" INTEGER,
  "last_word" INTEGER,
  PRIMARY KEY ("page", "line")
) WITHOUT ROWID;
-- Each of our words (1-based, as the app counts them) with the print's English gloss.
CREATE TABLE ayah_word (
  "sura" INTEGER NOT NULL,
  "ayah" INTEGER NOT NULL,
  "word" INTEGER NOT NULL,
  "gloss" TEXT NOT NULL,
  "transliteration" TEXT NOT NULL,
  PRIMARY KEY ("sura", "ayah", "word")
) WITHOUT ROWID;
-- Ayahs with a twin: one text id for all ayahs of the same text (marks and spelling folded).
CREATE TABLE same_text (
  "sura" INTEGER NOT NULL,
  "ayah" INTEGER NOT NULL,
  "text_id" INTEGER NOT NULL,
  PRIMARY KEY ("sura", "ayah")
) WITHOUT ROWID;
CREATE INDEX same_text_by_text ON same_text ("text_id");
-- Texts nearly the same, a before b, with the numbers of each side's differing words.
CREATE TABLE similar_text (
  "text_a" INTEGER NOT NULL,
  "text_b" INTEGER NOT NULL,
  "words_a" TEXT NOT NULL,
  "words_b" TEXT NOT NULL,
  PRIMARY KEY ("text_a", "text_b")
) WITHOUT ROWID;
CREATE INDEX similar_text_by_b ON similar_text ("text_b");
-- The first ayah of each of the 240 quarters of a hizb.
CREATE TABLE hizb_quarter ("quarter" INTEGER PRIMARY KEY, "sura" INTEGER NOT NULL, "ayah" INTEGER NOT NULL);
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
export const DB_VERSION = '4';
