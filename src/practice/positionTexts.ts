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

/** "cycle 1/3"; nothing when the range plays once. */
export function cycleText(item: TimelineItem): string | undefined {
  return item.cycles === 1 ? undefined : `cycle ${item.cycle}/${countText(item.cycles)}`;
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
