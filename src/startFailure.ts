import { isOutOfSpace } from './platform/storage/errors';

/** What the start-up error screen says: a plain line, and the technical text under it if any. */
export interface StartFailure {
  readonly text: string;
  readonly detail: string | null;
}

export const OUT_OF_SPACE_AT_START =
  'The device is out of space. Free some space, then open Zelvano again.';

/**
 * A full device reaches start-up as a write the database could not make: SQLite's "disk I/O
 * error" or "database or disk is full" from the worker, or the browser's own quota error. The
 * reader can do something about that, so it is said in plain words, the technical text kept
 * under it; any other failure is shown as it is.
 */
export function startFailure(error: unknown): StartFailure {
  const message = error instanceof Error ? error.message : String(error);
  return storageFailed(error)
    ? { text: OUT_OF_SPACE_AT_START, detail: message }
    : { text: message, detail: null };
}

/** SQLite's result codes, as the worker's errors spell them in their messages. */
const SQLITE_STORAGE = /\bSQLITE_(IOERR|FULL)\b/;

function storageFailed(error: unknown): boolean {
  // An error passed on by another may carry the storage's own as its cause.
  for (let at = error, depth = 0; at !== undefined && depth < 5; depth++) {
    if (isOutOfSpace(at)) return true;
    if (!(at instanceof Error)) return SQLITE_STORAGE.test(String(at));
    if (SQLITE_STORAGE.test(at.message)) return true;
    at = at.cause;
  }
  return false;
}
