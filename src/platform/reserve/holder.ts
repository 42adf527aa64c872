/*
 * Holds the space reserve in the origin private file system through a sync access handle,
 * which only a worker can open. Its space goes back by truncating the open file: unlike a
 * removal or a new writer, that asks the browser to record nothing, so it works with the
 * disk at zero bytes.
 */

import type { ReserveRequest, ReserveResponse } from './protocol';

/** The DOM library in our TypeScript setup lacks the worker-only sync access handle. */
interface SyncAccessHandle {
  getSize(): number;
  truncate(size: number): void;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
}
interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}

/** Beside the app's folders, where neither the audio store nor the databases look. */
const RESERVE_FILE = '.zelvano-reserve';
const STEP = 1024 * 1024;

let opened: Promise<SyncAccessHandle> | undefined;

function handle(): Promise<SyncAccessHandle> {
  opened ??= (async () => {
    const root = await navigator.storage.getDirectory();
    const file = (await root.getFileHandle(RESERVE_FILE, { create: true })) as SyncFileHandle;
    return file.createSyncAccessHandle();
  })().catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}

/** Real bytes, a step at a time: a file only made longer would hold no space at all. */
async function hold(bytes: number): Promise<boolean> {
  const file = await handle();
  const zeros = new Uint8Array(STEP);
  try {
    for (let at = file.getSize(); at < bytes; at += STEP) {
      const written = file.write(zeros.subarray(0, Math.min(STEP, bytes - at)), { at });
      if (written === 0) throw new Error('No byte of the reserve was written');
    }
    file.flush();
    return true;
  } catch {
    // No room: what was written of it goes back at once.
    file.truncate(0);
    return false;
  }
}

async function release(): Promise<void> {
  (await handle()).truncate(0);
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<ReserveRequest>) => void) | null;
  postMessage(message: ReserveResponse): void;
}
const scope = self as unknown as WorkerScope;

let queue: Promise<void> = Promise.resolve();
scope.onmessage = ({ data }) => {
  queue = queue.then(async () => {
    try {
      const held = data.op === 'hold' ? await hold(data.bytes) : (await release(), false);
      scope.postMessage({ id: data.id, ok: true, held });
    } catch (error) {
      scope.postMessage({ id: data.id, ok: false, error: String(error) });
    }
  });
};
