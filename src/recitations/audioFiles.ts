import { ayahFileName, type Reciter } from '../model/Reciter';
import type { Sura } from '../model/Sura';
import { platform } from '../platform/current';
import { looksLikeMp3, MP3_HEAD_LENGTH } from '../platform/http/audioBody';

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

/** Below this size a stored file is looked into: an error page saved as an ayah is small. */
export const SMALL_FILE_BYTES = 256;

/** Per storage, the paths already seen to hold audio; the downloader writes nothing else. */
const seenAudio = new WeakMap<object, Set<string>>();

/** Whether the file at `path` is large enough to be audio, or starts as an MP3 does. */
async function holdsAudio(path: string): Promise<boolean> {
  const storage = platform().storage;
  // Taken before the first wait: the looks run side by side and must share one record.
  let seen = seenAudio.get(storage);
  if (!seen) seenAudio.set(storage, (seen = new Set()));
  if (seen.has(path)) return true;
  const file = await storage.readBlob(path);
  const audio =
    file.size >= SMALL_FILE_BYTES ||
    looksLikeMp3(new Uint8Array(await file.slice(0, MP3_HEAD_LENGTH).arrayBuffer()));
  if (audio) seen.add(path);
  return audio;
}

/**
 * Whether each ayah file is there to play: it exists, and unless it is large enough to be
 * audio, it starts as an MP3 does; a small file that does not counts as missing, so the
 * check fetches it again. The existence queries run strictly in order; the looks into the
 * files that exist, each a round trip of its own, run side by side.
 */
export async function audioFilesPresent(paths: readonly string[]): Promise<boolean[]> {
  const exists: boolean[] = [];
  for (const path of paths) exists.push(await fileExists(path));
  return Promise.all(paths.map((path, i) => exists[i] === true && holdsAudio(path)));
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
