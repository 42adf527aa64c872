import { IDLE, next, type PlaybackEvent, type PlaybackState } from './model/playbackState';
import type { RecitationPlayer } from './platform/audio/port';

/**
 * The class-wide playback state and the one audio player in use; never instantiated. The
 * flags are views of the one state, which only `apply` moves on; they keep their values
 * after a reading screen closes, until the next one opens.
 */
export class StaticAudioPlayer {
  private constructor() {}

  private static playback: PlaybackState = IDLE;

  static get state(): PlaybackState {
    return StaticAudioPlayer.playback;
  }

  /** Moves the state on by one press or report; the state before it is returned. */
  static apply(event: PlaybackEvent): PlaybackState {
    const before = StaticAudioPlayer.playback;
    StaticAudioPlayer.playback = next(before, event);
    return before;
  }

  /** The play/pause button shows the play icon. */
  static get isPaused(): boolean {
    return StaticAudioPlayer.playback.paused;
  }

  static get allPlaying(): boolean {
    return StaticAudioPlayer.playback.kind === 'all';
  }

  static get allLooping(): boolean {
    return StaticAudioPlayer.playback.repeat;
  }

  static get singlePlaying(): boolean {
    return StaticAudioPlayer.playback.kind === 'row';
  }

  /** A row is looping: the player's loop switch is on for it (repeat all turns it on too). */
  static get singleLooping(): boolean {
    return StaticAudioPlayer.playback.loop;
  }

  /**
   * The player of the reading screen opened last, which made it; none before the first
   * opens. Each screen acts only on its own: this one is only stopped by the next opening.
   */
  static audioPlayer: RecitationPlayer | null = null;
}
