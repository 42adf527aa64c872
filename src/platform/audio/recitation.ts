import type { EventQueue } from './delivery';
import type {
  CurrentItem,
  ItemFailure,
  ItemSource,
  OpenOptions,
  PlaybackPosition,
  PlaylistItem,
  RecitationPlayer,
  Subscription,
} from './port';
import { fileItems, listSource, reportOf, Sequence, type Entry } from './sequence';
import { PlayerStreams, Stream } from './streams';

/**
 * What makes sound. Every start carries a ticket; the engine quotes it when that entry ends
 * or fails, so a report about an entry the player has already left is ignored.
 */
export interface ItemEngine {
  /**
   * Plays `entry` from its start. An engine that already holds it as what follows the
   * current entry (a stream fed ahead) just goes on into it.
   */
  start(ticket: number, entry: Entry): void;
  /** What follows the current entry may have changed: the loop switch was turned. */
  replan(): void;
  resume(): void;
  pause(): void;
  /** Back to the start of the current entry. */
  restart(): void;
  setRate(rate: number): void;
  /** Silences everything and lets go of what it holds; nothing is current afterwards. */
  halt(): void;
  dispose(): void;
  position(): PlaybackPosition | null;
  /** Reads ahead the file a coming request starts with, where that helps the engine. */
  prepare?(path: string): void;
}

export interface EngineSignals {
  ended(ticket: number): void;
  failed(ticket: number, error: unknown): void;
}

/** What an engine may ask about the order of play, to load or feed ahead. */
export interface Lookahead {
  /** What plays after `entry`, with the loop switch as it is now; null for the end. */
  next(entry: Entry): Entry | null;
  /** Items in one turn of the list, once the source has said. */
  cycleLength(): number | null;
}

export type Warn = (message: string, error: unknown) => void;

export type MakeEngine = (signals: EngineSignals, lookahead: Lookahead) => ItemEngine;

export const MIN_RATE = 0.5;
export const MAX_RATE = 2;

/** The rate a player takes for `rate`: within the range, 1 for anything that is no number. */
export function clampRate(rate: number): number {
  if (!Number.isFinite(rate)) return 1;
  return Math.min(MAX_RATE, Math.max(MIN_RATE, rate));
}

class Player implements RecitationPlayer {
  readonly id = crypto.randomUUID();
  private sequence: Sequence | null = null;
  private current: Entry | null = null;
  private requests = 0;
  private loop = false;
  private paused = false;
  private released = false;
  private ticket = 0;
  private playbackRate = 1;
  /** Items that failed one after another: a looping list of broken files must not spin. */
  private failuresInARow = 0;
  private readonly streams: PlayerStreams;
  private readonly loopRestarts: Stream<number>;
  private readonly failures: Stream<ItemFailure>;
  private readonly waits: Stream<CurrentItem | null>;
  /** The current entry's file is still on its way: the engine has not been given it. */
  private waiting = false;
  /** Files already watched for, by request, so each arrival wakes the feed once. */
  private watched = new Set<string>();
  private readonly engine: ItemEngine;

  constructor(
    makeEngine: MakeEngine,
    queue: EventQueue,
    private readonly warn: Warn,
  ) {
    this.streams = new PlayerStreams(queue);
    this.loopRestarts = new Stream(queue, false);
    this.failures = new Stream(queue, false);
    this.waits = new Stream(queue, true);
    const lookahead: Lookahead = {
      next: (entry) => {
        const sequence = this.sequence;
        if (!sequence || sequence.request !== entry.request) return null;
        const { next: following } = sequence.following(entry, this.loop);
        // A file still on its way is not fed ahead: the stream ends before it for now.
        return following && this.watchArrival(sequence, following) ? null : following;
      },
      cycleLength: () => this.sequence?.cycleLength ?? null,
    };
    this.engine = makeEngine(
      {
        ended: (ticket) => {
          if (ticket === this.ticket && !this.released) this.entryDone(null);
        },
        failed: (ticket, error) => {
          if (ticket === this.ticket && !this.released) this.entryDone({ error });
        },
      },
      lookahead,
    );
  }

  get looping(): boolean {
    return this.loop;
  }

