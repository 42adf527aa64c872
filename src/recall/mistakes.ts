import type { RevisionDay } from '../revision/revisionDay';

/*
 * Mistakes the reader marks on single words while reciting from memory, to come back to
 * them: a word forgotten, another word said in its place, or a rule of tajweed missed.
 */

export const MISTAKE_KINDS = ['forgotten', 'wrongWord', 'tajweed'] as const;
export type MistakeKind = (typeof MISTAKE_KINDS)[number];

export const MISTAKE_KIND_LABELS: Readonly<Record<MistakeKind, string>> = {
  forgotten: 'Forgotten',
  wrongWord: 'Wrong word',
  tajweed: 'Tajweed',
};

export const isMistakeKind = (value: unknown): value is MistakeKind =>
  MISTAKE_KINDS.some((kind) => kind === value);

export interface Mistake {
  readonly sura: number;
  readonly ayah: number;
  /** 1-based, as the app counts an ayah's words. */
  readonly word: number;
  readonly kind: MistakeKind;
  /** The revision day it was marked on. */
  readonly day: RevisionDay;
  /** The printed page of its ayah, so a page's mistakes are found without the content. */
  readonly page: number;
  /** The plan it was marked in, if any. */
  readonly planId: number | null;
}

export interface StoredMistake extends Mistake {
  readonly id: number;
}

/** What a mistake is checked against: the ayahs of the content and the plans there are. */
export interface MistakeChecks {
  /** The ayah's word count and page, or undefined when there is no such ayah. */
  ayah(sura: number, ayah: number): { words: number; page: number } | undefined;
  planExists(id: number): boolean;
}

/** Why a mistake cannot be stored, or null when it can. */
export function mistakeProblem(
  mistake: Omit<Mistake, 'page'>,
  checks: MistakeChecks,
): string | null {
  const where = `${mistake.sura}:${mistake.ayah}`;
  if (!isMistakeKind(mistake.kind)) {
    return `${where}: the kind ${JSON.stringify(mistake.kind)} is none of ${MISTAKE_KINDS.join(', ')}`;
  }
  const ayah = checks.ayah(mistake.sura, mistake.ayah);
  if (ayah === undefined) return `${where} is no ayah`;
  if (!Number.isInteger(mistake.word) || mistake.word < 1 || mistake.word > ayah.words) {
    return `${where} has no word ${mistake.word}; it has ${ayah.words}`;
  }
  if (mistake.planId !== null && !checks.planExists(mistake.planId)) {
    return `${where}: the plan it was marked in has been removed`;
  }
  return null;
}

/** A mistake refused on write or import; its message says why. */
export class MistakeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MistakeError';
  }
}

/** The key of one word: "sura:ayah:word". */
export const wordKey = (sura: number, ayah: number, word: number): string =>
  `${sura}:${ayah}:${word}`;

/** How many mistakes each word carries, by `wordKey`. */
export function mistakesByWord(mistakes: readonly Mistake[]): Map<string, Mistake[]> {
  const byWord = new Map<string, Mistake[]>();
  for (const mistake of mistakes) {
    const key = wordKey(mistake.sura, mistake.ayah, mistake.word);
    byWord.set(key, [...(byWord.get(key) ?? []), mistake]);
  }
  return byWord;
}

/** "1 mistake", "7 mistakes". */
export const mistakeCount = (count: number): string =>
  count === 1 ? '1 mistake' : `${count} mistakes`;

/** What a screen reader says of a marked word: "2 mistakes: Forgotten, Tajweed". */
export function wordMistakeLabel(mistakes: readonly Mistake[]): string {
  const kinds = [...new Set(mistakes.map((m) => MISTAKE_KIND_LABELS[m.kind]))];
  return `${mistakeCount(mistakes.length)}: ${kinds.join(', ')}`;
}
