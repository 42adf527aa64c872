import type { Reciter } from '../model/Reciter';
import type { Sura } from '../model/Sura';
import { platform } from '../platform/current';
import { getReciterDir, getSuraDir } from './audioFiles';
import { folderNames } from './folderNames';

/**
 * The names of the entries in each catalogue sura's folder for the reciter, in catalogue
 * order (none for a sura without a folder): one listing of the reciter folder, then one of
 * each sura folder in it. The sura folders are listed all at once: each listing is a round
 * trip to the file system, so waiting for them one by one would add their times up.
 */
export async function suraFolderEntries(
  reciter: Reciter,
  suras: readonly Sura[],
): Promise<string[][]> {
  const storage = platform().storage;
  const folders = await folderNames(getReciterDir(reciter));
  if (!folders) return suras.map(() => []);
  return Promise.all(
    suras.map(({ id }) =>
      id !== undefined && id !== -1 && folders.has(String(id))
        ? storage.list(getSuraDir(reciter, id))
        : [],
    ),
  );
}

/**
 * How many entries each catalogue sura's folder holds for the reciter. A sura is complete
 * when its count reaches its ayah count, as the completeness check judges it.
 */
export async function storedCountsOfReciter(
  reciter: Reciter,
  suras: readonly Sura[],
): Promise<number[]> {
  return (await suraFolderEntries(reciter, suras)).map((names) => names.length);
}

/** The sura number of an ayah file's path: the name of the folder it lies in. */
export function suraOfPath(path: string): number | null {
  const match = /\/(\d+)\/[^/]+$/.exec(path);
  return match ? Number(match[1]) : null;
}

/**
 * Reads each reciter's stored counts ahead, one reciter after another in the order shown,
 * while the reader chooses: the storage keeps the listings it reads, so the reciter then
 * tapped opens on listings already known. The answers are dropped, and so is a failure,
 * which the reciter's own screen meets and shows again. Nothing more starts once `stopped`.
 */
export async function readAheadStoredCounts(
  reciters: readonly Reciter[],
  suras: readonly Sura[],
  stopped: () => boolean,
  count: typeof storedCountsOfReciter = storedCountsOfReciter,
): Promise<void> {
  for (const reciter of reciters) {
    if (stopped()) return;
    await count(reciter, suras).catch(() => undefined);
  }
}
