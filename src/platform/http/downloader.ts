import type { StorageQuota } from '../quota/port';
import { NO_RESERVE, type SpaceReserve } from '../reserve/port';
import { isOutOfSpace, StorageError } from '../storage/errors';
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
import { PARTIAL_DOWNLOADS_DIR, saveBody } from './transfer';

export type FetchFunction = (
  url: string,
  init: { signal: AbortSignal; method?: 'GET' | 'HEAD' },
) => Promise<Response>;

/** A size question must not hold up the confirmation for long. */
export const HEAD_TIMEOUT_MS = 5_000;

export interface DownloaderOptions {
  /** Asked before each transfer, which does not start when the space left is too small. */
  quota: StorageQuota;
  /** Given back at the first refused write, so the browser's own writes still have room. */
  reserve?: SpaceReserve;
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

/**
 * A storage step that failed because its path is missing or of the other kind (the audio
 * manager removed a folder meanwhile). Any other failed write is taken for a full device:
 * a browser whose disk is full fails its writes with whatever its file records then say,
 * and so does a partial file the transfer itself made that is "not found" a moment later,
 * since nothing else touches that folder while downloads run.
 */
function isMisplaced(error: unknown): boolean {
  if (error instanceof StorageError && error.path.startsWith(`${PARTIAL_DOWNLOADS_DIR}/`)) {
    return false;
  }
  const name = error instanceof StorageError || error instanceof DOMException ? error.name : '';
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** Downloads over any fetch: the browser's, or Node's in tests. */
export function createFetchDownloader(
  storage: SharedStorage,
  fetchImpl: FetchFunction,
  { quota, reserve = NO_RESERVE, stallTimeoutMs = STALL_TIMEOUT_MS }: DownloaderOptions,
): HttpDownloader {
  /** Counts the refused writes: a transfer started before the latest one writes no more. */
  let refusals = 0;
  /** A write was refused, and the reserve has not been held again since. */
  let full = false;
  /** The one attempt to hold the reserve again that transfers starting meanwhile share. */
  let recheck: Promise<boolean> | null = null;
  /** Transfers between their space check and their end. */
  let running = 0;

  /**
   * The first sign of a full device: the reserve goes back before any clean-up writes, and
   * no transfer writes again until the reserve can be held once more.
   */
  async function refused(cause: unknown, startedAt: number): Promise<StorageFullError> {
    if (refusals === startedAt) {
      refusals++;
      full = true;
      await reserve.release();
    }
    return new StorageFullError({ cause });
  }

  /**
   * Room to start: the reserve held, and the estimate above its margin. After a refused
   * write the device is believed full over any estimate: nothing starts while a transfer
   * from before is still ending, and then only once the reserve can be made again.
   */
  async function checkSpace(): Promise<void> {
    if (full) {
      if (!recheck) {
        if (running > 0) throw new StorageFullError();
        recheck = reserve.hold().finally(() => (recheck = null));
      }
      if (!(await recheck)) throw new StorageFullError();
      full = false;
    } else if (!(await reserve.hold())) {
      throw new StorageFullError();
    }
    const shortfall = spaceShortfall(await quota.estimate());
    if (shortfall) throw new StorageMarginError(shortfall.free, shortfall.margin);
  }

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
      await checkSpace();
      if (token.cancelled) throw cancellationOf(token);
      running++;
      try {
        if (options.beforeNetwork && !(await options.beforeNetwork())) {
          throw new DownloadCancelledError('not started');
        }
        if (token.cancelled) throw cancellationOf(token);
        await transfer(url, targetPath, token, onProgress, options.onBodyReceived);
      } finally {
        running--;
      }
    },
  };

  async function transfer(
    url: string,
    targetPath: string,
    token: CancelToken,
    onProgress: (received: number, total: number) => void,
    onBodyReceived: (() => void) | undefined,
  ): Promise<void> {
    const startedAt = refusals;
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
        onBodyReceived,
        throwIfWritesStopped() {
          if (refusals !== startedAt) throw new StorageFullError();
        },
        storageFailed: (error) =>
          isMisplaced(error) || token.cancelled
            ? Promise.resolve(error)
            : refused(error, startedAt),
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
  }
}
