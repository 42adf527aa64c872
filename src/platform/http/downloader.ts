import type { StorageQuota } from '../quota/port';
import type { SharedStorage } from '../storage/port';
import { checkWholeMp3, isAudioContentType, looksLikeMp3 } from './audioBody';
import {
  DownloadCancelledError,
  HttpStatusError,
  NotAudioError,
  StalledTransferError,
  StorageFullError,
  StorageMarginError,
  type CancelToken,
  type HttpDownloader,
} from './port';
import { idleLimited, STALL_TIMEOUT_MS } from './idleLimit';
import { spaceShortfall } from './spaceMargin';
import { saveBody } from './transfer';

export type FetchFunction = (
  url: string,
  init: { signal: AbortSignal; method?: 'GET' | 'HEAD' },
) => Promise<Response>;

/** A size question must not hold up the confirmation for long. */
export const HEAD_TIMEOUT_MS = 5_000;

export interface DownloaderOptions {
  /** Asked before each transfer, which does not start when the space left is too small. */
  quota: StorageQuota;
  /** The idle limit; only tests shorten it. */
  stallTimeoutMs?: number;
}

class AbortCancelToken implements CancelToken {
  private readonly controller = new AbortController();

  get cancelled(): boolean {
    return this.controller.signal.aborted;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  cancel(reason: string): void {
    if (!this.cancelled) this.controller.abort(new DownloadCancelledError(reason));
  }
}

function cancellationOf(token: CancelToken): DownloadCancelledError {
  const reason: unknown = token.signal.reason;
  return reason instanceof DownloadCancelledError
    ? reason
    : new DownloadCancelledError(String(reason ?? 'cancel'));
}

/** Rejects with the cancellation once the token is cancelled. */
function whenCancelled(token: CancelToken): { promise: Promise<never>; dispose(): void } {
  let dispose = () => {};
  const promise = new Promise<never>((_, reject) => {
    const onAbort = () => reject(cancellationOf(token));
    if (token.signal.aborted) return onAbort();
    token.signal.addEventListener('abort', onAbort, { once: true });
    dispose = () => token.signal.removeEventListener('abort', onAbort);
  });
  // Nobody may be racing it when the cancel comes; that is not an unhandled failure.
  promise.catch(() => undefined);
  return { promise, dispose };
}

/**
 * Each wait for the network races the cancel and its own idle timer (`idleLimited`); a
 * failure that the cancel caused is the cancel.
 */
function networkWaits(
  url: string,
  token: CancelToken,
  cancelled: Promise<never>,
  stall: AbortController,
  idleMs: number,
) {
  const limited = idleLimited(url, idleMs, stall);
  return async <T>(wait: Promise<T>): Promise<T> => {
    try {
      return await Promise.race([limited(wait), cancelled]);
    } catch (error) {
      if (token.cancelled && !(error instanceof StalledTransferError)) {
        throw cancellationOf(token);
      }
      throw error;
    }
  };
}

/** The body length, or -1 when unknown: absent, unreadable, or counting compressed bytes. */
function totalLength(response: Response): number {
  const encoding = response.headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return -1;
  const header = response.headers.get('content-length');
  if (header === null || !/^\d+$/.test(header.trim())) return -1;
  return Number(header);
}

/** A refused write for want of space: the browser's QuotaExceededError, or Node's ENOSPC. */
function isOutOfSpace(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || code === 'ENOSPC';
}

/** Downloads over any fetch: the browser's, or Node's in tests. */
export function createFetchDownloader(
  storage: SharedStorage,
  fetchImpl: FetchFunction,
  { quota, stallTimeoutMs = STALL_TIMEOUT_MS }: DownloaderOptions,
): HttpDownloader {
  return {
    newCancelToken: () => new AbortCancelToken(),
    quota,

    async contentLength(url) {
      try {
        const signal = AbortSignal.timeout(HEAD_TIMEOUT_MS);
        const response = await fetchImpl(url, { signal, method: 'HEAD' });
        if (!response.ok) return null;
        const length = totalLength(response);
        return length > 0 ? length : null;
      } catch {
        return null;
      }
    },

    async download(url, targetPath, token, onProgress, options = {}) {
      if (token.cancelled) throw cancellationOf(token);
      const shortfall = spaceShortfall(await quota.estimate());
      if (token.cancelled) throw cancellationOf(token);
      if (shortfall) throw new StorageMarginError(shortfall.free, shortfall.margin);
      if (options.beforeNetwork && !(await options.beforeNetwork())) {
        throw new DownloadCancelledError('not started');
      }
      if (token.cancelled) throw cancellationOf(token);

      const cancelled = whenCancelled(token);
      const stall = new AbortController();
      const network = networkWaits(url, token, cancelled.promise, stall, stallTimeoutMs);
      const throwIfCancelled = () => {
        if (token.cancelled) throw cancellationOf(token);
      };
      try {
        const response = await network(
          fetchImpl(url, { signal: AbortSignal.any([token.signal, stall.signal]) }),
        );
        const contentType = response.headers.get('content-type');
        if (!response.ok || !isAudioContentType(contentType)) {
          await response.body?.cancel().catch(() => undefined);
          if (!response.ok) throw new HttpStatusError(url, response.status);
          throw new NotAudioError(url, `content type ${contentType}`);
        }
        await saveBody(storage, response.body, totalLength(response), targetPath, {
          network,
          throwIfCancelled,
          checkHead(head) {
            if (!looksLikeMp3(head)) throw new NotAudioError(url, 'its first bytes are not MP3');
          },
          checkBody: (body) => checkWholeMp3(url, body),
          onProgress,
          onBodyReceived: options.onBodyReceived,
        });
      } catch (error) {
        // A read torn by the abort fails with the fetch's own error; say why it happened.
        if (token.cancelled && !(error instanceof DownloadCancelledError)) {
          throw cancellationOf(token);
        }
        if (isOutOfSpace(error)) throw new StorageFullError({ cause: error });
        throw error;
      } finally {
        cancelled.dispose();
      }
    },
  };
}
