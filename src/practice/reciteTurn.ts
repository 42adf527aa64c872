import type { RowSpan } from './practiceRange';
import type { TimelineItem } from './timelineItems';

/**
 * Where "Listen, then recite" stands for the block it is on: heard, recited by the reader,
 * or just recited (its check play, a pause between range cycles after it).
 */
export type TurnPhase = 'listen' | 'recite' | 'after';

export interface ReciteTurn {
  readonly rows: RowSpan;
  readonly phase: TurnPhase;
}

/** The turn an item of a session with "Listen, then recite" is part of; undefined without it. */
export function reciteTurnOf(
  item: TimelineItem | null | undefined,
  reciteBack: boolean,
): ReciteTurn | undefined {
  if (!item || !reciteBack) return undefined;
  if (item.kind === 'ayah') return { rows: item.block, phase: item.check ? 'after' : 'listen' };
  switch (item.reason) {
    case 'recite':
      return { rows: item.cover ?? item.block, phase: 'recite' };
    case 'pause':
      return { rows: item.block, phase: 'listen' };
    case 'cycle':
      return { rows: item.block, phase: 'after' };
  }
}

/**
 * How the turn draws a row: covered while the reader recites it, whatever the hide mode;
 * shown while it is heard and right after, so the reader follows and then checks; undefined
 * for a row outside the turn, which the hide mode decides.
 */
export function turnCover(
  turn: ReciteTurn | undefined,
  row: number,
): 'covered' | 'shown' | undefined {
  if (!turn || row < turn.rows.first || row > turn.rows.last) return undefined;
  return turn.phase === 'recite' ? 'covered' : 'shown';
}
