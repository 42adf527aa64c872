/*
 * The search database: built beside the content database at build time, shipped as an asset
 * and only ever read. Every full-text table's rowid is the id of its `ayah` row.
 *
 * - `ayah`: where each ayah is, and its Arabic as the reading screen shows it.
 * - `ayah_en`: the English translation, stemmed, so that "mercy" also finds "mercies".
 * - `ayah_bn`: the Bangla translation, composed (NFC); vowel signs and other marks belong to
 *   the word (the default tokenizer would cut a Bangla word at every vowel sign).
 * - `ayah_ar`: the Arabic folded by `foldArabic`; only its index is kept, rows show `ayah`.
 * - `en_word`: each English word of the index with its stem. A typed beginning is matched
 *   against whole words here, since it need not begin the stem: "mercifu" begins
 *   "merciful", whose stem is "merci".
 */

export const SEARCH_DB_ASSET = 'assets/quran_search.db';

export const SEARCH_SCHEMA = `
CREATE TABLE ayah (
  "id" INTEGER PRIMARY KEY,
  "sura" INTEGER NOT NULL,
  "ayah" INTEGER NOT NULL,
  "arabic" TEXT NOT NULL
);
CREATE VIRTUAL TABLE ayah_en USING fts5(text, tokenize = 'porter unicode61 remove_diacritics 2');
CREATE VIRTUAL TABLE ayah_bn USING fts5(text, tokenize = "unicode61 categories 'L* N* Co M*'");
CREATE VIRTUAL TABLE ayah_ar USING fts5(text, content = '', tokenize = 'unicode61');
CREATE TABLE en_word ("word" TEXT PRIMARY KEY, "stem" TEXT NOT NULL) WITHOUT ROWID;
`;
