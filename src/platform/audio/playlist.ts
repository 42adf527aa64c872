import type { CurrentItem } from './port';

/**
 * Where a player stands in its playlist. Plain values and pure functions, so the browser
 * player and the test fake follow one set of rules for what plays next.
 */
export interface Cursor {
  readonly items: readonly string[];
  /** Index of the item playing or paused; null when nothing is current. */
  readonly index: number | null;
  /**
   * Items that failed one after another without one playing to its end. A looping
   * playlist of broken files would otherwise spin through failures for ever.
   */
  readonly failuresInARow: number;
}

export const NOTHING: Cursor = { items: [], index: null, failuresInARow: 0 };

/** What the player does once the current item has ended or failed. */
export type Move =
  /** Play the item at `cursor.index`; `wrapped` when the loop went back to the first. */
  | { kind: 'play'; cursor: Cursor; wrapped: boolean }
  /** The last item ended with the loop off. */
  | { kind: 'finished'; cursor: Cursor }
  /** Every item of a looping playlist failed in a row: stop rather than spin. */
  | { kind: 'gave-up'; cursor: Cursor }
  /** Nothing was current, so nothing moves. */
  | { kind: 'none'; cursor: Cursor };

export function openCursor(items: readonly string[]): Cursor {
  return { items: [...items], index: items.length > 0 ? 0 : null, failuresInARow: 0 };
}

export function stopCursor(cursor: Cursor): Cursor {
  return { ...cursor, index: null, failuresInARow: 0 };
}

export function currentItem(cursor: Cursor): CurrentItem | null {
  if (cursor.index === null) return null;
  const path = cursor.items[cursor.index];
  return path === undefined ? null : { path, index: cursor.index };
}

/** The item that will follow the current one, worth preloading; null when none will. */
export function upcomingPath(cursor: Cursor, loop: boolean): string | null {
  if (cursor.index === null) return null;
  const next = cursor.index + 1;
  if (next < cursor.items.length) return cursor.items[next] ?? null;
  return loop ? (cursor.items[0] ?? null) : null;
}

export function afterItem(cursor: Cursor, loop: boolean, outcome: 'ended' | 'failed'): Move {
  if (cursor.index === null) return { kind: 'none', cursor };
  const failuresInARow = outcome === 'failed' ? cursor.failuresInARow + 1 : 0;
  if (loop && failuresInARow >= cursor.items.length) {
    return { kind: 'gave-up', cursor: stopCursor(cursor) };
  }
  const next = cursor.index + 1;
  if (next < cursor.items.length) {
    return { kind: 'play', cursor: { ...cursor, index: next, failuresInARow }, wrapped: false };
  }
  if (!loop) return { kind: 'finished', cursor: stopCursor(cursor) };
  return { kind: 'play', cursor: { ...cursor, index: 0, failuresInARow }, wrapped: true };
}
