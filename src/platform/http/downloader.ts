import type { SharedStorage } from '../storage/port';
import {
  DownloadCancelledError,
  HttpStatusError,
  type CancelToken,
  type HttpDownloader,
} from './port';
import { saveBody } from './transfer';

export type FetchFunction = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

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

/** The body length, or -1 when unknown: absent, unreadable, or counting compressed bytes. */
function totalLength(response: Response): number {
  const encoding = response.headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return -1;
  const header = response.headers.get('content-length');
  if (header === null || !/^\d+$/.test(header.trim())) return -1;
  return Number(header);
}

/** Downloads over any fetch: the browser's, or Node's in tests. */
export function createFetchDownloader(
  storage: SharedStorage,
  fetchImpl: FetchFunction,
): HttpDownloader {
  return {
    newCancelToken: () => new AbortCancelToken(),

    async download(url, targetPath, token, onProgress) {
      if (token.cancelled) throw cancellationOf(token);
      const cancelled = whenCancelled(token);
      const throwIfCancelled = () => {
        if (token.cancelled) throw cancellationOf(token);
      };
      try {
        const response = await Promise.race([
          fetchImpl(url, { signal: token.signal }),
          cancelled.promise,
        ]);
        if (!response.ok) {
          await response.body?.cancel().catch(() => undefined);
          throw new HttpStatusError(url, response.status);
        }
        await saveBody(storage, response.body, totalLength(response), targetPath, {
          cancelled: cancelled.promise,
          throwIfCancelled,
          onProgress,
        });
      } catch (error) {
        // A read torn by the abort fails with the fetch's own error; say why it happened.
        if (token.cancelled && !(error instanceof DownloadCancelledError)) {
          throw cancellationOf(token);
        }
        throw error;
      } finally {
        cancelled.dispose();
      }
    },
  };
}
