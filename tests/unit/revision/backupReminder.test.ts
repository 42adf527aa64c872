/*
 * Checks two backup decisions at fixed local times. One compares the summary kept with the last
 * backup to the present data and gives a day count or null; the other weighs the last grade, the
 * folder's day and whether today is done, and gives true or false. Both work in revision days,
 * which turn at 03:00, so a case's hour matters as well as its date.
 */
import { describe, expect, it } from 'vitest';
import {
  backupReminder,
  folderBackupDue,
  reminderText,
} from '../../../src/revision/backupReminder';
import { revisionDay } from '../../../src/revision/revisionDay';
import { local } from './clock';

const BACKED_UP = local(2027, 1, 1, 20);
const SUMMARY = '2:1:10:40';
const data = (summary: string, lastChangeAt: number, firstRecordAt: number | null = BACKED_UP) => ({
  summary,
  lastChangeAt,
  firstRecordAt,
});

describe('the reminder to back up', () => {
  // Revision days are counted, not spans of 24 hours: 09:00 on the 8th is 6 days and 13 hours
  // after the backup, yet gives 7. A differing summary is enough by itself, as the case with one
  // plan more has a change time before the backup.
  it.each([
    [
      'six days on, with new grades',
      local(2027, 1, 7, 20),
      data('2:1:10:45', local(2027, 1, 5)),
      null,
    ],
    [
      'seven days on, with new grades',
      local(2027, 1, 8, 9),
      data('2:1:10:45', local(2027, 1, 5)),
      7,
    ],
    ['nine days on, with a plan more', local(2027, 1, 10), data('3:1:10:40', BACKED_UP - 1), 9],
    ['nine days on, nothing changed', local(2027, 1, 10), data(SUMMARY, BACKED_UP - 1), null],
    // A day begins at 03:00: at 02:00 on the 8th it is still the 7th.
    ['before the day has turned', local(2027, 1, 8, 2), data('2:1:10:45', local(2027, 1, 5)), null],
  ])('%s', (_case, now, reader, days) => {
    const reminder = backupReminder(now, { at: BACKED_UP, summary: SUMMARY }, reader);
    expect(reminder).toEqual(days === null ? null : { daysAgo: days });
  });

  it('counts from the first memorised page when nothing was ever backed up', () => {
    // With a backup time of 0 the count starts at firstRecordAt: from the 1st, the 7th is six days
    // on and the 8th is seven. A null first record leaves nothing to count from, so even March
    // gives null.
    const never = { at: 0, summary: '' };
    const first = local(2027, 1, 1);
    expect(backupReminder(local(2027, 1, 7), never, data('0:0:1:0', first, first))).toBeNull();
    const due = backupReminder(local(2027, 1, 8), never, data('0:0:1:0', first, first));
    expect(due).toEqual({ daysAgo: null });
    expect(reminderText(due ?? { daysAgo: 0 })).toBe('No backup yet.');
    expect(backupReminder(local(2027, 3, 1), never, data('1:0:0:0', 0, null))).toBeNull();
    expect(reminderText({ daysAgo: 9 })).toBe('Last backup 9 days ago.');
  });
});

describe('when the folder gets its backup', () => {
  const today = revisionDay(local(2027, 1, 10));
  const gradedAt = local(2027, 1, 10, 8);
  it.each([
    ['no grade today', { lastReviewAt: local(2027, 1, 9), folderDay: 0 }, false],
    ['the first grade of the day', { lastReviewAt: gradedAt, folderDay: today - 1 }, true],
    ['a later grade, the day not done', { lastReviewAt: gradedAt, folderDay: today }, false],
    [
      'the day done after the morning backup',
      {
        lastReviewAt: gradedAt,
        folderDay: today,
        todayDone: true,
        lastBackupAt: gradedAt - 60_000,
      },
      true,
    ],
    [
      'the day done and backed up',
      { lastReviewAt: gradedAt, folderDay: today, todayDone: true, lastBackupAt: gradedAt },
      false,
    ],
  ])('%s', (_case, input, due) => {
    // The case is spread last, so its own lastBackupAt and todayDone replace these defaults.
    expect(
      folderBackupDue({
        today,
        lastBackupAt: 0,
        todayDone: false,
        ...input,
      }),
    ).toBe(due);
  });
});
