import type { SharedStorage } from '../storage/port';
import { createTimerQueue } from './delivery';
import { ElementEngine } from './elementEngine';
import type { RecitationPlayerFactory } from './port';
import { createRecitationPlayer, type MakeEngine } from './recitation';
import { FallbackEngine } from './stream/fallback';
import { StreamEngine } from './stream/streamEngine';
import type { FeedWindow } from './stream/timeline';

/** "stream": one MediaSource stream on one element. "elements": a file per element, two of them. */
export type PlayerKind = 'stream' | 'elements';

export interface BrowserAudioOptions {
  /** Makes the audio elements; a test page passes one that watches them. */
  makeElement?: () => HTMLAudioElement;
  /** The stream wherever the browser can build an MP3 stream, unless a test says otherwise. */
  kind?: PlayerKind;
  /** How far the stream is fed ahead and kept behind; tests make it small. */
  window?: FeedWindow;
}

/** MSE with MP3: Chromium, Android WebView, desktop Safari; not Safari on the iPhone. */
export function streamSupported(): boolean {
  return typeof MediaSource !== 'undefined' && MediaSource.isTypeSupported('audio/mpeg');
}

/** Plays stored files, read as Blobs from storage, through audio elements. */
export function createBrowserAudio(
  storage: SharedStorage,
  options: BrowserAudioOptions = {},
): RecitationPlayerFactory {
  const makeElement = options.makeElement ?? (() => new Audio());
  const kind = options.kind ?? (streamSupported() ? 'stream' : 'elements');
  const warn = (message: string, error: unknown) => console.warn(message, error);
  const makeEngine: MakeEngine = (signals, lookahead) => {
    const elements = () => new ElementEngine(storage, signals, lookahead, makeElement);
    if (kind === 'elements') return elements();
    return new FallbackEngine(
      (onFatal) =>
        new StreamEngine({
          storage,
          signals,
          lookahead,
          element: makeElement(),
          onFatal,
          ...(options.window ? { window: options.window } : {}),
        }),
      elements,
      warn,
    );
  };
  return { create: () => createRecitationPlayer(makeEngine, createTimerQueue(), warn) };
}
