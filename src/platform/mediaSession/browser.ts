import type { PlaybackPosition } from '../audio/port';
import {
  MEDIA_SESSION_ACTIONS,
  type MediaSessionHandlers,
  type MediaSessionPort,
  type NowPlaying,
} from './port';

/** The app icon in the sizes lock screens and notifications pick from. */
const ARTWORK = [96, 192, 512].map((size) => ({
  path: `icons/icon-${size}.png`,
  sizes: `${size}x${size}`,
  type: 'image/png',
}));

/** The Media Session API; a browser without it gets calls that do nothing. */
export class BrowserMediaSession implements MediaSessionPort {
  constructor(
    private readonly session: MediaSession | null = navigator.mediaSession ?? null,
    /** Where the icons' paths start from: the app's own address, wherever it is served. */
    private readonly base: string = document.baseURI,
  ) {}

  show(playing: NowPlaying): void {
    if (!this.session || typeof MediaMetadata === 'undefined') return;
    this.session.metadata = new MediaMetadata({
      ...playing,
      artwork: ARTWORK.map(({ path, sizes, type }) => ({
        src: new URL(path, this.base).href,
        sizes,
        type,
      })),
    });
  }

  setHandlers(handlers: MediaSessionHandlers): void {
    const session = this.session;
    if (!session) return;
    for (const action of MEDIA_SESSION_ACTIONS) {
      const handler = handlers[action];
      try {
        session.setActionHandler(action, handler ? () => handler() : null);
      } catch (error) {
        // A browser that knows the API but not this action: the others still work.
        console.warn(`Media session action ${action} not supported`, error);
      }
    }
  }

  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    if (this.session) this.session.playbackState = state;
  }

  setPosition(position: PlaybackPosition | null): void {
    if (!this.session?.setPositionState) return;
    try {
      if (!position) this.session.setPositionState();
      else {
        const duration = Math.max(0, position.duration);
        this.session.setPositionState({
          duration,
          position: Math.min(Math.max(0, position.position), duration),
          playbackRate: position.playbackRate,
        });
      }
    } catch (error) {
      console.warn('Media session position refused', error);
    }
  }

  clear(): void {
    if (!this.session) return;
    this.session.metadata = null;
    this.setHandlers({});
    this.setPlaybackState('none');
    this.setPosition(null);
  }
}
