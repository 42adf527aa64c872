import type { PracticeSettings } from './practiceSettings';
import { fitRange, type RowSpan } from './practiceRange';
import { runningSums, stepEndingAt, stepShapes, type StepShape } from './steps';
import { countBeforeStop, fadeWithin } from './stopAfter';
import type { AyahItem, SilenceItem, TimelineItem } from './timelineItems';

/** A row as the timeline needs it: the length of its file at speed 1, when known. */
export interface TimelineRow {
  readonly durationMs?: number | undefined;
}

export interface TimelineInput {
  rows: readonly TimelineRow[];
  /** As the settings table allows them (read through `readPracticeSettings`). */
  settings: PracticeSettings;
  /** Defaults to every row. */
  range?: RowSpan | undefined;
  /** Restart from a tapped row (inside the range), in a given cycle (default 1). */
  start?: { row: number; cycle?: number | undefined } | undefined;
  /** Overrides the stop-after setting (tests set a few seconds); undefined follows the setting. */
  stopAfterMs?: number | undefined;
}

/**
 * The session as an item source: item k is worked out on demand from the rows and the
 * settings, so an endless session never builds a list. `count` is Infinity for a session
 * that only the reader ends.
 */
export interface PracticeTimeline {
  item(k: number): TimelineItem | undefined;
  readonly count: number;
  /** When stop-after ends the session, in ms from its start; undefined without stop-after. */
  readonly stopAtMs: number | undefined;
  [Symbol.iterator](): Iterator<TimelineItem>;
}

type Place = Omit<AyahItem, 'fade' | 'cutAtMs'> | Omit<SilenceItem, 'fade' | 'cutAtMs'>;

const EMPTY: PracticeTimeline = {
  item: () => undefined,
  count: 0,
  stopAtMs: undefined,
  *[Symbol.iterator]() {},
};

export function practiceTimeline(input: TimelineInput): PracticeTimeline {
  const { rows, settings } = input;
  const range = fitRange(input.range, rows.length);
  if (range === undefined) return EMPTY;
  const place = placer(input, range);
  const planned = place.plannedCount;

  const stopAtMs =
    input.stopAfterMs ?? (settings.stopAfterOn ? settings.stopAfterMinutes * 60_000 : undefined);
  const count =
    stopAtMs === undefined ? planned : countBeforeStop(stopAtMs, planned, (k) => place.at(k)?.atMs);

  const item = (k: number): TimelineItem | undefined => {
    if (!Number.isInteger(k) || k < 0 || k >= count) return undefined;
    const found = place.at(k);
    if (found === undefined || stopAtMs === undefined) return found;
    const fade = fadeWithin(found.atMs, found.lengthMs, stopAtMs);
    const stops = found.atMs + found.lengthMs >= stopAtMs;
    return {
      ...found,
      ...(fade && { fade }),
      ...(stops && { cutAtMs: stopAtMs - found.atMs }),
    };
  };

  return {
    item,
    count,
    stopAtMs,
    *[Symbol.iterator]() {
      for (let k = 0; k < count; k++) {
        const next = item(k);
        if (next) yield next;
      }
    },
  };
}

/**
 * Item k by arithmetic over the session's shape: a first cycle from the start step, then
 * periods of a pause between cycles (when set) and a whole cycle.
 */
function placer(input: TimelineInput, range: RowSpan) {
  const { rows, settings } = input;
  const plays = settings.repeatEach;
  const cycles = settings.repeatRange;
  const rowStart = runningSums(rows.map((row) => (row.durationMs ?? 0) / settings.speed));
  const rowsMs = (first: number, end: number): number => rowStart(end) - rowStart(first);
  const shapes = stepShapes(rowsMs, range, settings);
  const stepStart = runningSums(shapes.map((shape) => shape.items));
  const stepStartMs = runningSums(shapes.map((shape) => shape.ms));
  const cycleItems = stepStart(shapes.length);
  const cycleMs = stepStartMs(shapes.length);
  const gapMs = settings.cyclePauseSeconds * 1000;
  const gapItems = gapMs > 0 ? 1 : 0;

  const firstStep = input.start ? stepEndingAt(input.start.row, range) : 0;
  const firstCycle = Math.min(Math.max(Math.trunc(input.start?.cycle ?? 1), 1), cycles);
  const firstItems = cycleItems - stepStart(firstStep);
  const firstMs = cycleMs - stepStartMs(firstStep);
  const shapeOf = (step: number): StepShape => {
    const shape = shapes[step];
    if (!shape) throw new RangeError(`No step ${step} in a range of ${shapes.length}`);
    return shape;
  };

  /** The last step that starts at or before `offset` items into a cycle. */
  const stepAt = (offset: number): number => {
    let low = 0;
    let high = shapes.length - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (stepStart(middle) <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  };

  const inStep = (
    index: number,
    cycle: number,
    step: number,
    offset: number,
    atMs: number,
  ): Place => {
    const shape = shapeOf(step);
    const { block, size } = shape;
    const last = Math.floor(offset / shape.unitItems) >= shape.plainUnits;
    const units = last ? shape.plainUnits : Math.floor(offset / shape.unitItems);
    const within = offset - units * shape.unitItems;
    const unitAt = atMs + units * shape.unitMs;
    const common = { index, cycle, cycles, play: units + 1, plays, block };
    if (within !== size) {
      // The block's ayahs, or after the recite pause its check play.
      const check = within > size;
      const row = block.first + (check ? within - size - 1 : within);
      const playAt = check ? unitAt + shape.blockMs + shape.reciteMs : unitAt;
      return {
        ...common,
        kind: 'ayah',
        row,
        check,
        atMs: playAt + rowsMs(block.first, row),
        lengthMs: rowsMs(row, row + 1),
      };
    }
    const silence = {
      ...common,
      kind: 'silence' as const,
      afterRow: block.last,
      atMs: unitAt + shape.blockMs,
    };
    return last && settings.reciteBack
      ? { ...silence, reason: 'recite' as const, cover: block, lengthMs: shape.reciteMs }
      : { ...silence, reason: 'pause' as const, lengthMs: shape.pauseMs };
  };

  const at = (index: number): Place | undefined => {
    if (plays === Infinity) return inStep(index, firstCycle, firstStep, index, 0);
    if (index < firstItems) {
      const offset = stepStart(firstStep) + index;
      const step = stepAt(offset);
      const atMs = stepStartMs(step) - stepStartMs(firstStep);
      return inStep(index, firstCycle, step, offset - stepStart(step), atMs);
    }
    const rest = index - firstItems;
    const period = Math.floor(rest / (gapItems + cycleItems));
    // The cycle that ended just before this period.
    const ended = firstCycle + period;
    if (ended >= cycles) return undefined;
    const offset = rest - period * (gapItems + cycleItems) - gapItems;
    const atMs = firstMs + period * (gapMs + cycleMs) + gapMs;
    if (offset < 0) {
      const { block } = shapeOf(shapes.length - 1);
      const place = { index, cycle: ended, cycles, play: plays, plays, block };
      const gap = {
        kind: 'silence' as const,
        reason: 'cycle' as const,
        afterRow: block.last,
        lengthMs: gapMs,
      };
      return { ...place, ...gap, atMs: atMs - gapMs };
    }
    const step = stepAt(offset);
    return inStep(index, ended + 1, step, offset - stepStart(step), atMs + stepStartMs(step));
  };

  const plannedCount =
    plays === Infinity || cycles === Infinity
      ? Infinity
      : firstItems + (cycles - firstCycle) * (gapItems + cycleItems);

  return { at, plannedCount };
}
