import { useState } from 'react';
import { backupReminder, reminderText } from '../../revision/backupReminder';
import type { MemorisedPage, Review } from '../../revision/records';
import { StaticDatas } from '../../StaticDatas';
import { TextButton } from '../toolkit';
import { useFavourites, usePlans, useSetting } from '../toolkit/useAppState';
import { currentSummary, exportEverything } from './everythingBackupLogic';
import './ImportExport.css';

/** What the reminder needs of the reader's progress. */
export interface ReminderProgress {
  pages: readonly MemorisedPage[];
  reviews: readonly Review[];
}

/**
 * A quiet line on Today once the reader's data changed and nothing was backed up for a
 * week: "Last backup 9 days ago." with the action that makes one.
 */
export function BackupReminder({ progress }: { progress: ReminderProgress }) {
  // The moment the screen opened: Today is opened afresh each day.
  const [now] = useState(() => Date.now());
  const lastAt = useSetting('lastBackupAt');
  const lastSummary = useSetting('lastBackupSummary');
  // Redraw when plans or favourites change, which the summary counts.
  usePlans();
  useFavourites();
  const [busy, setBusy] = useState(false);
  const { pages, reviews } = progress;
  let lastChangeAt = reviews.at(-1)?.at ?? 0;
  let firstRecordAt: number | null = null;
  for (const card of pages) {
    lastChangeAt = Math.max(lastChangeAt, card.since);
    firstRecordAt = Math.min(firstRecordAt ?? card.since, card.since);
  }
  const reminder = backupReminder(
    now,
    { at: lastAt, summary: lastSummary },
    { summary: currentSummary(pages, reviews), lastChangeAt, firstRecordAt },
  );
  if (!reminder) return null;
  const backUp = () => {
    setBusy(true);
    exportEverything(() => undefined)
      .catch((error: unknown) => {
        console.warn('The backup was not made', error);
        StaticDatas.showToast('The backup could not be made.');
      })
      .finally(() => setBusy(false));
  };
  return (
    <div className="backup-reminder" role="status" data-testid="backup-reminder">
      <span>{reminderText(reminder)}</span>
      <TextButton className="backup-reminder__action" disabled={busy} onClick={backUp}>
        Back up everything
      </TextButton>
    </div>
  );
}
