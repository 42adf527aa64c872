import type { PlaybackPosition } from '../audio/port';
import type {
  MediaSessionAction,
  MediaSessionHandlers,
  MediaSessionPort,
  NowPlaying,
} from './port';

/** The test twin: what the controls would show, and a finger to press their buttons. */
export class RecordingMediaSession implements MediaSessionPort {
  playing: NowPlaying | null = null;
  handlers: MediaSessionHandlers = {};
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  position: PlaybackPosition | null = null;
  /** Every title shown, in order. */
  readonly titles: string[] = [];

  show(playing: NowPlaying): void {
    this.playing = { ...playing };
    this.titles.push(playing.title);
  }

  setHandlers(handlers: MediaSessionHandlers): void {
    this.handlers = { ...handlers };
  }

  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    this.playbackState = state;
  }

  setPosition(position: PlaybackPosition | null): void {
    this.position = position && { ...position };
  }

  clear(): void {
    this.playing = null;
    this.handlers = {};
    this.playbackState = 'none';
    this.position = null;
  }

  /** A press on the lock screen: false when nothing answers that button. */
  press(action: MediaSessionAction): boolean {
    const handler = this.handlers[action];
    handler?.();
    return handler !== undefined;
  }
}
