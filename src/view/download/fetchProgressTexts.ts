import type { FetchQueueState } from '../../recitations/fetchQueueState';
import { failureText } from './failureText';

/** What the player bar and the download screen say of a play press's download. */
export interface FetchProgressTexts {
  /** The bar's line: "12 of 287", "Waiting for 2:7 · 12 of 287", or why it stopped. */
  line: string;
  /** The download screen's status and count lines. */
  status: string;
  count: string;
  /** The share of the files in place, 0 to 1. */
  share: number;
  /** The one action beside the line. */
  action: 'Stop' | 'Retry';
}

/** `waitingFor`: the reference of the ayah the player waits for, if it waits. */
export function fetchProgressTexts(
  state: FetchQueueState,
  waitingFor?: string,
): FetchProgressTexts {
  const saved = state.stored.length;
  const share = state.total === 0 ? 1 : saved / state.total;
  const progress = `${saved} of ${state.total}`;
  if (state.phase === 'failed' && state.failure) {
    const why = failureText(state.failure.error, state.failure.path);
    const line = `${why} ${saved} of ${state.total} files saved.`;
    const count = `${saved} out of ${state.total} files saved.`;
    return { line, status: why, count, share, action: 'Retry' };
  }
  const line = waitingFor ? `Waiting for ${waitingFor} · ${progress}` : progress;
  const count = `${saved} out of ${state.total} files.`;
  return { line, status: 'Downloading...', count, share, action: 'Stop' };
}
