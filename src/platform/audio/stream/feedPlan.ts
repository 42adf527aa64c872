import type { Lookahead } from '../recitation';
import { sameTurn, type Entry } from '../sequence';
import type { Mp3Format, ParsedMp3 } from './mp3File';
import { DEFAULT_FORMAT, silenceFor } from './silence';
import type { Primed } from './standby';
import { evictionBound, type FeedWindow, type Span, type Timeline } from './timeline';

/*
 * What a stream session's feed decides from its time line: what goes in for an entry, when
 * broken files stop the feed, what lies behind and may go, what ahead no longer follows.
 * The session carries the decisions out on its buffer.
 */

/** Less than this behind the bound is not worth a removal. */
const MIN_EVICTION = 1;

/** What goes into the buffer for one entry: its frames, or why there are none. */
export type Piece = { mp3: ParsedMp3 } | { error: unknown };

/** Broken files in a row after which a source of unknown length is fed no further. */
const BROKEN_RUN_LIMIT = 64;

/**
 * Whether the broken files at the end of the time line, one after another, stop the feed: as
 * many as the order of play has in a cycle, or `BROKEN_RUN_LIMIT` when its length is unknown.
 */
export function brokenRunStops(spans: readonly Span[], cycleLength: number | null): boolean {
  let run = 0;
  for (let i = spans.length - 1; i >= 0 && (spans[i] as Span).error !== undefined; i--) run++;
  return run >= (cycleLength ?? BROKEN_RUN_LIMIT);
}

export interface PieceSource {
  /** The standby's frames when the entry is the first placed, otherwise null. */
  primed: Primed | null;
  /** The format of the last file placed: a silence is made to match it. */
  format: Mp3Format | null;
  rate: number;
  read(path: string): Promise<ParsedMp3>;
}

export async function pieceFor(entry: Entry, source: PieceSource): Promise<Piece> {
  const item = entry.item;
  if (source.primed) return { mp3: source.primed.mp3 };
  if (item.kind === 'silence') {
    return { mp3: silenceFor(source.format ?? DEFAULT_FORMAT, item.seconds * source.rate) };
  }
  try {
    return { mp3: await source.read(item.path) };
  } catch (error) {
    return { error };
  }
}

/**
 * Where a removal of what lies behind the play position ends, or null when there is nothing
 * worth removing; `hard` takes everything before the current item.
 */
export function removalBound(
  current: Span,
  time: number,
  buffered: TimeRanges,
  window: FeedWindow,
  hard: boolean,
): number | null {
  const bound = hard ? Math.min(time, current.start) : evictionBound(time, current.start, window);
  if (buffered.length === 0 || buffered.start(0) > bound - (hard ? 0 : MIN_EVICTION)) return null;
  if (bound <= 0) return null;
  return bound;
}

/** The first span ahead that no longer follows in the order of play (the loop switch, the rate). */
export function staleSpan(timeline: Timeline, lookahead: Lookahead, rate: number): Span | null {
  let previous = timeline.current;
  if (!previous) return null;
  for (const span of timeline.ahead) {
    const expected = lookahead.next(previous.entry);
    const stale =
      !expected ||
      !sameTurn(expected, span.entry) ||
      (span.rate !== undefined && span.rate !== rate);
    if (stale) return span;
    previous = span;
  }
  return null;
}
