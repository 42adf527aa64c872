import type { Pair } from '../../model/Pair';
import type { DownloadPageOptions } from '../../recitations/downloadDialogs';
import {
  DownloadCancelledError,
  HttpStatusError,
  PARALLEL_TRANSFERS,
  type CancelToken,
  type HttpDownloader,
} from '../../platform/http/port';
import { Slots, type Slot } from './slots';
import { RedrawSignal } from '../../redrawSignal';
import { failureText } from './failureText';
import { formatByteSize } from './formatByteSize';
import { audioFilesPresentByFolder } from '../../recitations/audioFilesPresentByFolder';

/** Fetching; stopped by the reader; failed on its own (Retry offered); closed. */
export type DownloadPhase = 'running' | 'stopped' | 'failed' | 'closed';

/** Bodies that may be waiting for the disk while the network fetches the next ones. */
const WRITES_BEHIND = 4;

/** What the screen shows before the first report of a run. */
const PREPARING = { statusText: 'Preparing...', countText: '0 out of 0 files', percentText: '0%' };

/** A stop or a close is the reader's doing; anything else that ends the loop is a fault. */
function logEnd(error: unknown): void {
  if (error instanceof DownloadCancelledError) console.info(`Download stopped: ${error.name}`);
  else console.error('Download stopped:', error);
}

/**
 * The download screen's state: fetches the list several files at once and closes itself
 * with true once every file is complete and in place. A transfer that fails on its own lets
 * those in flight finish, starts no more, and leaves the screen saying why, with Retry,
 * which checks the list again and fetches only what is still missing.
 */
export class DownloadPageState extends RedrawSignal {
  /** Shared by every transfer of this screen; cancelling it stops all those in flight. */
  readonly downloadCancelToken: CancelToken;
  isDownloading = false;
  /** Share of the whole job received, 0 to 1; after a failure, the share of files saved. */
  progress = 0;
  /** The server gave no length for a file of this run, so there is no share to show. */
  indeterminate = false;
  statusText = PREPARING.statusText;
  countText = PREPARING.countText;
  /** The percentage, or the received size when the length is unknown. */
  percentText = PREPARING.percentText;
  private current: DownloadPhase = 'running';
  /** Numbers the runs of the loop (the first, then each Retry); an earlier run's events are dropped. */
  private run = 0;
  /** Positions in the list whose file is in place. */
  private readonly saved = new Set<number>();
  /** Positions the server answered 404 for, when the opener skips those. */
  private readonly missingOnServer = new Set<number>();
  /** Positions whose transfer has been asked for and has not ended. */
  private readonly running = new Set<number>();
  /** What each transfer in flight has received of its length (-1 when unknown), by position. */
  private readonly inFlight = new Map<number, { received: number; total: number }>();
  /** Bytes of the files this run completed, for the size shown when a length is unknown. */
  private bytesDone = 0;

  constructor(
    readonly downloadList: readonly Pair[],
    private readonly http: HttpDownloader,
    private readonly onClose: (answer: boolean | undefined) => void,
    private readonly arePresent: (
      paths: readonly string[],
    ) => Promise<boolean[]> = audioFilesPresentByFolder,
    private readonly options: DownloadPageOptions = {},
  ) {
    super();
    this.downloadCancelToken = http.newCancelToken();
  }

  get phase(): DownloadPhase {
    return this.current;
  }

  get isClosed(): boolean {
    return this.current === 'closed';
  }

  /** The button under the bar: "Stop" while a transfer reports progress, else "Exit". */
  get buttonText(): 'Stop' | 'Exit' {
    return this.isDownloading ? 'Stop' : 'Exit';
  }

  get canRetry(): boolean {
    return this.current === 'failed';
  }

  /** Starts the loop without waiting; a failed transfer ends it and leaves the screen open. */
  start(): void {
    this.downloadFiles().catch(logEnd);
  }

