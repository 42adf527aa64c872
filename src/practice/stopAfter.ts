import type { Fade } from './timelineItems';

/** Stop-after lowers the volume over this long before the stop. */
export const STOP_FADE_MS = 5000;

/** The fade of an item that overlaps the last `STOP_FADE_MS` before `stopAtMs`. */
export function fadeWithin(atMs: number, lengthMs: number, stopAtMs: number): Fade | undefined {
  const from = Math.max(atMs, stopAtMs - STOP_FADE_MS);
  const to = Math.min(atMs + lengthMs, stopAtMs);
  if (to <= from) return undefined;
  const level = (time: number): number => Math.min(1, (stopAtMs - time) / STOP_FADE_MS);
  return { fromMs: from - atMs, toMs: to - atMs, fromLevel: level(from), toLevel: level(to) };
}

// Beyond this many items without reaching the stop, the session's time stands still.
const FARTHEST_SEARCH = 2 ** 40;

/**
 * How many items start before `stopAtMs`, given when item k starts (undefined past the
 * planned end). Time only grows with items of known length; a session whose lengths are all
 * unknown never reaches the stop and keeps its planned count.
 */
export function countBeforeStop(
  stopAtMs: number,
  plannedCount: number,
  startOf: (index: number) => number | undefined,
): number {
  const startsBefore = (index: number): boolean => {
    if (index >= plannedCount) return false;
    const start = startOf(index);
    return start !== undefined && start < stopAtMs;
  };
  if (!startsBefore(0)) return 0;
  // Items up to `low` start before the stop; `high` does not.
  let low = 0;
  let high = 1;
  while (startsBefore(high)) {
    low = high;
    high *= 2;
    if (high > FARTHEST_SEARCH) return plannedCount;
  }
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (startsBefore(middle)) low = middle;
    else high = middle;
  }
  return low + 1;
}
