import { foldArabic } from '../../src/search/arabicText.ts';
import { ayahWords } from '../../src/recall/words.ts';
import type { OurAyah } from './page-lines.ts';

/*
 * Ayahs a memoriser mixes up: the same text elsewhere, or nearly the same. Texts are compared
 * word for word once marks are removed and spelling variants folded (as the search folds them).
 * Ayahs of one text form one group (a refrain repeated 31 times is one group, not 930 pairs);
 * two groups are a pair when they share most of their words in whatever order, or a long run
 * of words in a row (`nearlySame`), and the pair keeps, for each side, the words the other
 * does not have in the same place.
 */

/** Words in a row two texts must share to be compared at all. */
export const RUN = 4;
/** The share of the longer text's words the shorter one must hold, order aside. */
export const SHARED = 0.7;
/** A run held by both counts only when the shorter text is at least this share of the longer. */
export const LENGTHS = 0.5;

export interface SameTextRow {
  sura: number;
  ayah: number;
  /** The group of ayahs with this text; ayahs without a twin have no row. */
  text_id: number;
}

export interface SimilarTextRow {
  text_a: number;
  text_b: number;
  /** 1-based numbers of the words of text a that differ, joined by spaces. */
  words_a: string;
  words_b: string;
}

export interface SimilarVerses {
  same: SameTextRow[];
  similar: SimilarTextRow[];
}

interface Text {
  words: string[];
  ayahs: OurAyah[];
}

/** A word that folds to nothing (a lone sign) matches no other. */
const foldedWords = (text: string): string[] =>
  ayahWords(text).map((word, i) => foldArabic(word) || `\u0000${i}`);

function shared(a: readonly string[], b: readonly string[]): number {
  const counts = new Map<string, number>();
  for (const word of a) counts.set(word, (counts.get(word) ?? 0) + 1);
  let both = 0;
  for (const word of b) {
    const left = counts.get(word) ?? 0;
    if (left > 0) {
      both++;
      counts.set(word, left - 1);
    }
  }
  return both;
}

/** The 1-based word numbers of each side that a longest common run-in-order leaves out. */
export function differingWords(a: readonly string[], b: readonly string[]): [number[], number[]] {
  const width = b.length + 1;
  const table = new Uint16Array((a.length + 1) * width);
  for (let i = a.length - 1; i >= 0; i--) {
    for (let j = b.length - 1; j >= 0; j--) {
      table[i * width + j] =
        a[i] === b[j]
          ? (table[(i + 1) * width + j + 1] ?? 0) + 1
          : Math.max(table[(i + 1) * width + j] ?? 0, table[i * width + j + 1] ?? 0);
    }
  }
  const onlyA: number[] = [];
  const onlyB: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (i < a.length && j < b.length && a[i] === b[j]) {
      i++;
      j++;
    } else if (
      j >= b.length ||
      (i < a.length && (table[(i + 1) * width + j] ?? 0) >= (table[i * width + j + 1] ?? 0))
    ) {
      onlyA.push(++i);
    } else {
      onlyB.push(++j);
    }
  }
  return [onlyA, onlyB];
}

/** For each run of `length` words, the texts (by index) that hold it. */
function textsByRun(texts: readonly Text[], length: number): Map<string, number[]> {
  const byRun = new Map<string, number[]>();
  texts.forEach((text, t) => {
    const seen = new Set<string>();
    for (let w = 0; w + length <= text.words.length; w++) {
      const run = text.words.slice(w, w + length).join(' ');
      if (seen.has(run)) continue;
      seen.add(run);
      const list = byRun.get(run) ?? [];
      list.push(t);
      byRun.set(run, list);
    }
  });
  return byRun;
}

/** The longest run of words in a row both texts hold. */
function longestRun(a: readonly string[], b: readonly string[]): number {
  let best = 0;
  let previous = new Uint16Array(b.length + 1);
  for (let i = 1; i <= a.length; i++) {
    const row = new Uint16Array(b.length + 1);
    for (let j = 1; j <= b.length; j++) {
      if (a[i - 1] === b[j - 1]) {
        row[j] = (previous[j - 1] ?? 0) + 1;
        best = Math.max(best, row[j] ?? 0);
      }
    }
    previous = row;
  }
  return best;
}

/**
 * Most of the longer text's words are in the other, in whatever order; or one text is
 * nearly all a run of at least RUN words of the other and not much shorter (one short ayah
 * inside a long one is not a twin of it).
 */
export function nearlySame(a: readonly string[], b: readonly string[]): boolean {
  const shorter = Math.min(a.length, b.length);
  const longer = Math.max(a.length, b.length);
  if (shorter >= SHARED * longer && shared(a, b) >= SHARED * longer) return true;
  if (shorter < RUN || shorter < LENGTHS * longer) return false;
  return longestRun(a, b) >= Math.max(RUN, SHARED * shorter);
}

/** The groups of same texts and the pairs of near ones, over every ayah given. */
export function buildSimilarVerses(ayahs: readonly OurAyah[]): SimilarVerses {
  const texts: Text[] = [];
  const byText = new Map<string, Text>();
  for (const ayah of ayahs) {
    const words = foldedWords(ayah.text);
    const key = words.join(' ');
    let text = byText.get(key);
    if (text === undefined) {
      text = { words, ayahs: [] };
      byText.set(key, text);
      texts.push(text);
    }
    text.ayahs.push(ayah);
  }

  const pairs: [number, number, number[], number[]][] = [];
  const compared = new Set<number>();
  const compare = (a: number, b: number): void => {
    const key = Math.min(a, b) * texts.length + Math.max(a, b);
    if (compared.has(key)) return;
    compared.add(key);
    const one = texts[a]?.words ?? [];
    const other = texts[b]?.words ?? [];
    if (nearlySame(one, other)) pairs.push([a, b, ...differingWords(one, other)]);
  };
  // Texts that share two words in a row are the only ones worth comparing.
  for (const list of textsByRun(texts, 2).values()) {
    for (let x = 0; x < list.length; x++) {
      for (let y = x + 1; y < list.length; y++) compare(list[x] ?? 0, list[y] ?? 0);
    }
  }

  // Only texts with a twin get an id: those of several ayahs, and those in a pair.
  const paired = new Set(pairs.flatMap(([a, b]) => [a, b]));
  const ids = new Map<number, number>();
  texts.forEach((text, t) => {
    if (text.ayahs.length > 1 || paired.has(t)) ids.set(t, ids.size + 1);
  });
  const same: SameTextRow[] = [];
  for (const [t, id] of ids) {
    for (const { sura, ayah } of texts[t]?.ayahs ?? []) same.push({ sura, ayah, text_id: id });
  }
  same.sort((p, q) => p.sura - q.sura || p.ayah - q.ayah);
  const similar = pairs
    .map(([a, b, onlyA, onlyB]) => ({
      text_a: ids.get(a) ?? 0,
      text_b: ids.get(b) ?? 0,
      words_a: onlyA.join(' '),
      words_b: onlyB.join(' '),
    }))
    .sort((p, q) => p.text_a - q.text_a || p.text_b - q.text_b);
  return { same, similar };
}
