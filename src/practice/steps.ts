import type { PracticeSettings } from './practiceSettings';
import type { RowSpan } from './practiceRange';

/**
 * One step of a range cycle: the block of rows played together, `repeatEach` times. Straight
 * order has one step per row with a block of that row; cumulative grows the block from the
 * range's first row; linking joins each row with the w−1 before it (fewer at the start).
 */
export function blockOfStep(
  step: number,
  range: RowSpan,
  settings: Pick<PracticeSettings, 'order' | 'linkWidth'>,
): RowSpan {
  const last = range.first + step;
  switch (settings.order) {
    case 'straight':
      return { first: last, last };
    case 'cumulative':
      return { first: range.first, last };
    case 'linking':
      return { first: Math.max(range.first, last - settings.linkWidth + 1), last };
  }
}

/** The step that a tapped row restarts the session at: the one whose block ends at that row. */
export function stepEndingAt(row: number, range: RowSpan): number {
  return Math.min(Math.max(row, range.first), range.last) - range.first;
}

/** `before(n)` is the sum of the first n values. */
export function runningSums(values: Iterable<number>): (count: number) => number {
  const sums = [0];
  let total = 0;
  for (const value of values) sums.push((total += value));
  // Every caller asks within 0..n; NaN would show a slip at once rather than a quiet 0.
  return (count) => sums[count] ?? NaN;
}

/**
 * One step's items and wall time: `repeatEach` units, each the block's ayahs and, with a
 * pause, one silence. With recite back the last unit instead ends in the recite silence and,
 * with check, the block once more. Times are ms at the chosen speed.
 */
export interface StepShape {
  block: RowSpan;
  size: number;
  blockMs: number;
  pauseMs: number;
  reciteMs: number;
  unitItems: number;
  unitMs: number;
  /** Units before the last one that recite back changes; Infinity for endless plays. */
  plainUnits: number;
  items: number;
  ms: number;
}

export function stepShapes(
  rowsMs: (first: number, end: number) => number,
  range: RowSpan,
  settings: PracticeSettings,
): StepShape[] {
  const plays = settings.repeatEach;
  const recite = settings.reciteBack;
  // With endless plays there is no last play for recite back to follow.
  const plainUnits = recite ? plays - 1 : plays;
  const shapes: StepShape[] = [];
  for (let step = 0; step <= range.last - range.first; step++) {
    const block = blockOfStep(step, range, settings);
    const size = block.last - block.first + 1;
    const blockMs = rowsMs(block.first, block.last + 1);
    const pauseMs = {
      off: 0,
      length: settings.pauseFactor * blockMs,
      fixed: settings.pauseSeconds * 1000,
    }[settings.pauseKind];
    const reciteMs = settings.reciteFactor * blockMs;
    const unitItems = size + (settings.pauseKind === 'off' ? 0 : 1);
    const unitMs = blockMs + pauseMs;
    const check = settings.reciteCheck ? 1 : 0;
    const lastItems = recite ? size + 1 + check * size : 0;
    const lastMs = recite ? blockMs + reciteMs + check * blockMs : 0;
    const endless = plays === Infinity;
    shapes.push({
      block,
      size,
      blockMs,
      pauseMs,
      reciteMs,
      unitItems,
      unitMs,
      plainUnits,
      items: endless ? Infinity : plainUnits * unitItems + lastItems,
      ms: endless ? Infinity : plainUnits * unitMs + lastMs,
    });
  }
  return shapes;
}
