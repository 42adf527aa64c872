import type { Pair } from '../../model/Pair';
import type { CancelToken, HttpDownloader } from '../../platform/http/port';
import { RedrawSignal } from '../../redrawSignal';
import { formatByteSize } from './formatByteSize';

/**
 * The download screen's state: fetches the list one file after another and closes itself
 * with true once the last file is complete and in place.
 */
export class DownloadPageState extends RedrawSignal {
  /** Shared by every transfer of this screen; cancelling it stops the one in progress. */
  readonly downloadCancelToken: CancelToken;
  isDownloading = false;
  /** Share of the current file received, 0 to 1. */
  progress = 0;
  /** The server gave no length for the current file, so there is no share to show. */
  indeterminate = false;
  statusText = 'Preparing...';
  countText = '0 out of 0 files';
  /** The percentage, or the received size when the length is unknown. */
  percentText = '0%';
  private closed = false;

  constructor(
    readonly downloadList: readonly Pair[],
    private readonly http: HttpDownloader,
    private readonly onClose: (answer: boolean | undefined) => void,
  ) {
    super();
    this.downloadCancelToken = http.newCancelToken();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The button under the bar: "Stop" while a transfer reports progress, else "Exit". */
  get buttonText(): 'Stop' | 'Exit' {
    return this.isDownloading ? 'Stop' : 'Exit';
  }

  /** Starts the loop without waiting; a failed transfer ends it and leaves the screen open. */
  start(): void {
    this.downloadFiles().catch((error: unknown) => console.error('Download stopped:', error));
  }

  async downloadFiles(): Promise<void> {
    const n = this.downloadList.length;
    for (const [i, entry] of this.downloadList.entries()) {
      await this.http.download(entry.first, entry.second, this.downloadCancelToken, (r, t) =>
        this.report(i, n, r, t),
      );
    }
    // Only a completed transfer has its file closed and moved into place; the last
    // progress report comes before that.
    if (!this.downloadCancelToken.cancelled) this.close(true);
  }

  stopOrExit(): void {
    if (!this.isDownloading) {
      this.close(false);
      return;
    }
    this.downloadCancelToken.cancel('cancel');
    this.isDownloading = false;
    this.notify();
  }

  closeButton(): void {
    this.close(false);
  }

  /** Every way out cancels the running transfer, whose partial file is then removed. */
  close(answer: boolean | undefined): void {
    if (this.closed) return;
    this.closed = true;
    this.downloadCancelToken.cancel('cancel');
    this.onClose(answer);
  }

  private report(i: number, n: number, received: number, total: number): void {
    // A report that was on its way when the reader stopped must not bring "Stop" back.
    if (this.closed || this.downloadCancelToken.cancelled) return;
    this.isDownloading = true;
    this.indeterminate = total < 0;
    if (this.indeterminate) {
      this.progress = 0;
      this.percentText = formatByteSize(received);
    } else {
      this.progress = total === 0 ? 1 : received / total;
      this.percentText = `${Math.round(this.progress * 100)}%`;
    }
    this.statusText = 'Downloading...';
    this.countText = `${i + 1} out of ${n} files.`;
    this.notify();
  }
}
