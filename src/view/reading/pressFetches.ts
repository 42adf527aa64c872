import { reciterChoice } from '../../controller/appState';
import { recordMissingOnServer } from '../../controller/missingOnServer';
import { getReciterDir } from '../../recitations/audioFiles';
import { StaticDatas } from '../../StaticDatas';
import type { FileArrivals } from '../../platform/audio/port';
import { platform } from '../../platform/current';
import { FetchQueue } from '../../recitations/FetchQueue';
import type { FetchQueueState, QueuedFile } from '../../recitations/fetchQueueState';
import { RedrawSignal } from '../../redrawSignal';

/** A 404 is recorded, so that later presses do not ask for the file again. */
function keepRecord(folder: string, path: string): void {
  recordMissingOnServer(folder, path).catch((error: unknown) =>
    console.warn('The record of files missing on the server was not kept', error),
  );
}

/** The server answered 404 for the file, now or on an earlier day. */
export class ServerLacksFileError extends Error {
  constructor(readonly path: string) {
    super(`The server does not have ${path}`);
    this.name = 'ServerLacksFileError';
  }
}

/** The playlist of a press whose files are all stored: nothing to wait for. */
export const ALL_STORED: FileArrivals = { arrival: () => null };

/** What a finished or stopped download leaves on show: nothing. */
const SHOWN_WHILE: ReadonlySet<FetchQueueState['phase']> = new Set(['running', 'failed']);

/**
 * The downloads of the reading screen's presses: one queue, which each press takes over
 * with the files it needs (those it does not need are given up), and which Stop, the
 * screen's closing or another reciter ends.
 */
export class PressFetches extends RedrawSignal {
  private queue: FetchQueue | null = null;
  private unsubscribe = () => {};
  /** The reciter folder the queue's files belong to. */
  private folder = '';
  /** Files the server is recorded to lack, which the presses' playlists pass over. */
  private readonly recorded = new Set<string>();

  constructor(private readonly onMissing: (folder: string, path: string) => void = keepRecord) {
    super();
  }

  /** The download under way, or failed and waiting for Retry; null when there is none. */
  get shown(): FetchQueueState | null {
    const state = this.queue?.state;
    return state && SHOWN_WHILE.has(state.phase) ? state : null;
  }

  get state(): FetchQueueState | null {
    return this.queue?.state ?? null;
  }

  /** The file is one the download under way brings (the reader agreed to it). */
  coming(path: string): boolean {
    return this.queue?.holds(path) ?? false;
  }

  /** The server answered 404 for it, during this screen's downloads or before. */
  lacks(path: string): boolean {
    return this.recorded.has(path);
  }

  /** What the presses' playlists wait for, and pass over. */
  readonly arrivals: FileArrivals = {
    arrival: (path) => this.queue?.arrivals.arrival(path) ?? null,
    passOver: (path) => (this.lacks(path) ? new ServerLacksFileError(path) : undefined),
  };

  /** A press found these recorded as missing on the server. */
  noteLacking(paths: readonly string[]): void {
    for (const path of paths) this.recorded.add(path);
  }

  /**
   * A new press of the reciter's folder: its files (in the order of play) from now on. What
   * it needs of the old download goes on; the rest is given up.
   */
  forPress(folder: string, files: readonly QueuedFile[]): FileArrivals {
    if (this.queue && this.folder === folder) {
      this.queue.replace(files);
      return this.arrivals;
    }
    this.end();
    if (files.length === 0) return this.arrivals;
    const queue = new FetchQueue(files, platform().http, {
      // Kept here too: the next press's queue starts with no record of this one's 404s.
      onMissing: (path) => {
        this.recorded.add(path);
        this.onMissing(folder, path);
      },
    });
    this.queue = queue;
    this.folder = folder;
    const fromQueue = queue.subscribe(() => this.notify());
    // Another reciter: nothing plays this one's files any more.
    const fromChoice = reciterChoice.subscribe(() => {
      if (getReciterDir(StaticDatas.selectedReciter) !== folder) this.end();
    });
    this.unsubscribe = () => {
      fromQueue();
      fromChoice();
    };
    queue.start();
    this.notify();
    return this.arrivals;
  }

  /** A row tapped while its file is still to come: that file is fetched next. */
  fetchNext(path: string): void {
    const file = this.queue?.state.waiting.find((f) => f.path === path);
    if (file) this.queue?.front(file);
  }

  /** Stops the download; what is stored stays. */
  stop(): void {
    this.queue?.stop();
  }

  retry(): void {
    this.queue?.retry();
  }

  /** Stop, the screen's closing, another reciter: the download ends and is let go. */
  end(): void {
    const queue = this.queue;
    if (!queue) return;
    this.queue = null;
    this.unsubscribe();
    queue.stop();
    this.notify();
  }
}
