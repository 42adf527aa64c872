/** What the current-item stream reports: the stored file path being played. */
export interface CurrentItem {
  path: string;
  /** Position of the item in the open playlist. */
  index: number;
  /**
   * Only on a silence item: `path` then names the file played before it (empty when none
   * was), so that its row stays highlighted during the pause.
   */
  kind?: 'silence';
  /** The tag the playlist was opened with, when it was given one. */
  tag?: number;
}

/**
 * Files of a playlist that are still on their way to the device. The player waits at the
 * boundary of such a file, with what came before played out, and goes on once it is in.
 */
export interface FileArrivals {
  /**
   * Null when the file can be read now, or will not come this way (it is then played, or
   * passed over, as any stored file); otherwise settles once that is so.
   */
  arrival(path: string): Promise<void> | null;
  /**
   * Why the file is to be passed over unread (the server lacks it), or undefined to read
   * it. The player reports it as an item it could not play, with this as the error.
   */
  passOver?(path: string): unknown;
}

/** How a playlist is opened beyond its items. */
export interface OpenOptions {
  /** Repeated in every report about this playlist, so a late one of an earlier is known. */
  readonly tag?: number;
  readonly arrivals?: FileArrivals;
}

/** A fall of the volume inside a file, in seconds of the file; levels from 1 to 0. */
export interface VolumeRamp {
  readonly from: number;
  readonly to: number;
  readonly fromLevel: number;
  readonly toLevel: number;
}

/**
 * One entry of a playlist: a stored file, or a pause of `seconds` in wall time. A file may
 * end early (`endAt`, seconds into it) and carry a volume ramp; both are part of the stream.
 */
export type PlaylistItem =
  | {
      readonly kind: 'file';
      readonly path: string;
      readonly endAt?: number;
      readonly ramp?: VolumeRamp;
    }
  | { readonly kind: 'silence'; readonly seconds: number };

/**
 * Hands out the playlist item by item, as the player comes to each, so an endless session
 * needs no endless list. Null: the playlist ends before `index`. Asked again for the same
 * index, it must answer the same (the player may look ahead, and back for a silence's row).
 */
export interface ItemSource {
  itemAt(index: number): PlaylistItem | null;
}

/** An item the player could not play and passed over. */
export interface ItemFailure {
  path: string;
  index: number;
  error: unknown;
  tag?: number;
}

/** Where playback stands, in the terms of the lock screen's position state. */
export interface PlaybackPosition {
  /** Seconds into what the player plays as one piece: the whole stream, or the current file. */
  position: number;
  /** Its length in seconds as far as known; never below `position`. */
  duration: number;
  playbackRate: number;
}

export interface Subscription {
  cancel(): void;
}

/**
 * One audio player over stored files. Events reach listeners after the call that caused
 * them has returned.
 */
export interface AudioPlayer {
  /** A fresh unique identity per player. */
  readonly id: string;
  /** Replaces what the player held and starts the first item at once. An empty list plays nothing. */
  openPlaylist(paths: readonly string[], options?: OpenOptions): Promise<void>;
  /** The same as a playlist of one item. */
  openFile(path: string, options?: OpenOptions): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Ends playback; the current-item stream then reports null. Ignored after release. */
  stop(): Promise<void>;
  /**
   * When on, the end of the last item goes back to the first and plays on, with no
   * playlist-finished report. Survives opening a new playlist. Ignored after release.
   */
  setLoop(on: boolean): void;
  readonly looping: boolean;
  /** Reports the item now playing, or null; a new listener at once receives the latest report. */
  onCurrentItem(listener: (item: CurrentItem | null) => void): Subscription;
  /** Reports each item that ends, with its file path. */
  onItemFinished(listener: (path: string) => void): Subscription;
  /** Reports true once the last item has ended while the loop switch is off, with the playlist's tag. */
  onPlaylistFinished(listener: (finished: boolean, tag?: number) => void): Subscription;
  /** Stops playback and ends the streams. */
  release(): Promise<void>;
}

/**
 * The player both browser implementations are: playlists of files and silences or an item
 * source, repeat over the whole list without a gap, moving within the open playlist, and
 * the playback rate.
 */
export interface RecitationPlayer extends AudioPlayer {
  /** Like openPlaylist, for files and silences, or for items asked for one by one. */
  openItems(items: readonly PlaylistItem[] | ItemSource, options?: OpenOptions): Promise<void>;
  /** Plays item `index` of the open playlist from its start and goes on from there; nothing when there is no such item. */
  skipTo(index: number): Promise<void>;
  /** Back to the start of the current item. */
  restartItem(): Promise<void>;
  /** 0.5 to 2.0 (clamped), pitch kept; stays for the playlists opened later. Silences keep their length. */
  setRate(rate: number): void;
  readonly rate: number;
  /** Reports each time the loop switch takes the playlist back to its first item: 1, 2, … per playlist. */
  onLoopRestart(listener: (cycle: number) => void): Subscription;
  /** Reports each item passed over because it could not be played, before its item-finished report. */
  onItemFailed(listener: (failure: ItemFailure) => void): Subscription;
  /**
   * Reports the item whose file the player waits for (see FileArrivals), and null once it
   * plays or the wait is over. The current item stays what it was meanwhile.
   */
  onWaiting(listener: (item: CurrentItem | null) => void): Subscription;
  /** Null when nothing is current. */
  position(): PlaybackPosition | null;
  /**
   * A hint: a request will soon start with this file, so the player may read it now and
   * sound sooner. Nothing plays and nothing is reported; a file that cannot be read is
   * only met again when it is played.
   */
  prepare(path: string): void;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
}

export interface RecitationPlayerFactory extends AudioPlayerFactory {
  create(): RecitationPlayer;
}
