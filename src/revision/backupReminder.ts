import { revisionDay } from './revisionDay';

/** Days without a backup after which Today reminds the reader, once their data has changed. */
export const BACKUP_REMINDER_DAYS = 7;

/** What the last "Back up everything" recorded. */
export interface LastBackup {
  /** Epoch milliseconds; 0 when there never was one. */
  at: number;
  /** The counts of the reader's records then (`dataSummary`). */
  summary: string;
}

/** The reader's data now, as far as the reminder needs it. */
export interface ReaderData {
  summary: string;
  /** The latest review or marking (epoch milliseconds); 0 for none. */
  lastChangeAt: number;
  /** The first page ever marked memorised (epoch milliseconds); null for none. */
  firstRecordAt: number | null;
}

/** The counts that change with every plan, favourite, marking and grade added or removed. */
export function dataSummary(counts: readonly number[]): string {
  return counts.join(':');
}

/**
 * The reminder to show on Today, or null. It shows when the data changed since the last
 * backup and that backup (or, with none, the first memorised page) is 7 or more revision
 * days old. `daysAgo` is null when nothing was ever backed up.
 */
export function backupReminder(
  now: number,
  last: LastBackup,
  data: ReaderData,
): { daysAgo: number | null } | null {
  const changed = data.summary !== last.summary || data.lastChangeAt > last.at;
  if (!changed) return null;
  const from = last.at > 0 ? last.at : data.firstRecordAt;
  if (from === null) return null;
  const days = revisionDay(now) - revisionDay(from);
  if (days < BACKUP_REMINDER_DAYS) return null;
  return { daysAgo: last.at > 0 ? days : null };
}

/** "Last backup 9 days ago." or "No backup yet." */
export function reminderText({ daysAgo }: { daysAgo: number | null }): string {
  return daysAgo === null ? 'No backup yet.' : `Last backup ${daysAgo} days ago.`;
}

/** What decides whether the folder gets a backup now. Days are revision days. */
export interface FolderBackupInput {
  today: number;
  /** The day the folder last got one; 0 never. */
  folderDay: number;
  /** The newest review (epoch milliseconds), 0 for none, and when the last backup was made. */
  lastReviewAt: number;
  lastBackupAt: number;
  /** Every part of today's revision is graded. */
  todayDone: boolean;
}

/**
 * After a day's revision: the first grade of the day makes the day's backup, and finishing
 * the day makes it again with everything graded, so one file holds each day's work.
 */
export function folderBackupDue(input: FolderBackupInput): boolean {
  if (input.lastReviewAt === 0 || revisionDay(input.lastReviewAt) !== input.today) return false;
  if (input.folderDay !== input.today) return true;
  return input.todayDone && input.lastReviewAt > input.lastBackupAt;
}
