import type { FileWriter, SharedStorage } from '../storage/port';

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
  /** Rejects when the transfer is cancelled, so a stalled read gives way at once. */
  readonly cancelled: Promise<never>;
  /** Throws the cancellation when it has happened. */
  throwIfCancelled(): void;
  onProgress(received: number, total: number): void;
}

/**
 * Writes a response body to a temporary file chunk by chunk, reporting after each chunk,
 * then moves the complete file to `targetPath`. On any failure the temporary file is
 * removed and the target is left as it was.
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
  let writer: FileWriter | null = null;
  let closed = false;
  try {
    await storage.createDirectory(PARTIAL_DOWNLOADS_DIR, { recursive: true });
    writer = await storage.createWriter(partialPath);
    let received = 0;
    let reported = false;
    while (reader) {
      hooks.throwIfCancelled();
      const { done, value } = await Promise.race([reader.read(), hooks.cancelled]);
      if (done) break;
      hooks.throwIfCancelled();
      await writer.write(value);
      received += value.byteLength;
      hooks.throwIfCancelled();
      hooks.onProgress(received, total);
      reported = true;
      // Every byte is here: a cancel from now on (the screen closing on this very report)
      // must not throw the complete file away.
      if (total >= 0 && received >= total) break;
    }
    if (total >= 0 && received < total) {
      throw new Error(`Transfer ended after ${received} of ${total} bytes`);
    }
    // An empty body gets one report, so that it too reads as complete.
    if (!reported) hooks.onProgress(received, total);
    await writer.close();
    closed = true;
    await storage.createDirectory(folderOf(targetPath), { recursive: true });
    await storage.moveFile(partialPath, targetPath);
  } catch (error) {
    if (writer && !closed) await writer.abort().catch(() => undefined);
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
