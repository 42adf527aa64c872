import type { FileWriter, SharedStorage } from '../storage/port';
import { MP3_HEAD_LENGTH } from './audioBody';
import { ConnectionError } from './port';

/**
 * Where transfers write until they are complete: outside the application folder, so a file
 * cut short (a closed tab, a lost connection) never sits where the audio store looks.
 */
export const PARTIAL_DOWNLOADS_DIR = '/storage/emulated/0/.zelvano-partial';

/** Temporary files of transfers running in this process; the start-up clean-up spares them. */
const inProgress = new Set<string>();

function newPartialPath(): string {
  return `${PARTIAL_DOWNLOADS_DIR}/${crypto.randomUUID()}.part`;
}

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

export interface TransferHooks {
  /**
   * Waits for the network: gives way at once to a cancel, and fails when the wait outlasts
   * the idle limit or the connection breaks.
   */
  network<T>(wait: Promise<T>): Promise<T>;
  /** Throws the cancellation when it has happened. */
  throwIfCancelled(): void;
  /** Throws when the body's first bytes show it is not what was asked for. */
  checkHead(head: Uint8Array): void;
  /** Throws when the complete body is not what was asked for; nothing is then kept. */
  checkBody(body: Uint8Array): void;
  onProgress(received: number, total: number): void;
  /** Every byte of the body is in memory; what is left is the write. */
  onBodyReceived?(): void;
  /** Throws when this transfer may write no more, before each step that writes. */
  throwIfWritesStopped?(): void;
  /**
   * A step of the storage failed with `error`: answers what the transfer fails with. Runs
   * before anything is cleaned up, so it may first make room for the clean-up's own writes.
   */
  storageFailed?(error: unknown): Promise<unknown>;
}

/** A failure of a step that wrote to the storage, as opposed to one of the network. */
class StorageStepError extends Error {
  constructor(readonly failure: unknown) {
    super('A storage step failed', { cause: failure });
  }
}

function joined(a: Uint8Array, b: Uint8Array): Uint8Array {
  const both = new Uint8Array(a.byteLength + b.byteLength);
  both.set(a);
  both.set(b, a.byteLength);
  return both;
}

/** Bodies up to this length are held in memory until complete, then written in one go. */
export const HELD_BODY_LIMIT = 1024 * 1024;

/** Runs one step that writes to the storage, once writes are still allowed. */
type Writing = <T>(step: () => Promise<T>) => Promise<T>;

/** Where the received chunks go until the file is complete. */
interface BodySink {
  write(chunk: Uint8Array): Promise<void>;
  /** The body is complete: the temporary file is to be whole, closed and pass `check`. */
  finish(check: (body: Uint8Array) => void): Promise<void>;
  /** Drops what was written; the temporary file is removed after it. */
  abort(): Promise<void>;
}

/** Writes each chunk to the temporary file as it comes: for bodies too large to hold. */
async function streamedSink(
  storage: SharedStorage,
  partialPath: string,
  writing: Writing,
): Promise<BodySink> {
  await writing(() => storage.createDirectory(PARTIAL_DOWNLOADS_DIR, { recursive: true }));
  const file: FileWriter = await writing(() => storage.createWriter(partialPath));
  let closed = false;
  return {
    write: (chunk) => writing(() => file.write(chunk)),
    async finish(check) {
      await writing(() => file.close());
      closed = true;
      // Too large to have been held: read back once, for the check alone.
      check(await storage.readBytes(partialPath));
    },
    abort: () => (closed ? Promise.resolve() : file.abort()),
  };
}

/**
 * Keeps the chunks and writes the file once the body is complete, so that the network is
 * free for the next transfer while the disk works (`onBodyReceived`).
 */
function heldSink(
  storage: SharedStorage,
  partialPath: string,
  total: number,
  onBodyReceived: () => void,
  writing: Writing,
): BodySink {
  const body = new Uint8Array(total);
  let length = 0;
  return {
    write(chunk) {
      if (length + chunk.byteLength > total) {
        return Promise.reject(new ConnectionError(`The body is longer than its ${total} bytes`));
      }
      body.set(chunk, length);
      length += chunk.byteLength;
      return Promise.resolve();
    },
    async finish(check) {
      onBodyReceived();
      check(body.subarray(0, length));
      await writing(() => storage.createDirectory(PARTIAL_DOWNLOADS_DIR, { recursive: true }));
      await writing(() => storage.writeBytes(partialPath, body.subarray(0, length)));
    },
    abort: () => Promise.resolve(),
  };
}

