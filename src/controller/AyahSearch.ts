import { platform } from '../platform/current';
import type { ReadOnlyDatabase, Row, SqlitePlugin, SqlValue } from '../platform/sqlite/port';
import { foldArabic, indexWords } from '../search/arabicText';
import { queryLanguage, searchWords, type TextLanguage } from '../search/queryWords';
import { markWords, partsBetweenMarkers, snippet, type SnippetPart } from '../search/snippet';
import { findInKeptText, scriptOf, type TextScript } from '../search/keptTextSearch';
import { knownPassages, type NamedSura } from '../search/placeQueries';
import type { TranslationLanguage } from '../model/TranslationLanguage';
import { searchableTexts } from './keptTranslations';
import { SEARCH_DB_ASSET } from './searchSchema';

/** The script each kept translation is written in, which a query must be in to search it. */
const TRANSLATION_SCRIPT: Readonly<Record<string, TextScript>> = {
  es: 'latin',
  fr: 'latin',
  id: 'latin',
  sv: 'latin',
  tr: 'latin',
  ru: 'cyrillic',
  zh: 'han',
  ur: 'arabic',
};

/** One ayah whose text matched, with the words that matched marked in its snippet. */
export interface AyahHit {
  sura: number;
  ayah: number;
  language: TextLanguage;
  /** Set when the hit is in the chosen translation kept in a file of its own. */
  translation?: TranslationLanguage;
  snippet: SnippetPart[];
}

export interface AyahHitPage {
  hits: AyahHit[];
  /** Whether further hits follow this page. */
  more: boolean;
}

export const HITS_PER_PAGE = 50;

const FULL_TEXT_TABLE: Readonly<Record<TextLanguage, string>> = {
  en: 'ayah_en',
  bn: 'ayah_bn',
  ar: 'ayah_ar',
};

/** Private-use characters around the matched words, which no ayah text contains. */
const MARK_OPEN = '\ue000';
const MARK_CLOSE = '\ue001';

/**
 * Past this many stems a typed beginning is searched as it is: a beginning that many words
 * share is too short for the stemmer to change, and the list would only grow the query.
 */
const MOST_PREFIX_WORDS = 40;

/** The Arabic article as the index spells it. */
const ARTICLE = 'ال';

/** The search database of each platform, opened on its first full-text query. */
const opened = new WeakMap<SqlitePlugin, Promise<ReadOnlyDatabase>>();

function searchDatabase(): Promise<ReadOnlyDatabase> {
  const { sqlite, assets } = platform();
  let database = opened.get(sqlite);
  if (!database) {
    database = assets.load(SEARCH_DB_ASSET).then((bytes) => sqlite.openReadOnly(bytes));
    // A failed open (no network before the app was first cached) is tried again next time.
    database.catch(() => opened.delete(sqlite));
    opened.set(sqlite, database);
  }
  return database;
}

/** A word as one FTS5 string: the query parser never sees the reader's own punctuation. */
function quoted(word: string): string {
  return `"${word.replaceAll('"', '""')}"`;
}

const anyOf = (forms: readonly string[], suffix: string): string =>
  `(${forms.map((form) => `${quoted(form)}${suffix}`).join(' OR ')})`;

/**
 * An Arabic word with the article and without it: "الكرسي" finds "كرسيه" (2:255), and
 * "كرسي" finds "الكرسي" where the text has it.
 */
function withAndWithoutArticle(word: string): string[] {
  const bare =
    word.startsWith(ARTICLE) && word.length > ARTICLE.length + 2
      ? word.slice(ARTICLE.length)
      : word;
  return bare === word ? [word, ARTICLE + word] : [bare, word];
}

/**
 * The match for the last English word, which the reader may not have finished: every
 * indexed word that begins so, one per stem, since a beginning need not begin the stem
 * ("mercifu" begins "merciful", stemmed "merci"). Null: search the beginning as it is.
 */
async function englishBeginning(db: ReadOnlyDatabase, word: string): Promise<string[] | null> {
  const folded = word.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
  if (!/^[\p{L}\p{N}]+$/u.test(folded)) return null;
  const rows = await db.select(
    `SELECT min(word) AS word FROM en_word WHERE word >= ? AND word < ?
     GROUP BY stem LIMIT ?`,
    [folded, `${folded}\u{10ffff}`, MOST_PREFIX_WORDS + 1],
  );
  if (rows.length > MOST_PREFIX_WORDS) return null;
  return rows.map((row) => String(row.word));
}

/** The FTS5 queries for the words: the last as a beginning, and as a whole word. */
interface WordMatch {
  match: string;
  whole: string;
}

/** The queries for the words, the last as a beginning and as itself; null: nothing can match. */
async function matchExpressions(
  db: ReadOnlyDatabase,
  words: readonly string[],
  language: TextLanguage,
): Promise<WordMatch | null> {
  const last = words[words.length - 1];
  if (last === undefined) return null;
  if (language === 'ar') {
    const whole = words.slice(0, -1).map((word) => anyOf(withAndWithoutArticle(word), ''));
    const forms = withAndWithoutArticle(last);
    return {
      match: [...whole, anyOf(forms, '*')].join(' AND '),
      whole: [...whole, anyOf(forms, '')].join(' AND '),
    };
  }
  const whole = words.slice(0, -1).map(quoted);
  const beginnings = language === 'en' ? await englishBeginning(db, last) : null;
  if (beginnings?.length === 0) return null;
  const end = beginnings ? `(${beginnings.map(quoted).join(' OR ')})` : `${quoted(last)}*`;
  return { match: [...whole, end].join(' AND '), whole: [...whole, quoted(last)].join(' AND ') };
}

