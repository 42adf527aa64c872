import type { CurrentItem, ItemSource, OpenOptions, PlaylistItem } from './port';

/** One turn of one item in the order of play; the loop makes several turns of one item. */
export interface Entry {
  /** Which open (or skip) it belongs to: entries of an earlier request are stale. */
  readonly request: number;
  /** Its place in the request's order of play: 0, 1, 2, … through every loop turn. */
  readonly seq: number;
  /** The item's place in the playlist. */
  readonly index: number;
  /** How many times the loop had gone back to the first item when it came. */
  readonly cycle: number;
  readonly item: PlaylistItem;
  /** The path current-item reports: the file's own, or for a silence the file before it. */
  readonly path: string;
}

export function listSource(items: readonly PlaylistItem[]): ItemSource {
  const copy = [...items];
  return { itemAt: (index) => copy[index] ?? null };
}

export const fileItems = (paths: readonly string[]): PlaylistItem[] =>
  paths.map((path) => ({ kind: 'file', path }));

/** The volume at `seconds` into an item: 1 outside its ramp, held at the ramp's last level after it. */
export function volumeAt(item: PlaylistItem, seconds: number): number {
  const ramp = item.kind === 'file' ? item.ramp : undefined;
  if (!ramp || seconds < ramp.from) return 1;
  if (seconds >= ramp.to || ramp.to <= ramp.from) return ramp.toLevel;
  const share = (seconds - ramp.from) / (ramp.to - ramp.from);
  return ramp.fromLevel + (ramp.toLevel - ramp.fromLevel) * share;
}

/** What current-item says of the entry; with the tag its playlist was opened with, if any. */
export function reportOf(entry: Entry, tag?: number): CurrentItem {
  const item: CurrentItem =
    entry.item.kind === 'silence'
      ? { path: entry.path, index: entry.index, kind: 'silence' }
      : { path: entry.path, index: entry.index };
  return tag === undefined ? item : { ...item, tag };
}

export function sameItem(a: PlaylistItem, b: PlaylistItem): boolean {
  if (a.kind === 'file') return b.kind === 'file' && a.path === b.path && a.endAt === b.endAt;
  return b.kind === 'silence' && a.seconds === b.seconds;
}

/** Two entries that would sound the same: the same item at the same place of one request. */
export function sameTurn(a: Entry, b: Entry): boolean {
  return (
    a.request === b.request && a.seq === b.seq && a.index === b.index && sameItem(a.item, b.item)
  );
}

/** Files passed over one after another in a list of unknown length before it counts as ended. */
const MAX_PASSED_OVER = 1000;

/**
 * The order of play of one request over an item source. Pure: the loop switch is passed in,
 * so a look-ahead made with the switch off can be checked again once it is on.
 */
export class Sequence {
  /** Items in one turn of the list, once the source has said where it ends. */
  private length: number | null = null;

  constructor(
    readonly source: ItemSource,
    readonly request: number,
    /** What the playlist was opened with; a skip within it keeps them. */
    readonly options: OpenOptions = {},
  ) {}

  /** Number of items in the list; null while the source has not yet said. */
  get cycleLength(): number | null {
    return this.length;
  }

  /** The entry that plays item `index` first; null when there is no such item. */
  first(index = 0, cycle = 0): Entry | null {
    const item = this.itemAt(index);
    if (!item) return null;
    return this.entry(0, index, cycle, item, this.fileBefore(index));
  }

  /** What plays after `entry`; null when the list ends and the loop is off (or it is empty). */
  next(entry: Entry, loop: boolean): Entry | null {
    const following = this.itemAt(entry.index + 1);
    if (following) {
      return this.entry(entry.seq + 1, entry.index + 1, entry.cycle, following, entry.path);
    }
    const restart = loop ? this.itemAt(0) : null;
    if (!restart) return null;
    return this.entry(entry.seq + 1, 0, entry.cycle + 1, restart, entry.path);
  }

  /** Why the entry's file is passed over unread; undefined to play it. */
  passOverReason(entry: Entry): unknown {
    if (entry.item.kind !== 'file') return undefined;
    return this.options.arrivals?.passOver?.(entry.item.path);
  }

  /**
   * What plays after `entry`, with the files passed over unread on the way to it: the
   * stream's look-ahead and the player skip the same ones, so the stream holds the next.
   */
  following(entry: Entry, loop: boolean): { next: Entry | null; skipped: Entry[] } {
    const skipped: Entry[] = [];
    let next = this.next(entry, loop);
    // A looping list of such files only: at most one turn of it is passed over.
    const limit = this.cycleLength ?? MAX_PASSED_OVER;
    while (next && this.passOverReason(next) !== undefined && skipped.length < limit) {
      skipped.push(next);
      next = this.next(next, loop);
    }
    return { next: skipped.length >= limit ? null : next, skipped };
  }

  private itemAt(index: number): PlaylistItem | null {
    if (index < 0 || (this.length !== null && index >= this.length)) return null;
    const item = this.source.itemAt(index);
    if (!item && (this.length === null || index < this.length)) this.length = index;
    return item;
  }

  /** A silence at the head of a request names the nearest file before it in the list. */
  private fileBefore(index: number): string {
    for (let i = index - 1; i >= 0; i--) {
      const item = this.source.itemAt(i);
      if (item?.kind === 'file') return item.path;
    }
    return '';
  }

  private entry(
    seq: number,
    index: number,
    cycle: number,
    item: PlaylistItem,
    before: string,
  ): Entry {
    const path = item.kind === 'file' ? item.path : before;
    return { request: this.request, seq, index, cycle, item, path };
  }
}
