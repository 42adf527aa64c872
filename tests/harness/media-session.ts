/*
 * Drives a BrowserMediaSession from a test and reports what reached the browser's Media Session
 * API. Calls go in through the harness methods; `state` reads back the metadata and playback state
 * from navigator.mediaSession, and the handlers and positions from the wrapper's record. Presses
 * made through `press` run the handler found in that record and end up in `pressed`.
 */
import { BrowserMediaSession } from '../../src/platform/mediaSession/browser';
import type { MediaSessionAction, NowPlaying } from '../../src/platform/mediaSession/port';
import type { PlaybackPosition } from '../../src/platform/audio/port';

/** What the page's script handed the real Media Session API, as the test's wrapper saw it. */
interface Wrapped {
  handlers: Map<string, ((details: MediaSessionActionDetails) => void) | null>;
  positions: (MediaPositionState | undefined)[];
}

/**
 * Read once while the module loads, so the test's wrapper must have put its record on window
 * before that.
 */
const wrapped = (window as unknown as { mediaSessionCalls: Wrapped }).mediaSessionCalls;
// Served from the dev server's root, where public/ is.
const session = new BrowserMediaSession(navigator.mediaSession, `${location.origin}/`);
/**
 * Grows for the life of the page; `clear` leaves it alone.
 */
const pressed: string[] = [];

/**
 * Decodes the picture, so a size such as "96x96" shows that the address serves a real image. An
 * HTTP failure is returned as text and doesn't reject `state`.
 */
async function imageSize(src: string): Promise<string> {
  const response = await fetch(src);
  if (!response.ok) return `HTTP ${response.status}`;
  const bitmap = await createImageBitmap(await response.blob());
  return `${bitmap.width}x${bitmap.height}`;
}

const harness = {
  show(playing: NowPlaying) {
    session.show(playing);
  },
  /** Answers each of `actions` by noting it was pressed. */
  setHandlers(actions: MediaSessionAction[]) {
    session.setHandlers(Object.fromEntries(actions.map((a) => [a, () => pressed.push(a)])));
  },
  setPlaybackState(state: 'none' | 'paused' | 'playing') {
    session.setPlaybackState(state);
  },
  setPosition(position: PlaybackPosition | null) {
    session.setPosition(position);
  },
  clear() {
    session.clear();
  },
  /** What the lock screen's button would do: call the handler the API holds. */
  press(action: MediaSessionAction): boolean {
    // Missing when never set and null when taken away; both call nothing and return false.
    const handler = wrapped.handlers.get(action);
    handler?.({ action });
    return Boolean(handler);
  },
  async state() {
    const metadata = navigator.mediaSession.metadata;
    return {
      metadata: metadata && {
        title: metadata.title,
        artist: metadata.artist,
        album: metadata.album,
        artwork: await Promise.all(
          metadata.artwork.map(async (a) => ({
            src: a.src,
            sizes: a.sizes,
            type: a.type,
            drawn: await imageSize(a.src),
          })),
        ),
      },
      playbackState: navigator.mediaSession.playbackState,
      handled: [...wrapped.handlers]
        .filter(([, h]) => h)
        .map(([action]) => action)
        .sort(),
      positions: wrapped.positions,
      pressed: [...pressed],
    };
  },
};

export type MediaSessionHarness = typeof harness;

declare global {
  interface Window {
    mediaSessionHarness: MediaSessionHarness;
  }
}

window.mediaSessionHarness = harness;
