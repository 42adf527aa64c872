import {
  progressBackup,
  ProgressFileError,
  readProgressBackupText,
  type ProgressRecords,
} from '../../revision/progressBackup';
import { StaticDatas } from '../../StaticDatas';
import { revisionBook } from '../revisionBook';
import { chooseBackupFile, PLANS_BACKUP_PATH, startWrite } from './backupLogic';

/** Beside the other two backup files, under the same rules. */
export const PROGRESS_BACKUP_PATH = PLANS_BACKUP_PATH.replace('_plans.db', '_progress.db');

export const PROGRESS_EXPORTED = 'Progress Exported to Downloads folder';
export const PROGRESS_IMPORTED = 'Progress imported';

/** What the confirmation tells the reader before their progress is replaced. */
export interface ProgressReplacement {
  onDevice: number;
  inFile: number;
}

/** Answers true to go ahead. */
export type ConfirmReplacement = (replacement: ProgressReplacement) => Promise<boolean>;

/**
 * Writes every memorised page and its reviews to the backup file. As with the other kinds,
 * the write is started and not waited for; a failed write is only logged.
 */
export async function exportProgress(reload: () => void): Promise<void> {
  const book = revisionBook();
  await book.load();
  const known = { ayahs: book.ayahs(), mushaf: book.mushafPages() };
  const text = JSON.stringify(progressBackup(book.pages, book.reviews, Date.now(), known));
  const written = startWrite(PROGRESS_BACKUP_PATH, text);
  StaticDatas.showToast(PROGRESS_EXPORTED);
  reload();
  await written;
}

/**
 * Reads a chosen progress file and, once the reader has confirmed, replaces the progress on
 * the device with it in one transaction. A file that is not a sound progress backup is
 * refused whole with a notice saying why, and nothing changes. Call it from the tap: the
 * browser opens its picker only while the gesture is fresh.
 */
export async function importProgress(
  reload: () => void,
  confirm: ConfirmReplacement,
): Promise<void> {
  const chosen = await chooseBackupFile(reload);
  if (chosen === null) return;
  const records = readFile(chosen.bytes);
  if (!records) return;
  const book = revisionBook();
  await book.load();
  const go = await confirm({ onDevice: book.pages.length, inFile: records.memorised.length });
  if (!go) return;
  await book.replace(records);
  StaticDatas.showToast(PROGRESS_IMPORTED);
  reload();
}

/** The file's progress, or null after telling the reader why it cannot be taken. */
function readFile(bytes: Uint8Array): ProgressRecords | null {
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return readProgressBackupText(text, Date.now(), revisionBook().mushafPages());
  } catch (error) {
    const reason =
      error instanceof ProgressFileError ? error.message : 'This file is not a progress backup.';
    StaticDatas.showToast(`Nothing imported. ${reason}`);
    return null;
  }
}

/** "Replace the progress on this device (12 pages) with the 23 pages of the file?" */
export function replacementQuestion({ onDevice, inFile }: ProgressReplacement): string {
  const pages = (count: number) => (count === 1 ? '1 page' : `${count} pages`);
  return (
    `This replaces the progress on this device (${pages(onDevice)} memorised, with their ` +
    `history) by the file's ${pages(inFile)}. What is on this device now is lost.`
  );
}