  async downloadFiles(): Promise<void> {
    const run = ++this.run;
    const list = this.downloadList;
    // After a failure, what is in place by now is not fetched again.
    let present: boolean[];
    try {
      present = run > 1 ? await this.arePresent(list.map((pair) => pair.second)) : [];
    } catch (error) {
      this.fail(run, error, undefined);
      throw error;
    }
    const waiting: number[] = [];
    const known = run === 1 ? this.options.knownMissingOnServer : undefined;
    for (const [i, pair] of list.entries()) {
      if (present[i]) this.saved.add(i);
      else if (known?.has(pair.second)) this.missingOnServer.add(i);
      else waiting.push(i);
    }
    let next = 0;
    /** Failed transfers by position; none start after the first, the earliest is shown. */
    const failures = new Map<number, unknown>();
    const network = new Slots(PARALLEL_TRANSFERS);
    let savedThisRun = 0;
    let firstSaved = () => {};
    const oneSaved = new Promise<void>((resolve) => (firstSaved = resolve));
    const worker = async (n: number) => {
      // Writing behind the network starts once as many files as run at once have gone all
      // the way: a failure among the first transfers is known by then.
      if (n >= PARALLEL_TRANSFERS) await Promise.race([oneSaved, done]);
      for (let i = waiting[next++]; i !== undefined; i = waiting[next++]) {
        if (failures.size > 0 || !this.owns(run)) return;
        const pair = list[i] as Pair;
        let slot: Slot | null = null;
        let declined = false;
        /** Once the space is checked: a place on the network, unless the run has ended. */
        const beforeNetwork = async () => {
          slot = network.tryTake() ?? (await network.take());
          declined = failures.size > 0 || !this.owns(run);
          return !declined;
        };
        this.running.add(i);
        try {
          await this.http.download(
            pair.first,
            pair.second,
            this.downloadCancelToken,
            (r, t) => this.report(run, i, r, t),
            { beforeNetwork, onBodyReceived: () => slot?.free() },
          );
          this.saved.add(i);
          if (++savedThisRun >= PARALLEL_TRANSFERS) firstSaved();
          this.bytesDone += this.inFlight.get(i)?.received ?? 0;
          this.options.onSaved?.(pair);
        } catch (error) {
          if (declined) return;
          if (this.skips(error)) {
            this.missingOnServer.add(i);
            this.options.onMissingOnServer?.(pair);
          } else {
            failures.set(i, error);
          }
        } finally {
          (slot as Slot | null)?.free();
          this.running.delete(i);
          this.inFlight.delete(i);
        }
        this.showProgress(run);
      }
    };
    // The others in flight finish even after one fails; a stop cancels them all. Beyond the
    // network's transfers, a few more may be writing a body that has arrived.
    let ended = () => {};
    const done = new Promise<void>((resolve) => (ended = resolve));
    const first = Array.from({ length: PARALLEL_TRANSFERS }, (_, n) => worker(n));
    const behind = Array.from({ length: WRITES_BEHIND }, (_, n) => worker(PARALLEL_TRANSFERS + n));
    await Promise.all(first).finally(ended);
    await Promise.all(behind);
    if (failures.size > 0) {
      const index = Math.min(...failures.keys());
      const error = failures.get(index);
      this.fail(run, error, list[index]);
      throw error;
    }
    if (this.missingOnServer.size > 0) {
      this.endWithMissing(run);
      return;
    }
    // Only a completed transfer has its file closed and moved into place; the last
    // progress report comes before that.
    if (this.owns(run)) this.close(true);
  }

  /** A 404 is skipped only where the opener records it; elsewhere it fails the run. */
  private skips(error: unknown): boolean {
    return (
      this.options.onMissingOnServer !== undefined &&
      error instanceof HttpStatusError &&
      error.status === 404
    );
  }

  /** Everything the server has is in place; the screen says how many it lacks, with Retry. */
  private endWithMissing(run: number): void {
    if (!this.owns(run)) return;
    const missing = this.missingOnServer.size;
    console.info(`Download ended: ${missing} files missing on the server`);
    this.showEnd(
      missing === 1
        ? '1 file is missing on the server.'
        : `${missing} files are missing on the server.`,
    );
  }

  /** Ended without every file: why, and the share of the files saved, with Retry. */
  private showEnd(statusText: string): void {
    const n = this.downloadList.length;
    this.current = 'failed';
    this.isDownloading = false;
    this.indeterminate = false;
    this.progress = this.saved.size / n;
    this.percentText = `${Math.round(this.progress * 100)}%`;
    this.statusText = statusText;
    this.countText = `${this.saved.size} out of ${n} files saved.`;
    this.notify();
  }

  /** From a failure: the preparing texts again, then the loop over what is still missing. */
  retry(): void {
    if (this.current !== 'failed') return;
    this.current = 'running';
    this.saved.clear();
    this.missingOnServer.clear();
    this.bytesDone = 0;
    this.progress = 0;
    this.indeterminate = false;
    Object.assign(this, PREPARING);
    this.notify();
    this.start();
  }

  stopOrExit(): void {
    if (!this.isDownloading) {
      this.close(false);
      return;
    }
    this.downloadCancelToken.cancel('cancel');
    this.isDownloading = false;
    this.current = 'stopped';
    this.notify();
  }

  closeButton(): void {
    this.close(false);
  }

  /** Every way out cancels the running transfer, whose partial file is then removed. */
  close(answer: boolean | undefined): void {
    if (this.current === 'closed') return;
    this.current = 'closed';
    this.downloadCancelToken.cancel('cancel');
    this.onClose(answer);
  }

  /** Whether events of `run` still matter: it is the latest, and nobody stopped or closed it. */
  private owns(run: number): boolean {
    return run === this.run && this.current === 'running' && !this.downloadCancelToken.cancelled;
  }

  private fail(run: number, error: unknown, entry: Pair | undefined): void {
    if (!this.owns(run)) return;
    this.showEnd(failureText(error, entry?.second ?? ''));
  }

  private report(run: number, i: number, received: number, total: number): void {
    // Counted from its first report: one still waiting for the network has no share yet.
    if (!this.running.has(i) || !this.owns(run)) return;
    this.inFlight.set(i, { received, total });
    this.showProgress(run);
  }

  /** The whole job: files in place plus the shares of those in flight, over all files. */
  private showProgress(run: number): void {
    // A report that was on its way when the reader stopped, or when its run had ended,
    // must not bring "Stop" back.
    if (!this.owns(run)) return;
    const n = this.downloadList.length;
    let share = this.saved.size;
    let bytes = this.bytesDone;
    for (const { received, total } of this.inFlight.values()) {
      bytes += received;
      if (total < 0) this.indeterminate = true;
      else share += total === 0 ? 1 : received / total;
    }
    this.isDownloading = true;
    this.progress = n === 0 ? 1 : share / n;
    this.percentText = this.indeterminate
      ? formatByteSize(bytes)
      : `${Math.round(this.progress * 100)}%`;
    this.statusText = 'Downloading...';
    this.countText = `${this.saved.size} out of ${n} files.`;
    this.notify();
  }
}
