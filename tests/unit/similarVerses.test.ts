import { beforeAll, describe, expect, it } from 'vitest';
import { loadChapters } from '../../scripts/content/quran-sources.ts';
import {
  buildSimilarVerses,
  differingWords,
  nearlySame,
  type SimilarVerses,
} from '../../scripts/content/similar-verses.ts';

let twins: SimilarVerses;

beforeAll(() => {
  twins = buildSimilarVerses(
    loadChapters('en').flatMap((chapter) =>
      chapter.verses.map((verse) => ({ sura: chapter.id, ayah: verse.id, text: verse.text })),
    ),
  );
});

const textOf = (where: string): number | undefined =>
  twins.same.find((row) => `${row.sura}:${row.ayah}` === where)?.text_id;

const membersOf = (id: number | undefined): string[] =>
  twins.same.filter((row) => row.text_id === id).map((row) => `${row.sura}:${row.ayah}`);

/** The pair of two ayahs' texts, with the differing words on the side of each. */
function pair(one: string, other: string): { one: string; other: string } | undefined {
  const a = textOf(one);
  const b = textOf(other);
  const row = twins.similar.find(
    (p) => (p.text_a === a && p.text_b === b) || (p.text_a === b && p.text_b === a),
  );
  if (!row) return undefined;
  return row.text_a === a
    ? { one: row.words_a, other: row.words_b }
    : { one: row.words_b, other: row.words_a };
}

describe('similar verses', () => {
  it('puts ayahs of the same text in one group', () => {
    expect(textOf('2:5')).toBeDefined();
    expect(textOf('2:5')).toBe(textOf('31:5'));
    expect(membersOf(textOf('26:8'))).toEqual([
      '26:8',
      '26:67',
      '26:103',
      '26:121',
      '26:174',
      '26:190',
    ]);
    // 26:139 and 26:158 put two words before it: near twins, not the same.
    expect(pair('26:8', '26:139')).toEqual({ one: '', other: '1 2' });
    expect(pair('26:8', '26:158')).toEqual({ one: '', other: '1 2' });
    // A refrain is one group of 31 ayahs and no pairs.
    const refrain = textOf('55:13');
    expect(membersOf(refrain)).toHaveLength(31);
    expect(twins.similar.some((p) => p.text_a === refrain || p.text_b === refrain)).toBe(false);
  });

  it('pairs ayahs that differ by a few words, with those words on each side', () => {
    // 2:48 "... nor will intercession be accepted from it, nor compensation taken"; 2:123 swaps them.
    expect(pair('2:48', '2:123')).toEqual({ one: '12 13 14 15', other: '14 15 16' });
    // The same words in another order, a few changed.
    const reordered = pair('2:58', '7:161');
    expect(reordered).toBeDefined();
    expect(reordered?.one.split(' ').length).toBeLessThan(10);
  });

  it('makes no ayah its own twin and lists each pair once', () => {
    expect(twins.similar.every((p) => p.text_a < p.text_b)).toBe(true);
    const keys = twins.similar.map((p) => `${p.text_a}-${p.text_b}`);
    expect(new Set(keys).size).toBe(keys.length);
    const ayahs = twins.same.map((row) => `${row.sura}:${row.ayah}`);
    expect(new Set(ayahs).size).toBe(ayahs.length);
  });

  it.each([
    { a: 'a b c d e', b: 'a b c d e', same: true },
    { a: 'a b c d e f g h i j', b: 'a b c d e f g x y z', same: true }, // 7 of 10 shared
    { a: 'a b c d e f g h i j', b: 'a b c d e f x y z w', same: false }, // 6 of 10
    { a: 'j i h g f e d c b a', b: 'a b c d e f g h i j', same: true }, // order aside
    { a: 'a b c d e f', b: 'x a b c d e y z', same: true }, // a run of 5 of 6
    { a: 'a b c d', b: 'a b c d e f g h i j', same: false }, // a short one inside a long one
    { a: 'a b c', b: 'a b x', same: false },
  ])('takes "$a" and "$b" as nearly the same: $same', ({ a, b, same }) => {
    expect(nearlySame(a.split(' '), b.split(' '))).toBe(same);
  });

  it('marks the words outside the longest run in order', () => {
    expect(differingWords('a b c d'.split(' '), 'a x c d y'.split(' '))).toEqual([[2], [2, 5]]);
  });
});
