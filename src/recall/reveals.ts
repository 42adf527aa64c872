import type { HideMode } from './hideModes';

/**
 * Which covered rows the reader has tapped open, and how often each ayah has been revealed.
 * Rows are screen positions (a page can hold the opening formula twice); counts are per
 * ayah reference ("2:255"), started from what is stored.
 */
export interface RevealState {
  readonly revealed: ReadonlySet<number>;
  readonly counts: ReadonlyMap<string, number>;
}

export function revealState(storedCounts: ReadonlyMap<string, number> = new Map()): RevealState {
  return { revealed: new Set(), counts: new Map(storedCounts) };
}

/** A tap on a row: a covered row opens and its ayah's count grows; an open one covers again. */
export function tapRow(
  state: RevealState,
  row: number,
  source: string,
  mode: HideMode,
): RevealState {
  if (mode === 'show') return state;
  const revealed = new Set(state.revealed);
  if (revealed.delete(row)) return { ...state, revealed };
  revealed.add(row);
  const counts = new Map(state.counts);
  counts.set(source, (counts.get(source) ?? 0) + 1);
  return { revealed, counts };
}

/** A new hide mode covers every row again; the counts stay. */
export function coverAll(state: RevealState): RevealState {
  return { ...state, revealed: new Set() };
}
