import type { HistoryAdapter } from '../../../src/view/toolkit/history';

/** Marks the entry of the page the reader came from, before the app's own first entry. */
export const OUTSIDE = 'outside';

/**
 * A model of a tab's session history: pushState and replaceState act at once, go() is
 * queued and only travels on flush(), relative to wherever the history stands by then,
 * as a browser's traversal does. Going back to the outside entry leaves the page.
 */
export class SessionHistory implements HistoryAdapter {
  readonly entries: unknown[] = [OUTSIDE, null];
  index = 1;
  private readonly queued: number[] = [];
  private readonly listeners = new Set<(state: unknown) => void>();

  get state(): unknown {
    return this.entries[this.index];
  }

  get leftPage(): boolean {
    return this.index === 0;
  }

  /** The app's depth in its own entries (0 = the page's first entry). */
  get depth(): number {
    return this.index - 1;
  }

  pushState(state: unknown): void {
    this.entries.splice(this.index + 1, Infinity, state);
    this.index++;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    this.queued.push(delta);
  }

  /** The reader's back button. */
  back(): void {
    this.go(-1);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs the queued traversals, including the ones they cause, until none is left. */
  flush(): void {
    for (let delta = this.queued.shift(); delta !== undefined; delta = this.queued.shift()) {
      if (this.leftPage) continue;
      const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      if (target === this.index) continue;
      this.index = target;
      if (!this.leftPage) for (const listener of [...this.listeners]) listener(this.state);
    }
  }
}
