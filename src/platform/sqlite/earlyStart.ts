/*
 * The database worker, started before anything else of the page runs: its script and the
 * engine's wasm then load and compile while the page's own code is still being fetched and
 * evaluated. The built page starts it from public/start-database.js, which also asks for the
 * database's lock and, once it holds it, has the worker take its files; otherwise (the dev
 * server, the harness pages) the entry's first import starts it and the app asks for the lock.
 */

/** A worker started early, with what its error event said when it fired before it was taken. */
export interface StartedWorker {
  worker: Worker;
  /** null while no error event has fired; the event's message (maybe empty) otherwise. */
  failure: string | null;
}

/** The page's request for a lock, made with its worker: true once the page holds it. */
export interface EarlyLock {
  name: string;
  held: Promise<boolean>;
}

declare global {
  interface Window {
    /** Left by public/start-database.js. */
    zelvanoDatabaseWorker?: { worker: Worker | null; failure: string | null; lock?: EarlyLock };
  }
}

let early: StartedWorker | undefined;
/** The lock the page asked for beside the worker taken from it, until the app takes it. */
let pageLock: EarlyLock | undefined;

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
  if (!started?.worker) return undefined;
  pageLock = started.lock;
  return started as StartedWorker;
}

/**
 * The page's request for the lock `name`, handed over once: a page that holds a lock cannot
 * ask for it again and be given it. Undefined when the page asked for none of that name.
 */
export function takeEarlyLock(name: string): Promise<boolean> | undefined {
  if (pageLock?.name !== name) return undefined;
  const { held } = pageLock;
  pageLock = undefined;
  return held;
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
