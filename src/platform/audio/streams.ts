import type { EventQueue } from './delivery';
import type { CurrentItem, Subscription } from './port';

/**
 * One event stream of a player. Each report goes, through the queue, to the listeners
 * subscribed when it was made; a replaying stream also hands its latest report to a new
 * listener. Once ended, nothing more is delivered, not even reports still queued.
 */
export class Stream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private latest: { value: T } | null = null;
  private ended = false;

  constructor(
    private readonly queue: EventQueue,
    private readonly replays: boolean,
  ) {}

  report(value: T): void {
    if (this.ended) return;
    this.latest = { value };
    for (const listener of this.listeners) this.deliverLater(listener, value);
  }

  subscribe(listener: (value: T) => void): Subscription {
    // A wrapper per subscription, so one function subscribed twice is heard twice.
    const own = (value: T) => listener(value);
    if (!this.ended) {
      this.listeners.add(own);
      if (this.replays && this.latest) this.deliverLater(own, this.latest.value);
    }
    return { cancel: () => this.listeners.delete(own) };
  }

  end(): void {
    this.ended = true;
    this.listeners.clear();
  }

  private deliverLater(listener: (value: T) => void, value: T): void {
    this.queue.push(() => {
      if (!this.ended && this.listeners.has(listener)) listener(value);
    });
  }
}

/** The three streams of one player, sharing one queue so their reports keep their order. */
export class PlayerStreams {
  readonly current: Stream<CurrentItem | null>;
  readonly itemFinished: Stream<string>;
  readonly playlistFinished: Stream<{ finished: boolean; tag: number | undefined }>;

  constructor(queue: EventQueue) {
    this.current = new Stream(queue, true);
    this.itemFinished = new Stream(queue, false);
    this.playlistFinished = new Stream(queue, false);
  }

  end(): void {
    this.current.end();
    this.itemFinished.end();
    this.playlistFinished.end();
  }
}
