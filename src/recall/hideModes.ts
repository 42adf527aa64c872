import { ayahWords, cutAfterFirstLetter } from './words';

export const HIDE_MODES = ['show', 'hide', 'firstLetters', 'firstWord'] as const;
export type HideMode = (typeof HIDE_MODES)[number];

export const HIDE_MODE_LABELS: Readonly<Record<HideMode, string>> = {
  show: 'Show',
  hide: 'Hide',
  firstLetters: 'First letters',
  firstWord: 'First word',
};

/** A run of an ayah's text, shown or covered; the runs joined give back the text. */
export interface TextPart {
  text: string;
  covered: boolean;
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

/** The shown and covered runs of an ayah's Arabic text in a hide mode. */
export function coverAyah(text: string, mode: HideMode): TextPart[] {
  if (mode === 'show' || mode === 'hide') return joinRuns([{ text, covered: mode === 'hide' }]);
  const words = ayahWords(text);
  const parts: TextPart[] = [];
  words.forEach((word, index) => {
    // A space belongs to the run before it, so a lone word keeps its neighbours' kind.
    const space = index < words.length - 1 ? ' ' : '';
    if (mode === 'firstWord') {
      parts.push({ text: word + space, covered: index > 0 });
      return;
    }
    const { head, rest } = cutAfterFirstLetter(word);
    parts.push({ text: head, covered: false }, { text: rest, covered: true });
    parts.push({ text: space, covered: rest !== '' || head === '' });
  });
  return joinRuns(parts);
}

/** Whether any of the ayah's text is covered; its translation is covered with it. */
export function isAyahCovered(mode: HideMode, revealed: boolean): boolean {
  return mode !== 'show' && !revealed;
}

/** What a screen reader says for a covered ayah. */
export function coveredAyahLabel(source: string): string {
  return `Ayah ${source}, hidden`;
}
