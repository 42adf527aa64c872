import { platform } from '../platform/current';
import { keepsCutTake } from '../recall/takes';
import {
  discardDraft,
  notesOf,
  partOf,
  recordTake,
  TAKES_FOLDER,
  type DraftNotes,
} from './recallTakes';

const PART = '.part';
const NOTES = '.part.json';

/** The notes as written, or null when they are missing or not whole. */
async function notesAt(file: string): Promise<DraftNotes | null> {
  const storage = platform().storage;
  if (!(await storage.fileExists(notesOf(file)))) return null;
  try {
    const notes = JSON.parse(await storage.readText(notesOf(file))) as Partial<DraftNotes>;
    const { source, recordedAt, lengthMs } = notes;
    if (typeof source !== 'string' || typeof recordedAt !== 'number') return null;
    if (typeof lengthMs !== 'number' || !Number.isFinite(lengthMs)) return null;
    return { source, recordedAt, lengthMs };
  } catch {
    return null;
  }
}

/** A recording cut off before its stop: kept as a stop would keep it, else removed. */
async function keepLeftTake(file: string): Promise<void> {
  const storage = platform().storage;
  const notes = await notesAt(file);
  if (!notes || !(await storage.fileExists(partOf(file))) || !keepsCutTake(notes.lengthMs)) {
    await discardDraft({ file });
    return;
  }
  await storage.moveFile(partOf(file), file);
  await storage.deleteFile(notesOf(file));
  const name = file.slice(TAKES_FOLDER.length + 1);
  const id = name.slice(0, name.lastIndexOf('.'));
  await recordTake({ id, ...notes, file });
}

/** Every draft left in the takes folder, by the file its take would go to. */
async function leftDrafts(): Promise<string[]> {
  const storage = platform().storage;
  if (!(await storage.directoryExists(TAKES_FOLDER))) return [];
  const files = new Set<string>();
  for (const name of await storage.list(TAKES_FOLDER)) {
    const ending = [NOTES, PART].find((end) => name.endsWith(end));
    if (ending) files.add(`${TAKES_FOLDER}/${name.slice(0, -ending.length)}`);
  }
  return [...files];
}

let left: { on: object; done: Promise<void> } | null = null;

/**
 * What recordings cut off by a kill (the app closed, the phone off) left behind, once per
 * run and before any recording of its own: a draft of a second or more becomes a take, and
 * shorter ones go.
 */
export function keepLeftTakes(): Promise<void> {
  const on = platform();
  if (left?.on !== on) {
    const done = (async () => {
      for (const file of await leftDrafts()) await keepLeftTake(file);
    })();
    left = { on, done };
  }
  return left.done;
}
