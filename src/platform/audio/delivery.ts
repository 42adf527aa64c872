/**
 * Player events wait here and are delivered in rounds. A round delivers only what was queued
 * before it began: a listener that awaits a player call resumes before the events that call
 * caused reach it, the same as for any other caller.
 */
export interface EventQueue {
  push(deliver: () => void): void;
  readonly pending: number;
  /** Delivers the events queued so far; what they cause waits for the next round. */
  deliverRound(): void;
}

class RoundQueue implements EventQueue {
  private waiting: (() => void)[] = [];

  constructor(
    private readonly onListenerError: (error: unknown) => void,
    private readonly onFirstPending: () => void = () => {},
  ) {}

  get pending(): number {
    return this.waiting.length;
  }

  push(deliver: () => void): void {
    this.waiting.push(deliver);
    if (this.waiting.length === 1) this.onFirstPending();
  }

  deliverRound(): void {
    // Events that listeners cause during this round land in the fresh list: the next round.
    const round = this.waiting;
    this.waiting = [];
    for (const deliver of round) {
      try {
        deliver();
      } catch (error) {
        // One failing listener must not keep the others from hearing the event.
        this.onListenerError(error);
      }
    }
  }
}

/** Delivers each round on a fresh task, after the current call chain and its awaits. */
export function createTimerQueue(): EventQueue {
  const queue: RoundQueue = new RoundQueue(
    (error) => console.error('Audio player listener failed', error),
    () => setTimeout(() => queue.deliverRound(), 0),
  );
  return queue;
}

/** Delivers only when told to: the manual clock of the test fake. */
export function createManualQueue(onListenerError: (error: unknown) => void): EventQueue {
  return new RoundQueue(onListenerError);
}
