import { readdir, stat, statfs } from 'node:fs/promises';
import { join } from 'node:path';
import type { StorageEstimate, StorageQuota } from './port';

/** Bytes of the files under `folder`, all the way down. */
async function bytesUnder(folder: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(entry.parentPath, entry.name);
    if (entry.isDirectory()) total += await bytesUnder(path);
    else if (entry.isFile()) total += (await stat(path)).size;
  }
  return total;
}

/**
 * A folder standing for the origin's storage, as the browser counts it: the usage is what
 * the files in it hold, and the quota what they could grow to, the disk's free space added.
 */
export class FolderStorageQuota implements StorageQuota {
  constructor(private readonly folder: string) {}

  async estimate(): Promise<StorageEstimate> {
    const usage = await bytesUnder(this.folder);
    const disk = await statfs(this.folder);
    return { usage, quota: usage + disk.bavail * disk.bsize };
  }
}

/** Answers what the test sets, and counts the questions. */
export class ScriptedStorageQuota implements StorageQuota {
  asked = 0;

  constructor(public current: StorageEstimate | null = { usage: 0, quota: 2 ** 40 }) {}

  async estimate(): Promise<StorageEstimate | null> {
    this.asked++;
    return this.current;
  }
}
