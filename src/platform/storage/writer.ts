import { StorageError } from './errors';
import type { FileWriter } from './port';

/** What a platform does for one writer; `writer` decides when each step may run. */
export interface WriterSteps {
  write(chunk: Uint8Array): Promise<void>;
  /** Puts the complete file in place at the path. */
  finish(): Promise<void>;
  /** Drops what was written and leaves the path as it was before the writer. */
  discard(): Promise<void>;
}

/**
 * The life both platforms give a writer: it writes and closes only while open; a close that
 * fails discards, as an abort does; an abort once the writer has ended does nothing.
 */
export function writer(path: string, steps: WriterSteps): FileWriter {
  let state: 'open' | 'closed' | 'aborted' = 'open';
  const mustBeOpen = () => {
    if (state !== 'open') {
      throw new StorageError('InvalidModificationError', `The writer of ${path} is ${state}`, path);
    }
  };
  return {
    async write(chunk) {
      mustBeOpen();
      await steps.write(chunk);
    },
    async close() {
      mustBeOpen();
      state = 'closed';
      try {
        await steps.finish();
      } catch (error) {
        state = 'aborted';
        await steps.discard();
        throw error;
      }
    },
    async abort() {
      if (state !== 'open') return;
      state = 'aborted';
      await steps.discard();
    },
  };
}