/**
 * The page of hits, best first: the passages the query names (its ayah, or its sura's), then
 * the ayahs with the last word whole, then by bm25. The name counts before the words, since
 * the words alone may rank another ayah higher: "الكرسي" finds "كرسيه" in 2:255 and in the
 * shorter 38:34 alike. A whole word counts before a longer word it begins, which bm25 may
 * rank higher for being rarer: "الرحمن" before "رحمناهم" (23:75). Only the page's own rows
 * are looked up and highlighted: computed in the ranking query, a highlight would be made for
 * every match before the sort. ?1 the match, ?2 and ?3 limit and offset, ?4 and ?5 the marks
 * around matched words, ?6 the named places as JSON [sura, ayah or null] pairs, ?7 the match
 * with the last word whole.
 */
function hitQuery(language: TextLanguage): string {
  const table = FULL_TEXT_TABLE[language];
  const best = `WITH named (id) AS (
      SELECT a.id FROM json_each(?6) n JOIN ayah a
        ON a.sura = json_extract(n.value, '$[0]')
        AND a.ayah = coalesce(json_extract(n.value, '$[1]'), a.ayah)
    ), whole (id) AS (
      SELECT rowid FROM ${table} WHERE ${table} MATCH ?7
    ), best (id, named, whole, score) AS (
      SELECT rowid, rowid IN named, rowid IN whole, rank FROM ${table} WHERE ${table} MATCH ?1
      ORDER BY 2 DESC, 3 DESC, rank, rowid LIMIT ?2 OFFSET ?3
    )`;
  const order = 'ORDER BY best.named DESC, best.whole DESC, best.score, best.id';
  if (language === 'ar') {
    return `${best} SELECT a.sura AS sura, a.ayah AS ayah, a.arabic AS text
      FROM best JOIN ayah a ON a.id = best.id ${order}`;
  }
  return `${best} SELECT a.sura AS sura, a.ayah AS ayah, highlight(${table}, 0, ?4, ?5) AS text
    FROM best JOIN ${table} ON ${table}.rowid = best.id JOIN ayah a ON a.id = best.id
    WHERE ${table} MATCH ?1 ${order}`;
}

/** The places a query names, as the hit query takes them. */
const namedPlaces = (query: string, suras: readonly NamedSura[]): string =>
  JSON.stringify(
    knownPassages(query, suras).map((passage) => [passage.sura, passage.ayah ?? null]),
  );

/** Marks the Arabic words that fold to a query word (the last as a beginning), as matched. */
function arabicParts(text: string, words: readonly string[]): SnippetPart[] {
  const terms = words.flatMap(indexWords);
  const whole = new Set(terms.slice(0, -1));
  const beginning = terms[terms.length - 1] ?? '';
  return markWords(text, (word) =>
    indexWords(foldArabic(word)).some(
      (t) => whole.has(t) || (beginning !== '' && t.startsWith(beginning)),
    ),
  );
}

function toHit(row: Row, language: TextLanguage, words: readonly string[]): AyahHit {
  const text = String(row.text);
  const parts =
    language === 'ar' ? arabicParts(text, words) : partsBetweenMarkers(text, MARK_OPEN, MARK_CLOSE);
  return { sura: Number(row.sura), ayah: Number(row.ayah), language, snippet: snippet(parts) };
}

/** Full-text search of the ayahs' English, Bangla and Arabic, in the shipped search database. */
export class AyahSearch {
  /**
   * The ayahs matching every word of the query in the text of the query's script, best
   * first (the passages it names, then the last word whole, then bm25), `HITS_PER_PAGE` from
   * `offset` on. `suras` lends their Arabic names to the passages a query names.
   */
  static async find(
    query: string,
    offset = 0,
    translation?: TranslationLanguage,
    suras: readonly NamedSura[] = [],
  ): Promise<AyahHitPage> {
    if (translation && scriptOf(query) === TRANSLATION_SCRIPT[translation.key]) {
      // The chosen translation first; a query in its script that it does not hold is looked
      // for in the shipped texts (English words, or the Arabic for an Urdu reader).
      const texts = await searchableTexts(translation).catch((error: unknown) => {
        console.warn(`${translation.name} cannot be searched`, error);
        return [];
      });
      const found = findInKeptText(texts, query, offset, HITS_PER_PAGE);
      if (found.total > 0) {
        const hits = found.hits.map((hit) => ({ ...hit, language: 'en' as const, translation }));
        return { hits, more: found.more };
      }
    }
    const language = queryLanguage(query);
    const words = searchWords(query, language);
    if (words.length === 0) return { hits: [], more: false };
    const db = await searchDatabase();
    const match = await matchExpressions(db, words, language);
    if (match === null) return { hits: [], more: false };
    // The Arabic query shows the stored text and leaves the marks unused.
    const args: SqlValue[] = [
      match.match,
      HITS_PER_PAGE + 1,
      offset,
      MARK_OPEN,
      MARK_CLOSE,
      namedPlaces(query, suras),
      match.whole,
    ];
    const rows = await db.select(hitQuery(language), args);
    return {
      hits: rows.slice(0, HITS_PER_PAGE).map((row) => toHit(row, language, words)),
      more: rows.length > HITS_PER_PAGE,
    };
  }
}
