/** One file to fetch: where from, and where it is stored. */
export interface QueuedFile {
  readonly url: string;
  readonly path: string;
}

/**
 * running: files are fetched; failed: one failed on its own, those in flight finish and no
 * more start until Retry; stopped: the reader stopped it or nothing needs it any more;
 * done: nothing is left to fetch.
 */
export type FetchPhase = 'running' | 'failed' | 'stopped' | 'done';

/** The fetch queue of one play press: one value, moved on only by `nextFetch`. */
export interface FetchQueueState {
  readonly phase: FetchPhase;
  /** Not yet asked for, in the order they will be: the order of play, taps in front. */
  readonly waiting: readonly QueuedFile[];
  /** Asked for and not yet ended. */
  readonly inFlight: readonly QueuedFile[];
  /** Paths in place, in the order they landed. */
  readonly stored: readonly string[];
  /** Paths the server answered 404 for: passed over, not asked again by this queue. */
  readonly missing: readonly string[];
  /** The first failure of the run (a 404 is none), while the queue is failed. */
  readonly failure: { readonly path: string; readonly error: unknown } | null;
  /** Files of the job, for "12 of 287": what it was given and what was added since. */
  readonly total: number;
  /** Paths in the order they are wanted (taps first): a failed file goes back to its place. */
  readonly order: readonly string[];
}

export type FetchEvent =
  /** The driver has asked the network for it. */
  | { readonly type: 'started'; readonly path: string }
  | { readonly type: 'stored'; readonly path: string }
  | { readonly type: 'missing'; readonly path: string }
  /** Failed on its own (no connection, a stall, not audio): back to the front, the run stops. */
  | { readonly type: 'failed'; readonly path: string; readonly error: unknown }
  /** A tap: this file next (added when the queue does not hold it yet). */
  | { readonly type: 'front'; readonly file: QueuedFile }
  /**
   * Another press: its files in its order; of the old ones only those it needs stay, so
   * those in flight that it does not need are given up.
   */
  | { readonly type: 'replace'; readonly files: readonly QueuedFile[] }
  | { readonly type: 'stop' }
  | { readonly type: 'retry' };

export function fetchQueue(files: readonly QueuedFile[]): FetchQueueState {
  const unique = uniqueFiles(files);
  return settle({
    phase: 'running',
    waiting: unique,
    inFlight: [],
    stored: [],
    missing: [],
    failure: null,
    total: unique.length,
    order: unique.map((f) => f.path),
  });
}

/** The one way the queue moves on. An event about a file it does not hold changes nothing. */
export function nextFetch(state: FetchQueueState, event: FetchEvent): FetchQueueState {
  switch (event.type) {
    case 'started': {
      const file = state.waiting.find((f) => f.path === event.path);
      if (!file || state.phase !== 'running') return state;
      return {
        ...state,
        waiting: without(state.waiting, event.path),
        inFlight: [...state.inFlight, file],
      };
    }
    case 'stored':
      if (!holds(state.inFlight, event.path)) return state;
      return settle({
        ...state,
        inFlight: without(state.inFlight, event.path),
        stored: [...state.stored, event.path],
      });
    case 'missing':
      if (!holds(state.inFlight, event.path)) return state;
      return settle({
        ...state,
        inFlight: without(state.inFlight, event.path),
        missing: [...state.missing, event.path],
      });
    case 'failed': {
      const file = state.inFlight.find((f) => f.path === event.path);
      if (!file) return state;
      const failed = state.phase === 'running' || state.phase === 'failed';
      return {
        ...state,
        phase: failed ? 'failed' : state.phase,
        inFlight: without(state.inFlight, event.path),
        waiting: inOrder(state.order, [file, ...state.waiting]),
        failure: state.failure ?? { path: event.path, error: event.error },
      };
    }
    case 'front': {
      const { file } = event;
      if (holds(state.inFlight, file.path) || state.stored.includes(file.path)) return state;
      const known = holds(state.waiting, file.path);
      return settle({
        ...state,
        phase: state.phase === 'done' ? 'running' : state.phase,
        waiting: [file, ...without(state.waiting, file.path)],
        missing: state.missing.filter((path) => path !== file.path),
        total: known ? state.total : state.total + 1,
        order: [file.path, ...state.order.filter((path) => path !== file.path)],
      });
    }
    case 'replace': {
      const files = uniqueFiles(event.files).filter((f) => !state.stored.includes(f.path));
      const kept = state.inFlight.filter((f) => holds(files, f.path));
      const waiting = files.filter((f) => !holds(kept, f.path));
      return settle({
        phase: 'running',
        waiting,
        inFlight: kept,
        stored: [],
        missing: [],
        failure: null,
        total: files.length,
        order: files.map((f) => f.path),
      });
    }
    case 'stop':
      if (state.phase === 'done' || state.phase === 'stopped') return state;
      return { ...state, phase: 'stopped', waiting: [], inFlight: [] };
    case 'retry':
      if (state.phase !== 'failed') return state;
      return settle({ ...state, phase: 'running', failure: null });
  }
}

/** The files to ask the network for now, at most `limit` running at once. */
export function toStart(state: FetchQueueState, limit: number): readonly QueuedFile[] {
  if (state.phase !== 'running') return [];
  return state.waiting.slice(0, Math.max(0, limit - state.inFlight.length));
}

/** Whether the queue will still bring this file (it waits or is in flight). */
export function stillComing(state: FetchQueueState, path: string): boolean {
  return state.phase !== 'stopped' && (holds(state.inFlight, path) || holds(state.waiting, path));
}

/** Running with nothing left is done. */
function settle(state: FetchQueueState): FetchQueueState {
  const empty = state.waiting.length === 0 && state.inFlight.length === 0;
  return state.phase === 'running' && empty ? { ...state, phase: 'done' } : state;
}

/** The files sorted by their place in `order`. */
function inOrder(order: readonly string[], files: readonly QueuedFile[]): QueuedFile[] {
  const place = new Map(order.map((path, i) => [path, i]));
  return files.toSorted((a, b) => (place.get(a.path) ?? 0) - (place.get(b.path) ?? 0));
}

function holds(files: readonly QueuedFile[], path: string): boolean {
  return files.some((f) => f.path === path);
}

function without(files: readonly QueuedFile[], path: string): QueuedFile[] {
  return files.filter((f) => f.path !== path);
}

function uniqueFiles(files: readonly QueuedFile[]): QueuedFile[] {
  const seen = new Set<string>();
  return files.filter((f) => !seen.has(f.path) && seen.add(f.path));
}
