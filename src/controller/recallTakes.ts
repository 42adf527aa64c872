import { platform } from '../platform/current';
import { takeFileEnding, type RecordedSound } from '../platform/recorder/port';
import { addTake, takesOf, type Take } from '../recall/takes';
import { removeTakes, storedTakes, storeTake, type StoredTake } from './recallData';

/**
 * The reader's recordings: a folder of our own beside the reciters' folders, never inside
 * one, so removing a reciter's audio never removes the reader's own voice.
 */
export const TAKES_FOLDER = '/storage/emulated/0/zelvano/takes';

/** An ayah's stored takes, newest first. */
export async function takesOfAyah(source: string): Promise<StoredTake[]> {
  return takesOf(await storedTakes(), source) as StoredTake[];
}

/**
 * Stores a take: the sound is written under a temporary name and moved into place, so no
 * half-written file is ever taken for a take; then its record goes in with the removal of
 * the take it pushes out, and only then the pushed-out file goes.
 */
export async function saveTake(
  sound: RecordedSound,
  source: string,
  lengthMs: number,
  recordedAt: number,
): Promise<StoredTake> {
  const storage = platform().storage;
  const id = `${source.replace(':', '-')}-${recordedAt}-${Math.random().toString(36).slice(2, 8)}`;
  const file = `${TAKES_FOLDER}/${id}.${takeFileEnding(sound.mimeType)}`;
  const temporary = `${file}.part`;
  await storage.createDirectory(TAKES_FOLDER, { recursive: true });
  try {
    await storage.writeBytes(temporary, sound.bytes);
    await storage.moveFile(temporary, file);
  } catch (error) {
    await storage.deleteFile(temporary).catch(() => undefined);
    throw error;
  }
  const take: StoredTake = { id, source, recordedAt, lengthMs, file };
  const { removed } = addTake(await storedTakes(), take);
  try {
    await storeTake(take, removed);
  } catch (error) {
    await storage.deleteFile(file).catch(() => undefined);
    throw error;
  }
  await deleteFiles(removed as StoredTake[]);
  return take;
}

/** Removes takes: their records first, then their files. */
export async function deleteTakes(takes: readonly StoredTake[]): Promise<void> {
  await removeTakes(takes);
  await deleteFiles(takes);
}

async function deleteFiles(takes: readonly StoredTake[]): Promise<void> {
  for (const take of takes) await platform().storage.deleteFile(take.file);
}

export function takeSound(take: StoredTake): Promise<Blob> {
  return platform().storage.readBlob(take.file);
}

export type { StoredTake, Take };
