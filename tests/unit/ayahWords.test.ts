import { beforeAll, describe, expect, it } from 'vitest';
import { buildAyahWords, type AyahWordRow } from '../../scripts/content/ayah-words.ts';
import { buildPageLines, loadWordDump, type OurAyah } from '../../scripts/content/page-lines.ts';
import { loadChapters } from '../../scripts/content/quran-sources.ts';
import { ayahWords } from '../../src/recall/words';

let ayahs: OurAyah[];
let rows: AyahWordRow[];
const byAyah = new Map<string, AyahWordRow[]>();

beforeAll(() => {
  ayahs = loadChapters('en').flatMap((chapter) =>
    chapter.verses.map((verse) => ({ sura: chapter.id, ayah: verse.id, text: verse.text })),
  );
  rows = buildAyahWords(loadWordDump(), ayahs);
  for (const row of rows) {
    const key = `${row.sura}:${row.ayah}`;
    byAyah.set(key, [...(byAyah.get(key) ?? []), row]);
  }
});

describe('the words of every ayah with their gloss', () => {
  it('has as many words per ayah as the page lines count, numbered 1..n, each glossed', () => {
    // The page lines count the same words: where an ayah ends a line, that line's last word
    // is its count, when the next line starts a new ayah (one inside a line has no such line).
    const lines = buildPageLines(loadWordDump(), ayahs);
    const lastWord = new Map<string, number>();
    const text = lines.filter((line) => line.kind === 'text');
    text.forEach((line, i) => {
      if ((text[i + 1]?.first_word ?? 1) === 1) {
        lastWord.set(`${line.sura}:${line.last_ayah}`, line.last_word ?? 0);
      }
    });
    expect(lastWord.size).toBeGreaterThan(1500);
    for (const { sura, ayah, text } of ayahs) {
      const key = `${sura}:${ayah}`;
      const words = byAyah.get(key) ?? [];
      expect(words.length, key).toBe(ayahWords(text).length);
      if (lastWord.has(key)) expect(words.length, key).toBe(lastWord.get(key));
      expect(words.map((w) => w.word)).toEqual(words.map((_, i) => i + 1));
      for (const word of words) {
        expect(word.gloss, `${key}:${word.word}`).not.toBe('');
        expect(word.transliteration, `${key}:${word.word}`).not.toBe('');
      }
    }
  });

  it.each([
    { where: '112:1', word: 1, gloss: 'Say' },
    { where: '112:1', word: 3, gloss: '(is) Allah' },
    // One word of ours, two of the print's: their glosses joined.
    { where: '15:7', word: 1, gloss: 'Why not' },
    { where: '15:7', word: 2, gloss: 'you bring to us' },
  ])('glosses $where word $word as "$gloss"', ({ where, word, gloss }) => {
    expect(byAyah.get(where)?.[word - 1]?.gloss).toBe(gloss);
  });
});
