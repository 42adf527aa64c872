/*
 * The database worker, started before anything else of the page runs: its script and the
 * engine's wasm then load and compile while the page's own code is still being evaluated.
 * The entry imports this module first.
 */

let early: Worker | undefined;

function newSqliteWorker(): Worker {
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
}

/** Starts the worker the first SQLite of the page will take over. */
export function startSqliteWorkerEarly(): void {
  early ??= newSqliteWorker();
}

/** The worker started early, handed over once; every later caller gets a new one. */
export function takeSqliteWorker(): Worker {
  const worker = early ?? newSqliteWorker();
  early = undefined;
  return worker;
}
