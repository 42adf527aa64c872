import { ayahWords, cutAfterCue } from './words';

export const HIDE_MODES = ['show', 'hide', 'firstLetters', 'firstWord', 'wordByWord'] as const;
export type HideMode = (typeof HIDE_MODES)[number];

export const HIDE_MODE_LABELS: Readonly<Record<HideMode, string>> = {
  show: 'Show',
  hide: 'Hide',
  firstLetters: 'First letters',
  firstWord: 'First word',
  wordByWord: 'Word by word',
};

/** A run of an ayah's text, shown or covered; the runs joined give back the text. */
export interface TextPart {
  text: string;
  covered: boolean;
}

/** One word of an ayah (0-based) with the space after it, in runs. */
export interface CoveredWord {
  index: number;
  parts: TextPart[];
}

/** Consecutive runs of one kind become one. */
function joinRuns(parts: readonly TextPart[]): TextPart[] {
  const runs: TextPart[] = [];
  for (const part of parts) {
    if (part.text === '') continue;
    const last = runs.at(-1);
    if (last && last.covered === part.covered) last.text += part.text;
    else runs.push({ ...part });
  }
  return runs;
}

/**
 * Each word of an ayah's Arabic text in a hide mode, in runs. In "Word by word" the first
 * `shownWords` words show and the rest are covered; covered words keep their place.
 */
export function coverWords(text: string, mode: HideMode, shownWords = 0): CoveredWord[] {
  const words = ayahWords(text);
  return words.map((word, index) => {
    // A space belongs to the word before it, so a lone word keeps its neighbours' kind.
    const space = index < words.length - 1 ? ' ' : '';
    const whole = (covered: boolean) => joinRuns([{ text: word + space, covered }]);
    switch (mode) {
      case 'show':
        return { index, parts: whole(false) };
      case 'hide':
        return { index, parts: whole(true) };
      case 'firstWord':
        return { index, parts: whole(index > 0) };
      case 'wordByWord':
        return { index, parts: whole(index >= shownWords) };
      case 'firstLetters': {
        const { head, rest } = cutAfterCue(word);
        return {
          index,
          parts: joinRuns([
            { text: head, covered: false },
            { text: rest, covered: true },
            { text: space, covered: rest !== '' || head === '' },
          ]),
        };
      }
    }
  });
}

/** The shown and covered runs of an ayah's Arabic text in a hide mode. */
export function coverAyah(text: string, mode: HideMode, shownWords = 0): TextPart[] {
  return joinRuns(coverWords(text, mode, shownWords).flatMap((word) => word.parts));
}

/** Whether any of the ayah's text is covered; its translation is covered with it. */
export function isAyahCovered(mode: HideMode, revealed: boolean): boolean {
  return mode !== 'show' && !revealed;
}

/** What a screen reader says for a covered ayah. */
export function coveredAyahLabel(source: string, shownWords = 0): string {
  return shownWords > 0
    ? `Ayah ${source}, ${shownWords} ${shownWords === 1 ? 'word' : 'words'} shown`
    : `Ayah ${source}, hidden`;
}
