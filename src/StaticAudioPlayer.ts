import { platform } from './platform/current';
import type { AudioPlayer } from './platform/audio/port';

/** The class-wide playback flags and the one audio player in use; never instantiated. */
export class StaticAudioPlayer {
  private constructor() {}

  /** The play/pause button shows the play icon. */
  static isPaused = true;
  static allPlaying = false;
  static allLooping = false;
  static singlePlaying = false;
  /** Always equal to the player's loop switch. */
  static singleLooping = false;

  private static player: AudioPlayer | null = null;

  /** Made on first use; each reading screen puts its own new player here when it opens. */
  static get audioPlayer(): AudioPlayer {
    StaticAudioPlayer.player ??= platform().audio.create();
    return StaticAudioPlayer.player;
  }

  static set audioPlayer(player: AudioPlayer) {
    StaticAudioPlayer.player = player;
  }
}