  /** The item whose file the player waits for, as onWaiting last said; null for none. */
  get waitingItem(): CurrentItem | null {
    return this.waiting && this.current ? reportOf(this.current, this.tag) : null;
  }

  get rate(): number {
    return this.playbackRate;
  }

  openPlaylist(paths: readonly string[], options?: OpenOptions): Promise<void> {
    return this.openItems(fileItems(paths), options);
  }

  openFile(path: string, options?: OpenOptions): Promise<void> {
    return this.openItems(fileItems([path]), options);
  }

  async openItems(
    items: readonly PlaylistItem[] | ItemSource,
    options: OpenOptions = {},
  ): Promise<void> {
    if (this.released) return;
    const source = 'itemAt' in items ? items : listSource(items);
    this.sequence = new Sequence(source, ++this.requests, options);
    this.begin(this.sequence.first());
  }

  async skipTo(index: number): Promise<void> {
    if (this.released || !this.sequence || !this.current) return;
    const sequence = new Sequence(this.sequence.source, ++this.requests, this.sequence.options);
    const entry = sequence.first(index, this.current.cycle);
    if (!entry) return;
    this.sequence = sequence;
    this.begin(entry);
  }

  async restartItem(): Promise<void> {
    if (!this.released && this.current && !this.waiting) this.engine.restart();
  }

  async play(): Promise<void> {
    if (this.released || !this.current || !this.paused) return;
    this.paused = false;
    // While waiting the engine holds only what has played out; the arrival starts it.
    if (!this.waiting) this.engine.resume();
  }

  async pause(): Promise<void> {
    if (this.released || !this.current || this.paused) return;
    this.paused = true;
    if (!this.waiting) this.engine.pause();
  }

  async stop(): Promise<void> {
    if (this.released) return;
    this.endPlayback();
  }

  setLoop(on: boolean): void {
    if (this.released) return;
    this.loop = on;
    if (this.current) this.engine.replan();
  }

  setRate(rate: number): void {
    if (this.released) return;
    this.playbackRate = clampRate(rate);
    this.engine.setRate(this.playbackRate);
  }

  position(): PlaybackPosition | null {
    return this.released || !this.current ? null : this.engine.position();
  }

  prepare(path: string): void {
    if (!this.released) this.engine.prepare?.(path);
  }

  onCurrentItem(listener: (item: CurrentItem | null) => void): Subscription {
    return this.streams.current.subscribe(listener);
  }

  onItemFinished(listener: (path: string) => void): Subscription {
    return this.streams.itemFinished.subscribe(listener);
  }

  onPlaylistFinished(listener: (finished: boolean, tag?: number) => void): Subscription {
    return this.streams.playlistFinished.subscribe(({ finished, tag }) => listener(finished, tag));
  }

  onLoopRestart(listener: (cycle: number) => void): Subscription {
    return this.loopRestarts.subscribe(listener);
  }

  onItemFailed(listener: (failure: ItemFailure) => void): Subscription {
    return this.failures.subscribe(listener);
  }

  onWaiting(listener: (item: CurrentItem | null) => void): Subscription {
    return this.waits.subscribe(listener);
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.ticket++;
    this.current = null;
    this.sequence = null;
    this.engine.halt();
    this.engine.dispose();
    this.streams.end();
    this.loopRestarts.end();
    this.failures.end();
    this.waits.end();
  }

  private begin(entry: Entry | null): void {
    this.ticket++;
    this.paused = false;
    this.failuresInARow = 0;
    this.watched = new Set();
    this.current = entry;
    if (entry && this.sequence && this.sequence.passOverReason(entry) !== undefined) {
      // Nothing of the list has played: what played before goes, and the list moves on.
      this.engine.halt();
      this.entryDone({ error: this.sequence.passOverReason(entry) });
      return;
    }
    // An empty list silences what played before but reports nothing.
    if (!entry) {
      this.stopWaiting();
      this.engine.halt();
    } else if (!this.waitFor(entry, true)) {
      this.startCurrent(entry);
    }
  }

  private startCurrent(entry: Entry): void {
    this.ticket++;
    this.stopWaiting();
    this.streams.current.report(reportOf(entry, this.tag));
    this.engine.start(this.ticket, entry);
  }

  private get tag(): number | undefined {
    return this.sequence?.options.tag;
  }

