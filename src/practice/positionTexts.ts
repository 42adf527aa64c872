import type { RowSpan } from './practiceRange';
import type { PracticeOrder, PracticeSettings } from './practiceSettings';
import { reciteTurnOf } from './reciteTurn';
import type { PracticeTimeline } from './timeline';
import type { TimelineItem } from './timelineItems';

const countText = (count: number): string => (count === Infinity ? '∞' : String(count));

/** The row an item shows: the ayah playing, or during a silence the one played before it. */
export const rowOfItem = (item: TimelineItem): number =>
  item.kind === 'ayah' ? item.row : item.afterRow;

/** The reference and the play count: "2:255 · 3/5"; the check play after a reveal: "2:255 · check". */
export function playPositionText(item: TimelineItem, source: string): string {
  const count =
    item.kind === 'ayah' && item.check ? 'check' : `${item.play}/${countText(item.plays)}`;
  return `${source} · ${count}`;
}

/** Rows from one reference to another: "67:1–3", "67:4", across suras "1:7–2:2". */
export function spanText(first: string, last: string): string {
  if (first === last) return first;
  const [firstSura] = first.split(':');
  const [lastSura, lastAyah] = last.split(':');
  return firstSura === lastSura ? `${first}–${lastAyah ?? ''}` : `${first}–${last}`;
}

/** The reader's turn to recite the block: "Your turn: 67:3". */
export const yourTurnText = (block: string): string => `Your turn: ${block}`;

/**
 * Where a cumulative or linking session is in its range: "step 3 of 10: 67:1–3"; nothing in
 * the straight order, whose position line already names the ayah.
 */
export function stepText(
  item: TimelineItem,
  range: RowSpan,
  order: PracticeOrder,
  block: string,
): string | undefined {
  if (order === 'straight') return undefined;
  const step = item.block.last - range.first + 1;
  return `step ${step} of ${range.last - range.first + 1}: ${block}`;
}

/** "cycle 1/3"; nothing when the range plays once. */
export function cycleText(item: TimelineItem): string | undefined {
  return item.cycles === 1 ? undefined : `cycle ${item.cycle}/${countText(item.cycles)}`;
}

/**
 * The bar's lines for an item, before the time left: the play or the reader's turn, the
 * step of a cumulative or linking range, the cycle.
 */
export function positionLines(
  item: TimelineItem,
  sourceOf: (row: number) => string,
  range: RowSpan | undefined,
  settings: Pick<PracticeSettings, 'order' | 'reciteBack'>,
): string[] {
  const block = spanText(sourceOf(item.block.first), sourceOf(item.block.last));
  const turn = reciteTurnOf(item, settings.reciteBack);
  const lines = [
    turn?.phase === 'recite'
      ? yourTurnText(block)
      : playPositionText(item, sourceOf(rowOfItem(item))),
  ];
  const step = range && stepText(item, range, settings.order, block);
  if (step) lines.push(step);
  const cycle = cycleText(item);
  if (cycle) lines.push(cycle);
  return lines;
}

/** The lock-screen title: "Al-Mulk 67:3 · 2/5", with the name of the row's own sura. */
export function mediaTitle(suraName: string, source: string, item: TimelineItem): string {
  return `${suraName} ${playPositionText(item, source)}`;
}

/** Wall time left until stop-after ends the session; undefined without stop-after. */
export function timeLeftMs(
  timeline: PracticeTimeline,
  item: TimelineItem,
  msIntoItem: number,
): number | undefined {
  if (timeline.stopAtMs === undefined) return undefined;
  return Math.max(0, timeline.stopAtMs - item.atMs - msIntoItem);
}

/** "m:ss", or "h:mm:ss" from an hour on; whole seconds, rounded up so 0:00 means the end. */
export function clockText(ms: number): string {
  const seconds = Math.ceil(Math.max(0, ms) / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const ss = String(seconds % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${ss}` : `${minutes}:${ss}`;
}

export const timeLeftText = (ms: number): string => `${clockText(ms)} left`;

/** Why the session ended, for the reader. */
export function stoppedAfterText(stopAtMs: number): string {
  const minutes = stopAtMs / 60_000;
  return Number.isInteger(minutes)
    ? `Stopped after ${minutes} min`
    : `Stopped after ${clockText(stopAtMs)}`;
}
