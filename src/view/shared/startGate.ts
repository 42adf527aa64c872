import { useSyncExternalStore } from 'react';
import { RedrawSignal } from '../../redrawSignal';

type GateState = 'waiting' | 'open' | 'failed';

/** Where kept navigation presses wait: only one, so that only one screen opens. */
const NAVIGATION = 'navigation';

/**
 * The home screen is drawn before start-up has opened the database. A press that needs the
 * database waits here until it has: each press is kept once (pressing the same control again
 * before then is the same press) and carried out once, in the order pressed, when the gate
 * opens. Of the presses that open a screen only the latest is kept. A start-up that fails
 * drops them: its error screen replaces the app.
 */
export class StartGate extends RedrawSignal {
  private state: GateState = 'waiting';
  private readonly pending = new Map<string, () => void>();
  /** The control of the kept navigation press, if one is kept. */
  private navigationKey: string | null = null;

  isOpen(): boolean {
    return this.state === 'open';
  }

  /** Carries out `action` now when the data is there, else once it is; `key` names the control. */
  run(key: string, action: () => void): void {
    if (this.state === 'open') action();
    else if (this.state === 'waiting' && !this.pending.has(key)) this.pending.set(key, action);
  }

  /**
   * As `run`, for a press that opens a screen: a later such press replaces one still kept,
   * so that two rows tapped before the data is there open one screen, the last tapped.
   */
  navigate(key: string, action: () => void): void {
    if (this.state === 'open') action();
    else if (this.state === 'waiting' && this.navigationKey !== key) {
      this.pending.delete(NAVIGATION);
      this.pending.set(NAVIGATION, action);
      this.navigationKey = key;
    }
  }

  /** The data is loaded: carries out the kept presses, each once. */
  open(): void {
    if (this.state !== 'waiting') return;
    this.state = 'open';
    const kept = [...this.pending.values()];
    this.pending.clear();
    this.navigationKey = null;
    this.notify();
    for (const action of kept) action();
  }

  /** Start-up failed: nothing kept is carried out. */
  fail(): void {
    if (this.state !== 'waiting') return;
    this.state = 'failed';
    this.pending.clear();
    this.navigationKey = null;
  }
}

/** The one gate of the page's start-up. */
export const startGate = new StartGate();

/** True once start-up has loaded the data; the caller redraws when it is. */
export function useStarted(): boolean {
  useSyncExternalStore(startGate.subscribe, startGate.version);
  return startGate.isOpen();
}
