import type { Coverage } from './marking';
import { PAGE_COUNT } from './records';
import type { CardState } from './scheduler';

/** How a page shows on the mushaf grid. */
export type Strength = 'not-memorised' | 'fading' | 'solid';

export interface ProgressSummary {
  /** Entry p-1 is page p. */
  strengths: Strength[];
  /** Entry p-1: page p has a card but not all its ayahs are memorised. */
  partial: boolean[];
  /** Pages whose every ayah is memorised. */
  memorised: number;
  /** Pages memorised in part. */
  partlyMemorised: number;
  /** Memorised pages the scheduler wants revised by today. */
  due: number;
}

/**
 * A memorised page is fading while it is due (its recall has reached the target, or it has
 * reached the end of the cycle) or when its last recital was graded Again; solid otherwise.
 */
export function strengthOf(state: CardState | undefined, today: number): Strength {
  if (!state) return 'not-memorised';
  if (state.phase === 'new') return 'solid';
  return state.dueDay <= today || state.lastGrade === 'Again' ? 'fading' : 'solid';
}

/** `coverage` tells how much of a page is memorised; without it every card's page is whole. */
export function progressOf(
  states: ReadonlyMap<number, CardState>,
  today: number,
  coverage: (page: number) => Coverage = () => 'whole',
): ProgressSummary {
  const strengths: Strength[] = [];
  const partial: boolean[] = [];
  let due = 0;
  let partlyMemorised = 0;
  for (let page = 1; page <= PAGE_COUNT; page++) {
    const state = states.get(page);
    strengths.push(strengthOf(state, today));
    const part = state !== undefined && coverage(page) === 'partial';
    partial.push(part);
    if (part) partlyMemorised++;
    if (state && state.phase !== 'new' && state.dueDay <= today) due++;
  }
  return { strengths, partial, memorised: states.size - partlyMemorised, partlyMemorised, due };
}
