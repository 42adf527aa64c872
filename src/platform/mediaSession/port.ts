import type { PlaybackPosition } from '../audio/port';

/** The lock-screen and notification buttons the app answers. */
export type MediaSessionAction =
  'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekbackward';

export const MEDIA_SESSION_ACTIONS: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekbackward',
];

/** What plays, as the lock screen names it; the app's icon goes with it as the artwork. */
export interface NowPlaying {
  /** The ayah, e.g. "Al-Ikhlas 112:2". */
  title: string;
  /** The reciter. */
  artist: string;
  /** "Zelvano", or the plan's name. */
  album: string;
}

export type MediaSessionHandlers = Partial<Record<MediaSessionAction, () => void>>;

/**
 * The system's media controls for what the app plays: the lock screen, the notification,
 * headset buttons. Where the platform has none, every call does nothing.
 */
export interface MediaSessionPort {
  show(playing: NowPlaying): void;
  /** Answers the actions given; every other action is taken off the controls. */
  setHandlers(handlers: MediaSessionHandlers): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  /** Where playback stands, so the controls can show and extrapolate it; null forgets it. */
  setPosition(position: PlaybackPosition | null): void;
  /** Nothing plays any more: no metadata, no handlers, no state, no position. */
  clear(): void;
}
