import type { FileArrivals } from '../platform/audio/port';
import {
  DownloadCancelledError,
  HttpStatusError,
  PARALLEL_TRANSFERS,
  type CancelToken,
  type HttpDownloader,
} from '../platform/http/port';
import { RedrawSignal } from '../redrawSignal';
import {
  fetchQueue,
  nextFetch,
  stillComing,
  toStart,
  type FetchEvent,
  type FetchQueueState,
  type QueuedFile,
} from './fetchQueueState';

/** What the queue tells its owner beside its state. */
export interface FetchQueueHooks {
  /** The server answered 404 for the file: it is passed over and recorded. */
  onMissing?(path: string): void;
  /** A file is in place. */
  onStored?(path: string): void;
}

/**
 * Fetches the files of one play press through the HTTP port, four at once, in the queue's
 * order, and tells the player which are still on their way. Every file is written whole
 * and moved into place by the port before it counts as arrived.
 */
export class FetchQueue extends RedrawSignal {
  private value: FetchQueueState;
  /** One cancel handle per transfer, so a file nobody needs any more can be given up alone. */
  private readonly tokens = new Map<string, CancelToken>();
  /** The player's waits, by path, settled once the file is no longer coming. */
  private readonly waits = new Map<string, { promise: Promise<void>; settle(): void }>();

  constructor(
    files: readonly QueuedFile[],
    private readonly http: HttpDownloader,
    private readonly hooks: FetchQueueHooks = {},
  ) {
    super();
    this.value = fetchQueue(files);
  }

  get state(): FetchQueueState {
    return this.value;
  }

  /** What the player asks before it reads a file of this press. */
  readonly arrivals: FileArrivals = {
    arrival: (path) => {
      if (!stillComing(this.value, path)) return null;
      let wait = this.waits.get(path);
      if (!wait) {
        let settle = () => {};
        const promise = new Promise<void>((resolve) => (settle = resolve));
        wait = { promise, settle };
        this.waits.set(path, wait);
      }
      return wait.promise;
    },
  };

  /** Starts fetching; nothing is awaited. */
  start(): void {
    this.pump();
  }

  front(file: QueuedFile): void {
    this.apply({ type: 'front', file });
  }

  replace(files: readonly QueuedFile[]): void {
    this.apply({ type: 'replace', files });
  }

  stop(): void {
    this.apply({ type: 'stop' });
  }

  retry(): void {
    this.apply({ type: 'retry' });
  }

  /** Whether the queue has been given this file and has not given it up. */
  holds(path: string): boolean {
    return stillComing(this.value, path) || this.value.stored.includes(path);
  }

  private apply(event: FetchEvent): void {
    const before = this.value;
    this.value = nextFetch(before, event);
    if (this.value === before) return;
    // Transfers the queue no longer holds are given up; their partial files go with them.
    for (const [path, token] of this.tokens) {
      if (!this.value.inFlight.some((f) => f.path === path)) token.cancel('cancel');
    }
    for (const [path, wait] of this.waits) {
      if (stillComing(this.value, path)) continue;
      this.waits.delete(path);
      wait.settle();
    }
    this.pump();
    this.notify();
  }

  private pump(): void {
    for (const file of toStart(this.value, PARALLEL_TRANSFERS)) {
      this.value = nextFetch(this.value, { type: 'started', path: file.path });
      this.transfer(file);
    }
  }

  private transfer(file: QueuedFile): void {
    const token = this.http.newCancelToken();
    this.tokens.set(file.path, token);
    this.http
      .download(file.url, file.path, token, () => undefined)
      .then(
        () => {
          this.ended(file, token);
          this.hooks.onStored?.(file.path);
          this.apply({ type: 'stored', path: file.path });
        },
        (error: unknown) => {
          this.ended(file, token);
          if (error instanceof DownloadCancelledError || token.cancelled) return;
          if (error instanceof HttpStatusError && error.status === 404) {
            this.hooks.onMissing?.(file.path);
            this.apply({ type: 'missing', path: file.path });
            return;
          }
          console.warn(`Could not fetch ${file.url}:`, error);
          this.apply({ type: 'failed', path: file.path, error });
        },
      );
  }

  private ended(file: QueuedFile, token: CancelToken): void {
    if (this.tokens.get(file.path) === token) this.tokens.delete(file.path);
  }
}

/** Resolves once none of the files is on its way any more. */
export async function allArrived(
  arrivals: FileArrivals | undefined,
  paths: readonly string[],
): Promise<void> {
  for (const path of paths) await arrivals?.arrival(path);
}
