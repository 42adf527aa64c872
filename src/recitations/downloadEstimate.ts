import type { Pair } from '../model/Pair';
import type { Reciter } from '../model/Reciter';
import { platform } from '../platform/current';
import { getReciterDir } from './audioFiles';

/** Above this the free space and the persistence grant are asked before the download. */
export const LARGE_DOWNLOAD_BYTES = 50 * 1024 * 1024;

/** Stored files looked at for the average: enough for a fair figure, few enough to be quick. */
const SAMPLE_FILES = 24;

/** What the confirmation can say about a download's size and the room for it. */
export interface DownloadEstimate {
  /** The estimated bytes of the whole download; null when nothing tells. */
  bytes: number | null;
  /** Set when the free space is known and below the estimate. */
  notEnoughSpace: { needed: number; free: number } | null;
  /** The browser has refused to keep the data: it may clear audio under storage pressure. */
  mayBeCleared: boolean;
}

export const NO_ESTIMATE: DownloadEstimate = {
  bytes: null,
  notEnoughSpace: null,
  mayBeCleared: false,
};

/** The note about clearing is given once per run of the app. */
let clearingNoted = false;

/** Only tests start over. */
export function forgetClearingNote(): void {
  clearingNoted = false;
}

/**
 * The average size of the reciter's ayah files on the device, from a sample spread over its
 * sura folders; null when it has none.
 */
export async function averageStoredSize(reciter: Reciter): Promise<number | null> {
  const storage = platform().storage;
  const root = getReciterDir(reciter);
  if (!(await storage.directoryExists(root))) return null;
  const folders = (await storage.list(root)).filter((name) => /^\d+$/.test(name));
  const sizes: number[] = [];
  for (const folder of folders) {
    if (sizes.length >= SAMPLE_FILES) break;
    const names = (await storage.list(`${root}${folder}`).catch(() => [])).filter((name) =>
      name.endsWith('.mp3'),
    );
    // A few from each folder, so that one long sura does not make the whole figure.
    for (const name of names.slice(0, Math.max(1, SAMPLE_FILES / 8))) {
      sizes.push((await storage.readBlob(`${root}${folder}/${name}`)).size);
    }
  }
  if (sizes.length === 0) return null;
  return sizes.reduce((sum, size) => sum + size, 0) / sizes.length;
}

/** The estimated size of fetching `list`: the stored average, else one HEAD request. */
async function estimatedBytes(reciter: Reciter, list: readonly Pair[]): Promise<number | null> {
  const first = list[0];
  if (!first) return 0;
  const average = await averageStoredSize(reciter).catch(() => null);
  const each = average ?? (await platform().http.contentLength(first.first));
  return each === null ? null : Math.round(each * list.length);
}

/**
 * Size and space for the confirmation. A large download also asks the free space and the
 * persistence grant. Never fails: what cannot be learnt is left out.
 */
export async function estimateDownload(
  reciter: Reciter,
  list: readonly Pair[],
): Promise<DownloadEstimate> {
  const bytes = await estimatedBytes(reciter, list);
  if (bytes === null || bytes <= LARGE_DOWNLOAD_BYTES) return { ...NO_ESTIMATE, bytes };
  const { http, persistence } = platform();
  const space = await http.quota.estimate().catch(() => null);
  const free = space ? Math.max(0, space.quota - space.usage) : null;
  const notEnoughSpace = free !== null && free < bytes ? { needed: bytes, free } : null;
  let mayBeCleared = false;
  if (!notEnoughSpace && !clearingNoted) {
    mayBeCleared = (await persistence.isPersisted().catch(() => null)) === false;
    clearingNoted ||= mayBeCleared;
  }
  return { bytes, notEnoughSpace, mayBeCleared };
}
