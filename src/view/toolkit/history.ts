/**
 * The part of the browser's session history the navigator needs. The real one wraps
 * window.history; tests hand in a model of it so the stack logic runs without a DOM.
 */
export interface HistoryAdapter {
  /** State of the current history entry. */
  readonly state: unknown;
  /** Adds an entry after the current one (dropping any forward entries); synchronous. */
  pushState(state: unknown): void;
  /** Overwrites the current entry's state; synchronous. */
  replaceState(state: unknown): void;
  /** Moves by delta entries; asynchronous: a popstate follows when it stays in the page. */
  go(delta: number): void;
  /** Listens to popstate; returns the unsubscribe function. */
  onPopState(listener: (state: unknown) => void): () => void;
}

/** The adapter over a window's own history. */
export function browserHistory(win: Window = window): HistoryAdapter {
  return {
    get state() {
      return win.history.state;
    },
    pushState: (state) => win.history.pushState(state, ''),
    replaceState: (state) => win.history.replaceState(state, ''),
    go: (delta) => win.history.go(delta),
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}
