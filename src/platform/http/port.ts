import type { StorageQuota } from '../quota/port';

/** Cancels the transfer in progress on it; every later transfer on it fails at once. */
export interface CancelToken {
  cancel(reason: string): void;
  readonly cancelled: boolean;
  readonly signal: AbortSignal;
}

export class DownloadCancelledError extends Error {
  constructor(reason: string) {
    super(`Download cancelled: ${reason}`);
    this.name = 'DownloadCancelledError';
  }
}

export class HttpStatusError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`HTTP ${status} for ${url}`);
    this.name = 'HttpStatusError';
  }
}

/** The connection failed or broke off before the body was complete. */
export class ConnectionError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ConnectionError';
  }
}

/** No byte came for the idle limit, while waiting for the answer or inside the body. */
export class StalledTransferError extends Error {
  constructor(
    readonly url: string,
    readonly idleMs: number,
  ) {
    super(`No byte for ${idleMs} ms from ${url}`);
    this.name = 'StalledTransferError';
  }
}

/** The answer is not an MP3: its content type or its first bytes say otherwise. */
export class NotAudioError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`Not audio from ${url}: ${reason}`);
    this.name = 'NotAudioError';
  }
}

/**
 * The body started as an MP3 but is not a whole one: no sound frame after its ID3 tag, or a
 * last frame cut short (a body with no length that ended early).
 */
export class DamagedAudioError extends Error {
  constructor(
    readonly url: string,
    readonly fault: 'no-frames' | 'cut-short',
  ) {
    super(
      fault === 'no-frames'
        ? `No MPEG audio frames in ${url}`
        : `The last MPEG audio frame of ${url} is cut short`,
    );
    this.name = 'DamagedAudioError';
  }
}

/** Not started: the free space is below the margin kept for the rest of the device. */
export class StorageMarginError extends Error {
  constructor(
    readonly free: number,
    readonly margin: number,
  ) {
    super(`Only ${free} bytes free; ${margin} are kept free`);
    this.name = 'StorageMarginError';
  }
}

/** A write was refused for want of space. */
export class StorageFullError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The storage is full', options);
    this.name = 'StorageFullError';
  }
}

export interface HttpDownloader {
  newCancelToken(): CancelToken;
  /** The space the downloads are written into, as asked before each transfer. */
  readonly quota: StorageQuota;
  /**
   * The length the server gives for `url` in answer to a HEAD request; null when it gives
   * none, answers with an error, or does not answer within a few seconds. Never fails.
   */
  contentLength(url: string): Promise<number | null>;
  /**
   * Fetches `url` into `targetPath`, creating missing folders and replacing a file already
   * there. Reports (received, total) after each chunk has been written; total is -1 without
   * a content length. Completes when the file is complete and in place. A failed or
   * cancelled transfer leaves nothing at the target path. Fails with one of the errors above,
   * or DownloadCancelledError once the token is cancelled.
   */
  download(
    url: string,
    targetPath: string,
    token: CancelToken,
    onProgress: (received: number, total: number) => void,
    options?: DownloadOptions,
  ): Promise<void>;
}

export interface DownloadOptions {
  /**
   * Asked once the space has been checked, right before the request: may wait (for a place
   * on the network), and answers false when the transfer is not to start after all; the
   * download then fails with DownloadCancelledError without asking the server.
   */
  beforeNetwork?(): Promise<boolean>;
  /**
   * Called at most once, when the whole body is in memory and only the write is left: the
   * network is free for the next transfer. A body too large to hold is written as it comes,
   * and this is not called for it.
   */
  onBodyReceived?(): void;
}

/** How many transfers run at once: what a phone's browser handles well against one host. */
export const PARALLEL_TRANSFERS = 4;
