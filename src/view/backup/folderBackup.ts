import { settings } from '../../controller/appState';
import { platform } from '../../platform/current';
import { localDate, writeRotated } from '../../controller/backupRotation';
import { folderBackupDue } from '../../revision/backupReminder';
import { revisionDay } from '../../revision/revisionDay';
import type { Today } from '../../revision/today';
import { revisionBook, type RevisionBook } from '../revisionBook';
import { everythingText } from './everythingBackupLogic';

/** Every part of the day's revision is graded. */
export function todayDone(today: Today): boolean {
  const entries = [...today.recent, ...today.old];
  return entries.every((entry) => entry.done) && today.newLesson?.kind !== 'lesson';
}

/**
 * Writes the day's "Back up everything" file to the reader's folder, keeping the last seven.
 * Completes with false when there is no folder the app may write to now.
 */
export async function backUpToFolder(now: number): Promise<boolean> {
  const folder = platform().backupFolder;
  if ((await folder.state()).kind !== 'ready') return false;
  const { text, noteWritten } = await everythingText(now);
  await writeRotated(folder, localDate(now), text);
  await noteWritten();
  await settings.set('folderBackupDay', revisionDay(now));
  return true;
}

/**
 * Backs up to the folder after each day's revision: the first grade of a day, and again when
 * the day's Today is done. Answers the unsubscribe. One write runs at a time; a failed one is
 * only logged, and the next grade tries again.
 */
export function watchForFolderBackup(
  book: RevisionBook = revisionBook(),
  clock: () => number = Date.now,
): () => void {
  let writing: Promise<unknown> | null = null;
  const check = (): void => {
    if (writing) return;
    const now = clock();
    const last = book.reviews.at(-1);
    const due = folderBackupDue({
      today: revisionDay(now),
      folderDay: settings.get('folderBackupDay'),
      lastReviewAt: last?.at ?? 0,
      lastBackupAt: settings.get('lastBackupAt'),
      todayDone: last !== undefined && todayDone(book.today(now)),
    });
    if (!due) return;
    writing = backUpToFolder(now)
      .catch((error: unknown) => console.warn('The backup to your folder was not written', error))
      .finally(() => (writing = null));
  };
  return book.subscribe(check);
}
