import type { ReactNode } from 'react';
import type { HistoryAdapter } from './history';

/** How an entry is drawn: an opaque full screen, a modal dialog, or a see-through overlay. */
export type EntryKind = 'screen' | 'dialog' | 'overlay';

export interface StackEntry<TScreen = ReactNode> {
  readonly id: number;
  readonly kind: EntryKind;
  readonly screen: TScreen;
  /** Dialogs only: whether a tap on the dimmed area around the card closes it. */
  readonly dismissOnTapOutside: boolean;
}

export interface DialogOptions {
  dismissOnTapOutside?: boolean;
}

interface LiveEntry<TScreen> extends StackEntry<TScreen> {
  settle(value: unknown): void;
}

/** What each of our history entries carries, so a popstate tells where the browser landed. */
interface EntryState {
  toolkitNavigator: string;
  depth: number;
  entry: number;
}

/**
 * The stack of screens, dialogs and overlays, kept in step with the browser's history so
 * that the system back action (popstate) closes the top entry without an answer.
 *
 * The stack changes at once; the history follows it one step at a time, because
 * history.go() is asynchronous and a pushState issued while a go() is still travelling
 * would be undone by it (a dialog that closes and opens the next one at once would
 * otherwise be closed by its predecessor's back step). The root entry reuses the page's
 * own history entry, so a back on the root leaves the page. Make one per window: a second
 * one would take the other's history entries for those of an earlier visit.
 */
export class Navigator<TScreen = ReactNode> {
  private stack: readonly LiveEntry<TScreen>[];
  /** Our entry id at each history depth up to the current one, as far as we know. */
  private readonly historyIds: (number | null)[];
  /** History depth a go() we issued is travelling to, or null when none is in flight. */
  private travelTarget: number | null = null;
  private nextId = 0;
  private readonly key = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private readonly listeners = new Set<() => void>();
  private readonly stopListening: () => void;

  constructor(
    private readonly history: HistoryAdapter,
    root: TScreen,
  ) {
    const first = this.makeEntry(root, 'screen', false).entry;
    this.stack = [first];
    this.historyIds = [first.id];
    this.history.replaceState(this.stateFor(0));
    this.stopListening = this.history.onPopState(this.onPopState);
  }

  /** The entries from the root (index 0) to the top; a new array after every change. */
  get entries(): readonly StackEntry<TScreen>[] {
    return this.stack;
  }

  /** Opens a full screen; resolves with the value it closes with, or undefined. */
  push<T = unknown>(screen: TScreen): Promise<T | undefined> {
    return this.open<T>(screen, 'screen', false);
  }

  /** Opens a modal dialog over the current top; resolves like push. */
  showDialog<T = unknown>(screen: TScreen, options: DialogOptions = {}): Promise<T | undefined> {
    return this.open<T>(screen, 'dialog', options.dismissOnTapOutside ?? false);
  }

  /** Opens a see-through screen over the dimmed current top; resolves like push. */
  pushOverlay<T = unknown>(screen: TScreen): Promise<T | undefined> {
    return this.open<T>(screen, 'overlay', false);
  }

  /**
   * Puts a screen in place of the top entry, in the history too, so back never returns to
   * the replaced one. The replaced entry resolves with undefined.
   */
  replace<T = unknown>(screen: TScreen): Promise<T | undefined> {
    const { entry, done } = this.makeEntry<T>(screen, 'screen', false);
    const replaced = this.stack[this.stack.length - 1];
    this.stack = [...this.stack.slice(0, -1), entry];
    replaced?.settle(undefined);
    this.changed();
    this.sync();
    return done;
  }

  /** Closes the top entry with a value; on the root it leaves the page, like back. */
  pop(value?: unknown): void {
    const top = this.stack[this.stack.length - 1];
    if (top) this.close(top.id, value);
  }

