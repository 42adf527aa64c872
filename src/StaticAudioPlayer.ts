import type { RecitationPlayer } from './platform/audio/port';

/** The class-wide playback flags and the one audio player in use; never instantiated. */
export class StaticAudioPlayer {
  private constructor() {}

  /** The play/pause button shows the play icon. */
  static isPaused = true;
  static allPlaying = false;
  static allLooping = false;
  static singlePlaying = false;
  /** A row is looping: the player's loop switch is on for it (repeat all turns it on too). */
  static singleLooping = false;

  /**
   * The player of the reading screen opened last, which made it; none before the first
   * opens. Each screen acts only on its own: this one is only stopped by the next opening.
   */
  static audioPlayer: RecitationPlayer | null = null;
}
