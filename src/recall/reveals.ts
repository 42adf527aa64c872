import type { HideMode } from './hideModes';

/**
 * Which covered rows the reader has tapped open, and how often each ayah has been revealed.
 * Rows are screen positions (a page can hold the opening formula twice); counts are per
 * ayah reference ("2:255"), started from what is stored. In "Word by word" a row opens one
 * word per tap: `words` holds how many of a row's words are shown until the row is open.
 */
export interface RevealState {
  readonly revealed: ReadonlySet<number>;
  readonly counts: ReadonlyMap<string, number>;
  readonly words: ReadonlyMap<number, number>;
}

export function revealState(storedCounts: ReadonlyMap<string, number> = new Map()): RevealState {
  return { revealed: new Set(), counts: new Map(storedCounts), words: new Map() };
}

/** The ayah's count grows by one: one more time the reader needed its text. */
function counted(state: RevealState, source: string): ReadonlyMap<string, number> {
  const counts = new Map(state.counts);
  counts.set(source, (counts.get(source) ?? 0) + 1);
  return counts;
}

/**
 * A tap on a row: a covered row opens and its ayah's count grows; an open one covers again.
 * In "Word by word" a covered row shows one more of its `wordCount` words instead (counted
 * once, at its first word) and is open once all show.
 */
export function tapRow(
  state: RevealState,
  row: number,
  source: string,
  mode: HideMode,
  wordCount = 0,
): RevealState {
  if (mode === 'show') return state;
  const revealed = new Set(state.revealed);
  const words = new Map(state.words);
  words.delete(row);
  if (revealed.delete(row)) return { ...state, revealed, words };
  const shown = mode === 'wordByWord' ? (state.words.get(row) ?? 0) + 1 : wordCount;
  const counts = shown === 1 || mode !== 'wordByWord' ? counted(state, source) : state.counts;
  if (shown >= wordCount) revealed.add(row);
  else words.set(row, shown);
  return { revealed, counts, words };
}

/** A long press on a covered row: all of it opens at once, counted unless a word of it already was. */
export function revealWhole(state: RevealState, row: number, source: string): RevealState {
  if (state.revealed.has(row)) return state;
  const revealed = new Set(state.revealed).add(row);
  const words = new Map(state.words);
  const partly = words.delete(row);
  return { revealed, words, counts: partly ? state.counts : counted(state, source) };
}

/** A new hide mode covers every row again; the counts stay. */
export function coverAll(state: RevealState): RevealState {
  return { ...state, revealed: new Set(), words: new Map() };
}
