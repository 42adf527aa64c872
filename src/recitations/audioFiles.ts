import type { Ayat } from '../model/Ayat';
import { ayahFileName, type Reciter } from '../model/Reciter';
import type { Sura } from '../model/Sura';
import type { RecitationPlayer } from '../platform/audio/port';
import { platform } from '../platform/current';
import { audioLooksOf } from './audioLooks';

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

/**
 * How much of the files' content a check waits for. "all": every file present is looked
 * into before the answer. "first": only the first one, the file that sounds first; the
 * others are looked into one by one behind the answer. Until its look has answered, a file
 * counts as present; once it has, a file that holds no audio counts as missing, so the next
 * check fetches it again. A player that comes to it first passes over it as over any file it
 * cannot play.
 */
export interface CheckOptions {
  look?: 'all' | 'first';
}

/**
 * Whether each ayah file is there to play: it exists, and unless it is large enough to be
 * audio, it starts as an MP3 does; a small file that does not counts as missing, so the
 * check fetches it again. The existence queries run strictly in order; the looks into the
 * files that exist, each a round trip of its own, run side by side (or behind the answer,
 * see CheckOptions) and are remembered until the file changes.
 */
export async function audioFilesPresent(
  paths: readonly string[],
  { look = 'all' }: CheckOptions = {},
): Promise<boolean[]> {
  const exists: boolean[] = [];
  for (const path of paths) exists.push(await fileExists(path));
  const looks = audioLooksOf(platform().storage);
  if (look === 'all') {
    return Promise.all(paths.map((path, i) => exists[i] === true && looks.now(path)));
  }
  const [first, ...rest] = paths;
  const firstHoldsAudio = first !== undefined && exists[0] === true && (await looks.now(first));
  return [
    ...(first === undefined ? [] : [firstHoldsAudio]),
    ...rest.map((path, i) => exists[i + 1] === true && looks.soon(path) !== false),
  ];
}

/**
 * Starts, without waiting, what the playback check of these rows asks first: the folders'
 * listings and the look into the first file, with the others queued behind; and once the
 * first file is known good, tells the player to read it ahead. A press that comes later
 * finds all that done; one that comes at once shares the work under way.
 */
export function warmPlaybackCheck(
  reciter: Reciter,
  ayats: readonly Ayat[],
  player: Pick<RecitationPlayer, 'prepare'> | null,
): void {
  const paths = ayats.map((a) => getAudioFileNameWithDir(reciter, a.suraId, a.ayatId));
  audioFilesPresent(paths, { look: 'first' }).then(
    ([first]) => {
      if (first && paths[0] !== undefined) player?.prepare(paths[0]);
    },
    () => undefined,
  );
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
