import { platform } from '../platform/current';
import { StorageFullError } from '../platform/http/port';
import { isOutOfSpace } from '../platform/storage/errors';
import { takeFileEnding, type RecordedSound } from '../platform/recorder/port';
import { addTake, takesOf, type Take } from '../recall/takes';
import { removeTakes, storedTakes, storeTake, type StoredTake } from './recallData';

/**
 * The reader's recordings: a folder of our own beside the reciters' folders, never inside
 * one, so removing a reciter's audio never removes the reader's own voice.
 */
export const TAKES_FOLDER = '/storage/emulated/0/zelvano/takes';

/** A take being recorded: named when it starts, its sound so far kept beside its file. */
export interface TakeDraft {
  readonly id: string;
  readonly source: string;
  readonly recordedAt: number;
  /** Where the take goes once it is kept. */
  readonly file: string;
}

/** What a draft needs besides its sound to become a take, kept beside the sound so far. */
export interface DraftNotes {
  source: string;
  recordedAt: number;
  lengthMs: number;
}

/** The sound so far of the take that goes to `file`. */
export const partOf = (file: string): string => `${file}.part`;
/** The draft's notes: written after each part, so they never claim more than it holds. */
export const notesOf = (file: string): string => `${file}.part.json`;

/** An ayah's stored takes, newest first. */
export async function takesOfAyah(source: string): Promise<StoredTake[]> {
  return takesOf(await storedTakes(), source) as StoredTake[];
}

export function draftTake(source: string, recordedAt: number, mimeType: string): TakeDraft {
  const id = `${source.replace(':', '-')}-${recordedAt}-${Math.random().toString(36).slice(2, 8)}`;
  return { id, source, recordedAt, file: `${TAKES_FOLDER}/${id}.${takeFileEnding(mimeType)}` };
}

/** Keeps the sound recorded so far: a recording cut off by a kill keeps what was written. */
export async function keepDraft(
  draft: TakeDraft,
  sound: RecordedSound,
  lengthMs: number,
): Promise<void> {
  const storage = platform().storage;
  await storage.createDirectory(TAKES_FOLDER, { recursive: true });
  await storage.writeBytes(partOf(draft.file), sound.bytes);
  const notes: DraftNotes = { source: draft.source, recordedAt: draft.recordedAt, lengthMs };
  await storage.writeText(notesOf(draft.file), JSON.stringify(notes));
}

/** Removes what a draft has written. */
export async function discardDraft(draft: Pick<TakeDraft, 'file'>): Promise<void> {
  const storage = platform().storage;
  await storage.deleteFile(notesOf(draft.file));
  await storage.deleteFile(partOf(draft.file));
}

/**
 * Stores a take: the whole sound is written over the draft's part and moved into place, so
 * no half-written file is ever taken for a take; then its record goes in. A failure on the
 * way leaves nothing of it: no part, no file, no record; a full device fails with
 * StorageFullError.
 */
export async function saveTake(
  draft: TakeDraft,
  sound: RecordedSound,
  lengthMs: number,
): Promise<StoredTake> {
  const storage = platform().storage;
  const { file } = draft;
  try {
    await storage.createDirectory(TAKES_FOLDER, { recursive: true });
    await storage.writeBytes(partOf(file), sound.bytes);
    await storage.moveFile(partOf(file), file);
    await storage.deleteFile(notesOf(file));
  } catch (error) {
    await discardDraft(draft).catch(() => undefined);
    await storage.deleteFile(file).catch(() => undefined);
    throw isOutOfSpace(error) ? new StorageFullError({ cause: error }) : error;
  }
  return recordTake({
    id: draft.id,
    source: draft.source,
    recordedAt: draft.recordedAt,
    lengthMs,
    file,
  });
}

/**
 * Puts in the record of a take whose file is in place, with the removal of the take it
 * pushes out; only then the pushed-out file goes. Without its record the file goes too.
 */
export async function recordTake(take: StoredTake): Promise<StoredTake> {
  const { removed } = addTake(await storedTakes(), take);
  try {
    await storeTake(take, removed);
  } catch (error) {
    await platform()
      .storage.deleteFile(take.file)
      .catch(() => undefined);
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
