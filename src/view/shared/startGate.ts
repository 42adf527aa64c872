import { useEffect, useSyncExternalStore } from 'react';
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
  /**
   * A tap on the page's own drawing of the home screen, made before the code was there to
   * hear it: carried out once its control offers how, unless a later press came first.
   */
  private earlyTap: string | null = null;
  /** Other presses on the page's own drawing (a favourite's star), each kept once. */
  private readonly earlyPresses = new Set<string>();

  isOpen(): boolean {
    return this.state === 'open';
  }

  /** Carries out `action` now when the data is there, else once it is; `key` names the control. */
  run(key: string, action: () => void): void {
    // The same control pressed by the code is the press: the page's own is not made again.
    this.earlyPresses.delete(key);
    if (this.state === 'open') action();
    else if (this.state === 'waiting' && !this.pending.has(key)) {
      this.pending.set(key, action);
      this.notify();
    }
  }

  /**
   * As `run`, for a press that opens a screen: a later such press replaces one still kept,
   * so that two rows tapped before the data is there open one screen, the last tapped.
   */
  navigate(key: string, action: () => void): void {
    const shown = this.keptPress();
    // A press heard by the code is later than any tap made before it ran.
    this.earlyTap = null;
    if (this.state === 'open') action();
    else if (this.state === 'waiting' && this.navigationKey !== key) {
      this.pending.delete(NAVIGATION);
      this.pending.set(NAVIGATION, action);
      this.navigationKey = key;
    }
    if (this.keptPress() !== shown) this.notify();
  }

  /** The tap the page kept before its code ran (its control's `data-start-tap`). */
  keepEarlyTap(key: string | null): void {
    if (this.state === 'failed' || key === null) return;
    this.earlyTap = key;
    this.notify();
  }

  /** The other presses the page kept before its code ran (their controls' `data-start-press`). */
  keepEarlyPresses(keys: readonly string[]): void {
    if (this.state === 'failed' || keys.length === 0) return;
    for (const key of keys) this.earlyPresses.add(key);
    this.notify();
  }

  /**
   * Drawn controls say how to carry out a press on them: the kept early taps, when they are on
   * some of them, are carried out now, through the gate like their own presses, and only once.
   */
  offer(pressFor: (key: string) => (() => void) | undefined): void {
    for (const key of this.earlyPresses) {
      const kept = pressFor(key);
      if (kept === undefined) continue;
      this.earlyPresses.delete(key);
      kept();
    }
    const press = this.earlyTap === null ? undefined : pressFor(this.earlyTap);
    if (press === undefined) return;
    this.earlyTap = null;
    press();
  }

  /** The control whose press is kept (it shows pressed until carried out), if one is. */
  keptPress(): string | null {
    return this.earlyTap ?? this.navigationKey;
  }

  /** Whether a press of the control `key` (not one that opens a screen) waits to be carried out. */
  isKept(key: string): boolean {
    return this.earlyPresses.has(key) || this.pending.has(key);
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
    this.earlyTap = null;
    this.earlyPresses.clear();
  }
}

/** The one gate of the page's start-up. */
export const startGate = new StartGate();

/**
 * A tap kept from before the code ran, on one of the caller's controls, is carried out once
 * they are drawn. `pressFor` gives a control's own press handler by its `data-start-tap`.
 */
export function useEarlyTaps(pressFor: (key: string) => (() => void) | undefined): void {
  // After every drawing: the handlers are the drawn ones, and the tap is taken only once.
  useEffect(() => startGate.offer(pressFor));
}

/** As `useEarlyTaps`, for one control. */
export function useEarlyTap(key: string, press: () => void): void {
  useEarlyTaps((tapped) => (tapped === key ? press : undefined));
}

/** The attributes that name a control to public/home-start.js and show its kept press. */
export function startTap(key: string, kept: string | null) {
  return { 'data-start-tap': key, 'data-start-pressed': kept === key ? '' : undefined };
}

/** The same for a control whose press opens no screen: each of them is kept. */
export function startPress(key: string) {
  return { 'data-start-press': key, 'data-start-pressed': startGate.isKept(key) ? '' : undefined };
}

/** The control whose press waits for start-up, if one does; the caller redraws when it changes. */
export function useKeptPress(): string | null {
  useSyncExternalStore(startGate.subscribe, startGate.version);
  return startGate.keptPress();
}

/** True once start-up has loaded the data; the caller redraws when it is. */
export function useStarted(): boolean {
  useSyncExternalStore(startGate.subscribe, startGate.version);
  return startGate.isOpen();
}
