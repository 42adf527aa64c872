import type { Sura } from '../../model/Sura';
import type { RecitationPlayer } from '../../platform/audio/port';
import type { DownloadDialogs } from '../../recitations/downloadDialogs';

/** Whatever list the reading screen draws its rows in. */
export interface ScrollController {
  scrollToIndexTop(index: number): void;
}

/** What the playback needs of the reading screen that holds it. */
export interface PlaybackScreen {
  /** The loaded record: its `ayats` are the rows. */
  sura(): Sura;
  readonly dialogs: DownloadDialogs;
  /** The list to scroll the row recited to the top of. */
  scrollController(): ScrollController | null;
  /** Redraws the screen; fails once it is closed. */
  redraw(): void;
  /** The lock screen's album: the plan's name, when the screen reads a plan. */
  readonly planName: string | undefined;
  /** Plan range only: its practice settings are its own. */
  readonly planId: number | undefined;
}

/** What one opening of the screen made: its own player, acted on only while it is open. */
export interface Opening {
  readonly player: RecitationPlayer;
  open: boolean;
}

/** What the player has been asked to play last; its failures earn the reader one notice. */
export interface Playing {
  failureShown: boolean;
}
