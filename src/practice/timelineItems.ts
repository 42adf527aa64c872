import type { RowSpan } from './practiceRange';

/** A fall of the volume inside one item, in ms from the item's start; levels from 1 to 0. */
export interface Fade {
  fromMs: number;
  toMs: number;
  fromLevel: number;
  toLevel: number;
}

/**
 * Where an item stands in the session. Times are wall-clock ms at the session's speed: an
 * ayah of d ms lasts d / speed, a silence lasts its length (the player feeds it × speed).
 * Silences carry the play they follow, so the position shown during a pause stays put.
 */
interface ItemPlace {
  /** Position k in the session, from 0. */
  index: number;
  /** From 1; `cycles` and `plays` are Infinity for "∞". */
  cycle: number;
  cycles: number;
  play: number;
  plays: number;
  /** The rows played together in this play (one row in the straight order). */
  block: RowSpan;
  /** When the item starts, from the session's start. 0 for ayahs of unknown length. */
  atMs: number;
  lengthMs: number;
  /** Present on the items that the stop-after fade passes through. */
  fade?: Fade;
  /** On the last item of a session that stop-after ends: where inside it the sound stops. */
  cutAtMs?: number;
}

export interface AyahItem extends ItemPlace {
  kind: 'ayah';
  row: number;
  /** The extra play that follows a recite-back reveal. */
  check: boolean;
}

export interface SilenceItem extends ItemPlace {
  kind: 'silence';
  /** pause: after a play; recite: the time to recite back; cycle: between range cycles. */
  reason: 'pause' | 'recite' | 'cycle';
  /** The row played last before it, which stays highlighted. */
  afterRow: number;
  /** Recite back: the rows covered while it lasts; they are revealed when it ends. */
  cover?: RowSpan;
}

export type TimelineItem = AyahItem | SilenceItem;
