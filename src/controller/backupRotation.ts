import type { BackupFolder } from '../platform/files/port';

/** How many daily backups the folder keeps. */
export const KEPT_BACKUPS = 7;

const DAILY_NAME = /^zelvano_backup_(\d{4}-\d{2}-\d{2})\.json$/;

/** A backup's name for a day ("2027-01-04"), ordered by its day when sorted as text. */
export function backupFileName(day: string): string {
  return `zelvano_backup_${day}.json`;
}

/** The local calendar date of an instant as "YYYY-MM-DD". */
export function localDate(at: number): string {
  const date = new Date(at);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * Writes the day's backup (replacing an earlier one of that day), then removes the oldest of
 * our daily backups beyond `keep`. Other files in the folder are never touched. The removal
 * comes after the write, so a failed write never costs an older backup.
 */
export async function writeRotated(
  folder: BackupFolder,
  day: string,
  text: string,
  keep = KEPT_BACKUPS,
): Promise<void> {
  const name = backupFileName(day);
  await folder.write(name, text);
  const ours = (await folder.list()).filter((file) => DAILY_NAME.test(file)).sort();
  for (const old of ours.slice(0, Math.max(0, ours.length - keep))) await folder.remove(old);
}
