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

export interface HttpDownloader {
  newCancelToken(): CancelToken;
  /**
   * Fetches `url` into `targetPath`, creating missing folders and replacing a file already
   * there. Reports (received, total) after each chunk has been written; total is -1 without
   * a content length. Completes when the file is complete and in place. A failed or
   * cancelled transfer leaves nothing at the target path.
   */
  download(
    url: string,
    targetPath: string,
    token: CancelToken,
    onProgress: (received: number, total: number) => void,
  ): Promise<void>;
}
