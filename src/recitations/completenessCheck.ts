import { RedrawSignal } from '../redrawSignal';

/** What a completeness display shows: nothing yet, the last answer, or the last failure. */
export type CheckOutcome<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'answer'; readonly answer: T }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * The completeness check behind an audio-manager screen. Every redraw the screen asks for
 * starts a check; checks run strictly one after another, so file-system queries of two
 * checks never interleave. A request made while a check runs is served by one more check
 * after it. Drawing an answer is not a redraw request, so answers never start checks (that
 * would loop). The last outcome stays shown while a later check runs.
 */
export class CompletenessCheck<T> extends RedrawSignal {
  private current: CheckOutcome<T> = { kind: 'waiting' };
  private running: Promise<void> | null = null;
  private again = false;
  private gone = false;

  constructor(private readonly check: () => Promise<T>) {
    super();
  }

  get outcome(): CheckOutcome<T> {
    return this.current;
  }

  /** The screen's redraw: draws what is known now and starts a fresh check. */
  readonly redraw = (): void => {
    if (this.gone) return;
    this.start();
    this.notify();
  };

  /** Changes the answer on show, as a finished download does for its own row. */
  amend(change: (answer: T) => T): void {
    if (this.gone || this.current.kind !== 'answer') return;
    this.current = { kind: 'answer', answer: change(this.current.answer) };
  }

  /** Amends the answer on show and draws it, without a check: a download under way does. */
  amendAndDraw(change: (answer: T) => T): void {
    this.amend(change);
    this.notify();
  }

  /** Completes once no check is running or waiting to run. */
  idle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  /** The screen is on show: draws and checks; answers apply until the returned close. */
  show(): () => void {
    this.gone = false;
    this.redraw();
    return () => this.dispose();
  }

  /** The screen has closed: answers still on their way are dropped. */
  dispose(): void {
    this.gone = true;
  }

  get disposed(): boolean {
    return this.gone;
  }

  private start(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.runChecks().finally(() => {
      this.running = null;
    });
  }

  private async runChecks(): Promise<void> {
    do {
      this.again = false;
      let outcome: CheckOutcome<T>;
      try {
        outcome = { kind: 'answer', answer: await this.check() };
      } catch (error) {
        outcome = { kind: 'failed', error };
      }
      if (this.gone) return;
      this.current = outcome;
      this.notify();
    } while (this.again && !this.gone);
  }
}
