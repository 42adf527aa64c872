import { ConnectionError, StalledTransferError } from './port';

/** How long a transfer may go without a byte before it counts as stalled. */
export const STALL_TIMEOUT_MS = 30_000;

/**
 * The waits of one transfer on the network (the answer, then each read of the body), each
 * raced against an idle timer started with it. A wait that outlasts `idleMs` fails with
 * StalledTransferError and aborts `stall`, so the request lets go of its connection; any
 * other failure of the wait is the connection's.
 */
export function idleLimited(url: string, idleMs: number, stall: AbortController) {
  return async <T>(wait: Promise<T>): Promise<T> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const idle = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new StalledTransferError(url, idleMs);
        reject(error);
        stall.abort(error);
      }, idleMs);
    });
    try {
      return await Promise.race([wait, idle]);
    } catch (error) {
      if (error instanceof StalledTransferError) throw error;
      throw new ConnectionError(`The connection for ${url} failed`, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  };
}