/**
 * Writes a response body to a temporary file, reporting after each chunk, then moves the
 * complete file to `targetPath`. A body of a known length up to HELD_BODY_LIMIT is held in
 * memory and written once complete; a larger one is written chunk by chunk. Nothing is
 * written before the first bytes have passed `checkHead`, and nothing is moved into place
 * before the whole body has passed `checkBody`. On any failure the temporary file is removed
 * and the target is left as it was.
 */
export async function saveBody(
  storage: SharedStorage,
  body: ReadableStream<Uint8Array> | null,
  total: number,
  targetPath: string,
  hooks: TransferHooks,
): Promise<void> {
  const partialPath = newPartialPath();
  // Registered before the first wait, so a clean-up running meanwhile sees it.
  inProgress.add(partialPath);
  const reader = body?.getReader();
  let sink: BodySink | null = null;
  const writing: Writing = async (step) => {
    hooks.throwIfWritesStopped?.();
    try {
      return await step();
    } catch (error) {
      throw new StorageStepError(error);
    }
  };
  try {
    const file =
      total >= 0 && total <= HELD_BODY_LIMIT
        ? heldSink(storage, partialPath, total, hooks.onBodyReceived ?? (() => {}), writing)
        : await streamedSink(storage, partialPath, writing);
    sink = file;
    let received = 0;
    const write = async (chunk: Uint8Array) => {
      await file.write(chunk);
      received += chunk.byteLength;
      hooks.throwIfCancelled();
      hooks.onProgress(received, total);
    };
    /** The first bytes, held back until there are enough of them to check. */
    let head: Uint8Array | null = new Uint8Array(0);
    while (reader) {
      hooks.throwIfCancelled();
      const { done, value } = await hooks.network(reader.read());
      if (done) break;
      hooks.throwIfCancelled();
      let chunk = value;
      if (head) {
        head = joined(head, value);
        if (head.byteLength < MP3_HEAD_LENGTH) continue;
        hooks.checkHead(head);
        [chunk, head] = [head, null];
      }
      await write(chunk);
      // Every byte is here: a cancel from now on (the screen closing on this very report)
      // must not throw the complete file away.
      if (total >= 0 && received >= total) break;
    }
    if (head) {
      // The whole body is shorter than a head (or empty): it is checked as it is.
      hooks.checkHead(head);
      if (head.byteLength > 0) await write(head);
    }
    if (total >= 0 && received < total) {
      throw new ConnectionError(`Transfer ended after ${received} of ${total} bytes`);
    }
    await file.finish(hooks.checkBody);
    sink = null;
    await writing(() => storage.createDirectory(folderOf(targetPath), { recursive: true }));
    await writing(() => storage.moveFile(partialPath, targetPath));
  } catch (caught) {
    const error =
      caught instanceof StorageStepError
        ? await (hooks.storageFailed?.(caught.failure) ?? caught.failure)
        : caught;
    await sink?.abort().catch(() => undefined);
    await storage.deleteFile(partialPath).catch(() => undefined);
    throw error;
  } finally {
    // Also lets go of a body that was not read to its end.
    await reader?.cancel().catch(() => undefined);
    inProgress.delete(partialPath);
  }
}

/**
 * Removes what transfers cut short in an earlier run left in the temporary folder. Start-up
 * calls it without waiting; files of transfers running now are spared.
 */
export async function clearPartialDownloads(storage: SharedStorage): Promise<void> {
  if (!(await storage.directoryExists(PARTIAL_DOWNLOADS_DIR))) return;
  if (inProgress.size === 0) {
    // The whole folder, so that writer swap files the listing does not show go too.
    await storage.deleteDirectory(PARTIAL_DOWNLOADS_DIR);
    return;
  }
  for (const name of await storage.list(PARTIAL_DOWNLOADS_DIR)) {
    const path = `${PARTIAL_DOWNLOADS_DIR}/${name}`;
    if (!inProgress.has(path)) await storage.deleteFile(path);
  }
}
