import { ayahFileName, type Reciter } from '../model/Reciter';
import type { Sura } from '../model/Sura';
import { platform } from '../platform/current';

/** Where each reciter's ayah files live on shared storage. */
export const APP_FOLDER = '/storage/emulated/0/zelvano';

export function getReciterDir(reciter: Reciter): string {
  return `${APP_FOLDER}/${reciter.name.replaceAll(' ', '_')}_${reciter.bitrate}/`;
}

export function getSuraDir(reciter: Reciter, sura: number): string {
  return `${getReciterDir(reciter)}${sura}/`;
}

export function getAudioFileNameWithDir(reciter: Reciter, sura: number, ayah: number): string {
  return getSuraDir(reciter, sura) + ayahFileName(sura, ayah);
}

export function fileExists(path: string): Promise<boolean> {
  return platform().storage.fileExists(path);
}

export function directoryExists(path: string): Promise<boolean> {
  return platform().storage.directoryExists(path);
}

export function deleteDirectory(path: string): Promise<void> {
  return platform().storage.deleteDirectory(path);
}

/** Whether the sura is complete for each reciter, checked strictly one after another. */
export async function suraHasAllAyatsByReciters(
  reciters: readonly Reciter[],
  sura: Sura,
): Promise<boolean[]> {
  const answers: boolean[] = [];
  for (const reciter of reciters) answers.push(await suraIsComplete(reciter, sura));
  return answers;
}

async function suraIsComplete(reciter: Reciter, sura: Sura): Promise<boolean> {
  if (!(await directoryExists(getReciterDir(reciter)))) return false;
  if (sura.id === -1 || sura.id === undefined) return false;
  const folder = getSuraDir(reciter, sura.id);
  if (!(await directoryExists(folder))) return false;
  const entries = await platform().storage.list(folder);
  return entries.length >= (sura.ayatCount ?? 0);
}

/** Completeness of every catalogue sura for one reciter, in catalogue order. */
export async function checkEverySuraForReciter(
  reciter: Reciter,
  suras: readonly Sura[],
): Promise<boolean[]> {
  if (!(await directoryExists(getReciterDir(reciter)))) return suras.map(() => false);
  const answers: boolean[] = [];
  for (const sura of suras) {
    const [answer] = await suraHasAllAyatsByReciters([reciter], sura);
    answers.push(answer ?? false);
  }
  return answers;
}
