/*
 * The database worker, started before anything else of the page runs: its script and the
 * engine's wasm then load and compile while the page's own code is still being fetched and
 * evaluated. The built page starts it from public/start-database.js; otherwise (the dev
 * server, the harness pages) the entry's first import starts it.
 */

/** A worker started early, with what its error event said when it fired before it was taken. */
export interface StartedWorker {
  worker: Worker;
  /** null while no error event has fired; the event's message (maybe empty) otherwise. */
  failure: string | null;
}

declare global {
  interface Window {
    /** Left by public/start-database.js. */
    zelvanoDatabaseWorker?: { worker: Worker | null; failure: string | null };
  }
}

let early: StartedWorker | undefined;

function newSqliteWorker(): Worker {
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
}

/** Starts (or takes over from the page) the worker the first SQLite of the page will use. */
export function startSqliteWorkerEarly(): void {
  early ??= fromPage() ?? { worker: newSqliteWorker(), failure: null };
}

function fromPage(): StartedWorker | undefined {
  if (typeof window === 'undefined') return undefined;
  const started = window.zelvanoDatabaseWorker;
  // Taken or not, the page's script (async, so maybe still to run) starts none after this.
  window.zelvanoDatabaseWorker = { worker: null, failure: null };
  return started?.worker ? (started as StartedWorker) : undefined;
}

/**
 * The worker started early, handed over once; every later caller gets a new one. Its
 * `failure` is read when taken, so an error after this is the taker's to hear.
 */
export function takeSqliteWorker(): StartedWorker {
  const taken = early ?? fromPage() ?? { worker: newSqliteWorker(), failure: null };
  early = undefined;
  return { worker: taken.worker, failure: taken.failure };
}
