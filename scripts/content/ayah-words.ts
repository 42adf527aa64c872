import { ayahWords } from '../../src/recall/words.ts';
import { alignWords, type DumpPage, type OurAyah } from './page-lines.ts';

/*
 * Each of our words with the print's English gloss and transliteration. Where our text and
 * the print divide an ayah differently, the same alignment as the page lines decides: a word
 * of ours that stands for two of the print's gets both glosses joined, and two of ours that
 * share one of the print's both carry its gloss.
 */

export interface AyahWordRow {
  sura: number;
  ayah: number;
  /** 1-based, counted as the app counts words. */
  word: number;
  gloss: string;
  transliteration: string;
}

interface GlossedWord {
  char_type_name: string;
  parentAyahVerseKey: string;
  translation?: { text?: unknown };
  transliteration?: { text?: unknown };
}

interface Gloss {
  gloss: string;
  transliteration: string;
}

const plain = (value: unknown): string =>
  typeof value === 'string' ? value.replace(/\s+/gu, ' ').trim() : '';

function printGlosses(dump: readonly DumpPage[]): Map<string, Gloss[]> {
  const byAyah = new Map<string, Gloss[]>();
  for (const page of dump) {
    for (const entry of page.ayahs) {
      for (const word of entry.words as readonly GlossedWord[]) {
        if (word.char_type_name !== 'word') continue;
        const list = byAyah.get(word.parentAyahVerseKey) ?? [];
        list.push({
          gloss: plain(word.translation?.text),
          transliteration: plain(word.transliteration?.text),
        });
        byAyah.set(word.parentAyahVerseKey, list);
      }
    }
  }
  return byAyah;
}

/** One row per word of every ayah, in reading order; fails on a word left without a gloss. */
export function buildAyahWords(
  dump: readonly DumpPage[],
  ayahs: readonly OurAyah[],
): AyahWordRow[] {
  const glosses = printGlosses(dump);
  const rows: AyahWordRow[] = [];
  for (const { sura, ayah, text } of ayahs) {
    const where = `${sura}:${ayah}`;
    const print = glosses.get(where) ?? [];
    const ours = ayahWords(text);
    const index = alignWords(ours, print.length, where);
    ours.forEach((_, w) => {
      const first = index[w] ?? 0;
      // The print words this one stands for: up to the next of ours, at least its own.
      const last = Math.max(first, (index[w + 1] ?? print.length) - 1);
      const covered = print.slice(first, last + 1);
      const gloss = covered.map((g) => g.gloss).join(' ');
      const transliteration = covered.map((g) => g.transliteration).join(' ');
      if (gloss === '' || transliteration === '') {
        throw new Error(`${where}: word ${w + 1} has no gloss in the print`);
      }
      rows.push({ sura, ayah, word: w + 1, gloss, transliteration });
    });
  }
  return rows;
}
