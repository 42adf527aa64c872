import type { FetchQueueState } from '../../recitations/fetchQueueState';
import type { DownloadScreenModel } from './DownloadPage';
import { fetchProgressTexts } from './fetchProgressTexts';

/** What the download screen needs of a play press's download. */
export interface ShownFetch {
  readonly state: FetchQueueState | null;
  subscribe(listener: () => void): () => void;
  version(): number;
  stop(): void;
  retry(): void;
}

/**
 * The download screen over a play press's download, which runs behind playback: Stop stops
 * it, Retry goes on after a failure, and leaving the screen leaves the download running.
 */
export function fetchQueueScreen(fetch: ShownFetch, close: () => void): DownloadScreenModel {
  const texts = () => (fetch.state ? fetchProgressTexts(fetch.state) : null);
  const running = () => fetch.state?.phase === 'running';
  return {
    subscribe: fetch.subscribe,
    version: fetch.version,
    get statusText() {
      return texts()?.status ?? 'Downloaded.';
    },
    get countText() {
      return texts()?.count ?? '';
    },
    get percentText() {
      return `${Math.round((texts()?.share ?? 1) * 100)}%`;
    },
    get progress() {
      return texts()?.share ?? 1;
    },
    indeterminate: false,
    get buttonText() {
      return running() ? 'Stop' : 'Exit';
    },
    get canRetry() {
      return fetch.state?.phase === 'failed';
    },
    retry: () => fetch.retry(),
    stopOrExit: () => (running() ? fetch.stop() : close()),
    closeButton: close,
  };
}
