/*
 * Checks how a text with marked words is split into parts and cut down to a snippet. markWords and
 * partsBetweenMarkers each turn a text into marked and unmarked parts, and snippet shortens such
 * parts. In these cases a long text is cut to 16 words, with … wherever words were left out.
 */
import { describe, expect, it } from 'vitest';
import {
  markWords,
  partsBetweenMarkers,
  snippet,
  type SnippetPart,
} from '../../../src/search/snippet';

/** Parts as text with the marked stretches in brackets. */
const shown = (parts: readonly SnippetPart[]) =>
  parts.map((part) => (part.marked ? `[${part.text}]` : part.text)).join('');

/**
 * Builds the text w1, w2 and so on, and marks the words whose number is listed; slice(1) drops the
 * w, so w25 is compared as 25.
 */
const numbered = (count: number, marked: readonly number[]) =>
  markWords(Array.from({ length: count }, (_, i) => `w${i + 1}`).join(' '), (word) =>
    marked.includes(Number(word.slice(1))),
  );

describe('snippets', () => {
  it('reads the marked stretches between the two markers', () => {
    expect(shown(partsBetweenMarkers('His <Kursi> extends, <and> <the>', '<', '>'))).toBe(
      'His [Kursi] extends, [and] [the]',
    );
    expect(partsBetweenMarkers('no match', '<', '>')).toEqual([
      { text: 'no match', marked: false },
    ]);
  });

  // The stretch starts three words before its first match where the text allows: matches at 20, 22
  // and 24 give w17 to w32. A match at 25 of 30 would start at w22 and run past the end, so the
  // stretch moves back to w15 to w30.
  it.each([
    ['a short text whole', 5, [3], 'w1 w2 [w3] w4 w5'],
    [
      'a match late in a long text: the last words',
      30,
      [25],
      '… w15 w16 w17 w18 w19 w20 w21 w22 w23 w24 [w25] w26 w27 w28 w29 w30',
    ],
    [
      'a match early, the end cut',
      30,
      [2],
      'w1 [w2] w3 w4 w5 w6 w7 w8 w9 w10 w11 w12 w13 w14 w15 w16 …',
    ],
    [
      'the stretch with the most matches',
      40,
      [2, 20, 22, 24],
      '… w17 w18 w19 [w20] w21 [w22] w23 [w24] w25 w26 w27 w28 w29 w30 w31 w32 …',
    ],
    ['no match: the start', 20, [], 'w1 w2 w3 w4 w5 w6 w7 w8 w9 w10 w11 w12 w13 w14 w15 w16 …'],
  ])('shows %s', (_, count, marked, expected) => {
    expect(shown(snippet(numbered(count, marked)))).toBe(expected);
  });

  it('keeps punctuation with its word and a mark inside it', () => {
    const parts = partsBetweenMarkers('  His <Kursi>,\n extends  ', '<', '>');
    // The comma stays unmarked but gets no space before it. White space at both ends goes, and the
    // line break with its indent becomes one space.
    expect(snippet(parts)).toEqual([
      { text: 'His ', marked: false },
      { text: 'Kursi', marked: true },
      { text: ', extends', marked: false },
    ]);
  });
});
