/** What the current-item stream reports: the stored file path being played. */
export interface CurrentItem {
  path: string;
  /** Position of the item in the open playlist. */
  index: number;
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
  openPlaylist(paths: readonly string[]): Promise<void>;
  /** The same as a playlist of one item. */
  openFile(path: string): Promise<void>;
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
  /** Reports true once the last item has ended while the loop switch is off. */
  onPlaylistFinished(listener: (finished: boolean) => void): Subscription;
  /** Stops playback and ends the streams. */
  release(): Promise<void>;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
}
