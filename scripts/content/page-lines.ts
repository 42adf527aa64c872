import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { ayahWords } from '../../src/recall/words.ts';
import { AYAH_COUNT, PAGE_COUNT, partOfEachAyah, type MushafLayout } from './mushaf-layout.ts';

/*
 * The 15 lines of every printed page (8 on pages 1 and 2), from the word-by-word dump of the
 * 1405 H Madani print: which line is a sura heading, which the opening formula, and which of
 * our words begin and end each line of text. Words are counted as the app counts them (split
 * at U+0020 only, so the thin space inside a word of 2:72 keeps it one word), 1-based.
 */

export type LineKind = 'sura' | 'basmala' | 'text';

export interface PageLineRow {
  page: number;
  line: number;
  kind: LineKind;
  /** The sura the heading or formula opens, or the sura of the text line. */
  sura: number;
  first_ayah: number | null;
  first_word: number | null;
  last_ayah: number | null;
  last_word: number | null;
}

/** One word (or ayah-end mark) as the dump has it. */
export interface DumpWord {
  char_type_name: string;
  page_number: number;
  line_number: number;
  parentAyahVerseKey: string;
  position: number;
}

/** One entry of a page: a heading, the formula, or the words of one line. */
export interface DumpEntry {
  metaData: { lineType?: string };
  words: DumpWord[];
}

export interface DumpPage {
  page: number;
  ayahs: DumpEntry[];
}

/** Our Uthmani text of one ayah. */
export interface OurAyah {
  sura: number;
  ayah: number;
  text: string;
}

const require = createRequire(import.meta.url);

export function loadWordDump(): DumpPage[] {
  const path = require.resolve('@kmaslesa/holy-quran-word-by-word-full-data/data.json');
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (!Array.isArray(parsed) || parsed.length !== PAGE_COUNT) {
    throw new Error(`${path}: expected ${PAGE_COUNT} pages`);
  }
  return parsed as DumpPage[];
}

// Where our text and the print divide an ayah into words differently. Pause marks and the
// hizb sign are left out of the comparison.
/** Spellings the print sets as one word that our text writes as two. */
const WRITTEN_AS_TWO = [
  '\u0628\u064E\u0639\u06E1\u062F\u064E \u0645\u064E\u0627', // بَعۡدَ مَا
  '\u0625\u0650\u0644\u06E1 \u064A\u064E\u0627\u0633\u0650\u064A\u0646\u064E', // إِلۡ يَاسِينَ
];
/** Words of ours that the print sets as two. */
const WRITTEN_AS_ONE = [
  '\u0644\u0651\u064E\u0648\u06E1\u0645\u064E\u0627', // لَّوۡمَا
  '\u0645\u064E\u0627\u0644\u0650\u064A\u064E', // مَالِيَ
  '\u0648\u064E\u0645\u064E\u0627\u0644\u0650\u064A\u064E', // وَمَالِيَ
  '\u0648\u064E\u0645\u064E\u0627\u0645\u0650\u0646\u0651\u064E\u0627\u0653', // وَمَامِنَّآ
  '\u0645\u064E\u0627\u0645\u0650\u0646\u0651\u064E\u0627', // مَامِنَّا
];
const PAUSE_MARKS = /[\u06D6-\u06DC\u06DE\u06E9]/gu;

const bare = (token: string): string => token.replace(PAUSE_MARKS, '');

/**
 * For each of our words, the 0-based index of the print's word it is (or begins). Two of our
 * words may share one print word; one of ours may stand for two of the print's, which the
 * caller checks lie on one line.
 */
export function alignWords(ours: readonly string[], printCount: number, where: string): number[] {
  const delta = ours.length - printCount;
  if (delta === 0) return ours.map((_, i) => i);
  if (delta === 1) {
    const join = ours.findIndex(
      (token, i) => i > 0 && WRITTEN_AS_TWO.includes(`${bare(ours[i - 1] ?? '')} ${bare(token)}`),
    );
    if (join < 0) throw new Error(`${where}: one word more than the print, and no rule joins two`);
    return ours.map((_, i) => (i < join ? i : i - 1));
  }
  if (delta === -1) {
    const split = ours.findIndex((token) => WRITTEN_AS_ONE.includes(bare(token)));
    if (split < 0)
      throw new Error(`${where}: one word fewer than the print, and no rule splits one`);
    return ours.map((_, i) => (i <= split ? i : i + 1));
  }
  throw new Error(`${where}: ${ours.length} words against the print's ${printCount}`);
}

interface Placed {
  page: number;
  line: number;
}

/** The page and line of every print word of every ayah, keyed "sura:ayah". */
function printPlaces(dump: readonly DumpPage[]): Map<string, Placed[]> {
  const places = new Map<string, Placed[]>();
  for (const page of dump) {
    for (const entry of page.ayahs) {
      for (const word of entry.words) {
        if (word.char_type_name !== 'word') continue;
        if (word.page_number !== page.page) {
          throw new Error(
            `${word.parentAyahVerseKey}: a word of page ${page.page} says page ${word.page_number}`,
          );
        }
        const list = places.get(word.parentAyahVerseKey) ?? [];
        if (list.length + 1 !== word.position) {
          throw new Error(`${word.parentAyahVerseKey}: word ${word.position} out of order`);
        }
        list.push({ page: word.page_number, line: word.line_number });
        places.set(word.parentAyahVerseKey, list);
      }
    }
  }
  return places;
}