  /**
   * Closes the top entry without an answer, as the back action does, unless it is the root:
   * there the page stays. Answers whether an entry was closed.
   */
  dismissTop(): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top || this.stack.length < 2) return false;
    this.close(top.id);
    return true;
  }

  /**
   * Closes one entry (and whatever lies above it, without an answer). Closing an entry that
   * is already closed does nothing, so a double tap cannot close the screen below.
   */
  close(id: number, value?: unknown): void {
    const at = this.stack.findIndex((entry) => entry.id === id);
    if (at < 0) return;
    if (at === 0) {
      this.leave();
      return;
    }
    this.closeFrom(at, value);
    this.sync();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.stopListening();
    this.listeners.clear();
  }

  private open<T>(screen: TScreen, kind: EntryKind, dismiss: boolean): Promise<T | undefined> {
    const { entry, done } = this.makeEntry<T>(screen, kind, dismiss);
    this.stack = [...this.stack, entry];
    this.changed();
    this.sync();
    return done;
  }

  private makeEntry<T>(screen: TScreen, kind: EntryKind, dismissOnTapOutside: boolean) {
    let settle!: (value: T | undefined) => void;
    const done = new Promise<T | undefined>((resolve) => (settle = resolve));
    const entry: LiveEntry<TScreen> = {
      id: this.nextId++,
      kind,
      screen,
      dismissOnTapOutside,
      // The screen decides what it answers; callers name the type they expect.
      settle: (value) => settle(value as T | undefined),
    };
    return { entry, done };
  }

  /** Removes the entries from index `at` up; the one at `at` answers `value`. */
  private closeFrom(at: number, value: unknown): void {
    const closing = this.stack.slice(at);
    this.stack = this.stack.slice(0, at);
    for (let i = closing.length - 1; i >= 0; i--) closing[i]?.settle(i === 0 ? value : undefined);
    this.changed();
  }

  private leave(): void {
    if (this.travelTarget === null) this.history.go(-this.historyIds.length);
  }

  private onPopState = (raw: unknown): void => {
    const state = this.readState(raw);
    if (!state) {
      // An entry from before our root (an earlier visit, kept across a reload): the reader
      // is going back out of the app, so close everything and keep going.
      this.travelTarget = null;
      if (this.stack.length > 1) this.closeFrom(1, undefined);
      this.history.go(-1);
      return;
    }
    const { depth, entry } = state;
    const target = this.travelTarget;
    this.travelTarget = null;
    this.historyIds.length = Math.min(this.historyIds.length, depth + 1);
    while (this.historyIds.length <= depth) this.historyIds.push(null);
    this.historyIds[depth] = entry;

    // Our own go() landing where it aimed closes nothing: the stack already changed.
    // Anything else (the back button, or back pressed again while we travelled) does.
    const byReader = target === null || depth < target;
    const at = this.stack.findIndex((e) => e.id === entry);
    if (byReader && at >= 0 && at < this.stack.length - 1) this.closeFrom(at + 1, undefined);
    this.sync();
  };

  /** Brings the history in line with the stack, one asynchronous step at a time. */
  private sync(): void {
    if (this.travelTarget !== null) return;
    const ids = this.historyIds;
    let same = 0;
    while (same < this.stack.length && same < ids.length && this.stack[same]?.id === ids[same]) {
      same++;
    }
    let from = same;
    if (same < ids.length) {
      // The history holds entries the stack no longer has: go back to the last one kept
      // (or to the one to overwrite, when the stack has a different entry at that depth).
      const land = same < this.stack.length ? same : same - 1;
      const current = ids.length - 1;
      if (current > land) {
        this.travelTarget = land;
        this.history.go(land - current);
        return;
      }
      this.history.replaceState(this.stateFor(land));
      ids[land] = this.stack[land]?.id ?? null;
      from = land + 1;
    }
    for (let depth = from; depth < this.stack.length; depth++) {
      this.history.pushState(this.stateFor(depth));
      ids.push(this.stack[depth]?.id ?? null);
    }
  }

  private stateFor(depth: number): EntryState {
    return { toolkitNavigator: this.key, depth, entry: this.stack[depth]?.id ?? -1 };
  }

  private readState(raw: unknown): EntryState | null {
    if (typeof raw !== 'object' || raw === null) return null;
    const state = raw as Partial<EntryState>;
    if (state.toolkitNavigator !== this.key) return null;
    if (typeof state.depth !== 'number' || typeof state.entry !== 'number') return null;
    return state as EntryState;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
