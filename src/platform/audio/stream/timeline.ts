import { sameTurn, type Entry } from '../sequence';
import type { Placement } from './appender';
import type { ParsedMp3 } from './mp3File';

/** An entry's span on the stream's time line, in seconds. */
export interface Span {
  readonly entry: Entry;
  readonly start: number;
  readonly end: number;
  /** Set for a file that could not be read or parsed: it takes no time and is passed over. */
  readonly error?: unknown;
  /** The rate a silence was made for: it lasts its length in wall time at that rate only. */
  readonly rate?: number;
}

/**
 * Media timestamps are whole microseconds: a start kept on that grid is where the previous
 * item's window ended, to the microsecond, so no sliver of a gap opens between them.
 */
export const onGrid = (seconds: number) => Math.round(seconds * 1e6) / 1e6;

/** Where to put a file's frames so that what survives its trim starts at `start`. */
export function placementAt(mp3: ParsedMp3, start: number, end: number): Placement {
  return {
    timestampOffset: onGrid(start - mp3.trimStart / mp3.format.sampleRate),
    windowStart: start,
    windowEnd: end,
  };
}

/**
 * The entries of one stream in order, each with its span, and which of them the player
 * holds as current. Spans follow each other without a gap; a broken file has none.
 */
export class Timeline {
  private spans: Span[] = [];
  private currentAt = 0;

  get current(): Span | undefined {
    return this.spans[this.currentAt];
  }

  /** The span after the current one, once it has been placed. */
  get following(): Span | undefined {
    return this.spans[this.currentAt + 1];
  }

  get last(): Span | undefined {
    return this.spans.at(-1);
  }

  /** Where the next span starts. */
  get end(): number {
    return this.last?.end ?? 0;
  }

  /** The spans after the current one. */
  get ahead(): readonly Span[] {
    return this.spans.slice(this.currentAt + 1);
  }

  /** Where a span of `seconds` placed next would end. */
  endAfter(seconds: number): number {
    return onGrid(this.end + seconds);
  }

  /** Adds `entry` at the end, `seconds` long. */
  place(entry: Entry, seconds: number, extra: { error?: unknown; rate?: number } = {}): Span {
    const span: Span = { entry, start: this.end, end: this.endAfter(seconds), ...extra };
    this.spans.push(span);
    return span;
  }

  /** The player moved on to `entry`: true when it is the span that follows, now current. */
  advance(entry: Entry): boolean {
    const following = this.following;
    if (!following || !sameTurn(following.entry, entry)) return false;
    this.currentAt++;
    return true;
  }

  /** Forgets the spans from `span` on (they are taken out of the buffer); returns its start. */
  dropFrom(span: Span): number {
    const at = this.spans.indexOf(span);
    if (at <= this.currentAt) throw new Error('The current entry cannot be dropped');
    this.spans.length = at;
    return span.start;
  }

  /** Forgets spans that end before `time` and before the current one. */
  forgetBefore(time: number): void {
    let drop = 0;
    while (drop < this.currentAt && (this.spans[drop] as Span).end <= time) drop++;
    this.spans.splice(0, drop);
    this.currentAt -= drop;
  }
}

/** How far the stream is fed ahead of the play position and kept behind it. */
export interface FeedWindow {
  /** Seconds kept appended ahead of the play position (or to the end). */
  ahead: number;
  /** Seconds kept behind it; the current item is kept whole whatever its length. */
  behind: number;
}

export const FEED_WINDOW: FeedWindow = { ahead: 60, behind: 30 };

/** Up to where the buffer may be emptied at play position `time`. */
export function evictionBound(time: number, currentStart: number, window: FeedWindow): number {
  return Math.min(time - window.behind, currentStart);
}
