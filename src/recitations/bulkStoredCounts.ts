import type { Reciter } from '../model/Reciter';
import type { Sura } from '../model/Sura';
import { platform } from '../platform/current';
import { getReciterDir, getSuraDir } from './audioFiles';

/**
 * The names of the entries in each catalogue sura's folder for the reciter, in catalogue
 * order (none for a sura without a folder): one listing of the reciter folder, then one of
 * each sura folder in it.
 */
export async function suraFolderEntries(
  reciter: Reciter,
  suras: readonly Sura[],
): Promise<string[][]> {
  const storage = platform().storage;
  const root = getReciterDir(reciter);
  if (!(await storage.directoryExists(root))) return suras.map(() => []);
  const folders = new Set(await storage.list(root));
  const entries: string[][] = [];
  for (const { id } of suras) {
    const has = id !== undefined && id !== -1 && folders.has(String(id));
    entries.push(has ? await storage.list(getSuraDir(reciter, id)) : []);
  }
  return entries;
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
