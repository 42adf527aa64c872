import type { FreshWrite, FreshWriteAnswer } from './freshWriteWorker';

/** Writes a new file's bytes in a worker; null when this browser cannot (use a writable). */
export interface FreshWriter {
  write(file: FileSystemFileHandle, bytes: Uint8Array): Promise<void>;
  /** False once the worker has said it has no synchronous access handles. */
  readonly available: boolean;
}

/** One worker for the tab, made on the first write; failures come back as DOMExceptions. */
export function createFreshWriter(): FreshWriter | null {
  if (typeof Worker === 'undefined') return null;
  let worker: Worker | null = null;
  let available = true;
  let nextId = 0;
  const waiting = new Map<number, { done(): void; fail(error: DOMException): void }>();
  const start = () => {
    const made = new Worker(new URL('./freshWriteWorker.ts', import.meta.url), { type: 'module' });
    made.onmessage = ({ data }: MessageEvent<FreshWriteAnswer>) => {
      const call = waiting.get(data.id);
      waiting.delete(data.id);
      if (!call) return;
      if (!('error' in data)) return call.done();
      if (data.error.name === 'NotSupportedError') available = false;
      call.fail(new DOMException(data.error.message, data.error.name));
    };
    // A worker that cannot start fails what waits on it; later writes take the other way.
    made.onerror = () => {
      available = false;
      for (const call of waiting.values()) {
        call.fail(new DOMException('The write worker did not start', 'NotSupportedError'));
      }
      waiting.clear();
    };
    return made;
  };
  return {
    get available() {
      return available;
    },
    write(file, bytes) {
      worker ??= start();
      const id = nextId++;
      const message: FreshWrite = { id, file, bytes };
      const sent = worker;
      return new Promise((done, fail) => {
        waiting.set(id, { done, fail });
        sent.postMessage(message);
      });
    },
  };
}