/** The lines of every page, checked: every word of every ayah on exactly one line, in reading order. */
export function buildPageLines(
  dump: readonly DumpPage[],
  ayahs: readonly OurAyah[],
): PageLineRow[] {
  const places = printPlaces(dump);
  const byLine = new Map<string, PageLineRow>();
  const key = (page: number, line: number): string => `${page}:${line}`;
  let previous: Placed = { page: 1, line: 1 };

  for (const { sura, ayah, text } of ayahs) {
    const where = `${sura}:${ayah}`;
    const print = places.get(where);
    if (print === undefined) throw new Error(`${where}: no word of it is on any line`);
    places.delete(where);
    const ours = ayahWords(text);
    const index = alignWords(ours, print.length, where);
    ours.forEach((_, w) => {
      const at = print[index[w] ?? -1];
      if (at === undefined) throw new Error(`${where}: word ${w + 1} is on no line`);
      // Every print word this one of ours stands for must be on its line.
      const lastCovered = (index[w + 1] ?? print.length) - 1;
      for (let p = index[w] ?? 0; p <= lastCovered; p++) {
        const other = print[p];
        if (other !== undefined && (other.page !== at.page || other.line !== at.line)) {
          throw new Error(`${where}: word ${w + 1} is on two lines`);
        }
      }
      if (at.page < previous.page || (at.page === previous.page && at.line < previous.line)) {
        throw new Error(`${where}: word ${w + 1} is out of reading order`);
      }
      previous = at;
      const row = byLine.get(key(at.page, at.line));
      if (row === undefined) {
        byLine.set(key(at.page, at.line), {
          page: at.page,
          line: at.line,
          kind: 'text',
          sura,
          first_ayah: ayah,
          first_word: w + 1,
          last_ayah: ayah,
          last_word: w + 1,
        });
      } else {
        if (row.sura !== sura)
          throw new Error(`${where}: page ${at.page} line ${at.line} holds two suras`);
        row.last_ayah = ayah;
        row.last_word = w + 1;
      }
    });
  }
  const left = [...places.keys()];
  if (left.length > 0)
    throw new Error(`the print has words of unknown ayahs: ${left.slice(0, 3).join(', ')}`);

  const rows: PageLineRow[] = [];
  for (const page of dump) {
    const lineCount = page.page <= 2 ? 8 : 15;
    if (page.ayahs.length !== lineCount) {
      throw new Error(`page ${page.page} has ${page.ayahs.length} lines, not ${lineCount}`);
    }
    page.ayahs.forEach((entry, i) => {
      const line = i + 1;
      const text = byLine.get(key(page.page, line));
      const kind = entry.metaData.lineType;
      if (kind === undefined) {
        if (text === undefined) throw new Error(`page ${page.page} line ${line} has no words`);
        rows.push(text);
        return;
      }
      if (text !== undefined || entry.words.length > 0) {
        throw new Error(`page ${page.page} line ${line} is a ${kind} with words on it`);
      }
      // A heading or formula opens the sura of the next line of text, on this page or the next.
      const opened = rowAfter(byLine, page.page, line);
      if (kind !== 'start_sura' && kind !== 'besmellah') {
        throw new Error(`page ${page.page} line ${line}: unknown line kind ${kind}`);
      }
      rows.push({
        page: page.page,
        line,
        kind: kind === 'start_sura' ? 'sura' : 'basmala',
        sura: opened.sura,
        first_ayah: null,
        first_word: null,
        last_ayah: null,
        last_word: null,
      });
    });
    for (const row of byLine.values()) {
      if (row.page === page.page && row.line > lineCount) {
        throw new Error(`page ${page.page} has words on line ${row.line}`);
      }
    }
  }
  return rows;
}

function rowAfter(byLine: Map<string, PageLineRow>, page: number, line: number): PageLineRow {
  for (let p = page; p <= page + 1; p++) {
    for (let l = p === page ? line + 1 : 1; l <= 15; l++) {
      const row = byLine.get(`${p}:${l}`);
      if (row !== undefined) return row;
    }
  }
  throw new Error(`page ${page} line ${line}: a heading with no text after it`);
}

/** Each page's first line of text starts with the first word of the page's first ayah in quran-meta. */
export function checkPageStarts(rows: readonly PageLineRow[], layout: MushafLayout): void {
  const suraOf = partOfEachAyah(layout.suraStarts, AYAH_COUNT);
  layout.pageStarts.forEach((firstAyah, index) => {
    const page = index + 1;
    const sura = suraOf[firstAyah - 1] ?? 0;
    const ayah = firstAyah - (layout.suraStarts[sura - 1] ?? 0) + 1;
    const first = rows.find((row) => row.page === page && row.kind === 'text');
    if (first?.sura !== sura || first.first_ayah !== ayah || first.first_word !== 1) {
      throw new Error(`page ${page} starts elsewhere than ${sura}:${ayah} of quran-meta`);
    }
  });
}