  /**
   * Whether the entry's file is still on its way; the wait then begins, and the entry starts
   * once it is in. `first`: nothing of this playlist has played, so what played before goes.
   */
  private waitFor(entry: Entry, first: boolean): boolean {
    const sequence = this.sequence;
    const arrival =
      entry.item.kind === 'file'
        ? (sequence?.options.arrivals?.arrival(entry.item.path) ?? null)
        : null;
    if (!arrival || !sequence) return false;
    this.ticket++;
    if (first) this.engine.halt();
    this.waiting = true;
    this.waits.report(reportOf(entry, this.tag));
    const settled = () => {
      if (this.released || this.current !== entry || !this.waiting) return;
      if (this.waitFor(entry, false)) return;
      const reason = sequence.passOverReason(entry);
      if (reason !== undefined) {
        this.stopWaiting();
        this.entryDone({ error: reason });
        return;
      }
      this.startCurrent(entry);
      if (this.paused) this.engine.pause();
    };
    arrival.then(settled, settled);
    return true;
  }

  private stopWaiting(): void {
    if (!this.waiting) return;
    this.waiting = false;
    this.waits.report(null);
  }

  /**
   * True when the entry's file is still on its way; its arrival then wakes the feed once,
   * so a stream that ended before it takes it on.
   */
  private watchArrival(sequence: Sequence, entry: Entry): boolean {
    if (entry.item.kind !== 'file') return false;
    const arrival = sequence.options.arrivals?.arrival(entry.item.path) ?? null;
    if (!arrival) return false;
    const key = `${sequence.request} ${entry.item.path}`;
    if (!this.watched.has(key)) {
      this.watched.add(key);
      const wake = () => {
        this.watched.delete(key);
        if (!this.released && this.sequence === sequence && !this.waiting) this.engine.replan();
      };
      arrival.then(wake, wake);
    }
    return true;
  }

  private reportFailure(entry: Entry, error: unknown): void {
    this.warn(`Audio file could not be played, moving on: ${entry.path}`, error);
    const { path, index, tag } = reportOf(entry, this.tag);
    this.failures.report({ path, index, error, ...(tag === undefined ? {} : { tag }) });
  }

  private endPlayback(): void {
    this.ticket++;
    this.current = null;
    this.paused = false;
    this.stopWaiting();
    this.engine.halt();
    this.streams.current.report(null);
  }

  private entryDone(failure: { error: unknown } | null): void {
    const entry = this.current;
    if (!entry) return;
    if (entry.item.kind === 'file') {
      if (failure) this.reportFailure(entry, failure.error);
      this.streams.itemFinished.report(entry.path);
    }
    this.failuresInARow = failure ? this.failuresInARow + 1 : 0;
    // Asked first: reaching past the last item is how a source tells its length.
    const sequence = this.sequence;
    const { next, skipped } = sequence
      ? sequence.following(entry, this.loop)
      : { next: null, skipped: [] };
    for (const passed of skipped) {
      const error = sequence ? sequence.passOverReason(passed) : undefined;
      this.reportFailure(passed, error);
      this.streams.itemFinished.report(passed.path);
      this.failuresInARow++;
    }
    const cycle = this.sequence?.cycleLength ?? null;
    if (this.loop && cycle !== null && this.failuresInARow >= cycle) {
      this.warn('Every file of the looping playlist failed; playback stopped', undefined);
      this.endPlayback();
      return;
    }
    if (!next) {
      const tag = this.tag;
      this.endPlayback();
      this.streams.playlistFinished.report({ finished: true, tag });
      return;
    }
    this.current = next;
    if (next.cycle > entry.cycle) this.loopRestarts.report(next.cycle);
    if (!this.waitFor(next, false)) this.startCurrent(next);
  }
}

/** The player of the port, and what a test's fake may read of it. */
export interface InspectablePlayer extends RecitationPlayer {
  readonly waitingItem: CurrentItem | null;
}

/** The player of the port over an engine: the browser's stream or its two elements. */
export function createRecitationPlayer(
  makeEngine: MakeEngine,
  queue: EventQueue,
  warn: Warn = (message, error) => console.warn(message, error),
): InspectablePlayer {
  return new Player(makeEngine, queue, warn);
}
