import type { FileArrivals, RecitationPlayer } from '../../platform/audio/port';

/** The player to use, and the files of the range still on their way to it. */
export interface CheckedRows {
  player: RecitationPlayer;
  arrivals: FileArrivals;
}
