import { contentChecks, loadMistakes } from '../../controller/mistakeStore';
import type { Mistake, MistakeChecks } from '../../recall/mistakes';
import {
  progressBackup,
  ProgressFileError,
  readProgressBackup,
  type ProgressRecords,
} from '../../revision/progressBackup';
import { memorisedAyahs } from '../../revision/marking';
import { joinProgress } from '../../revision/progressJoin';
import { syncIsOn } from '../../controller/sync/syncSetUp';
import { StaticDatas } from '../../StaticDatas';
import { revisionBook } from '../revisionBook';
import { mistakeBook } from '../recall/mistakeBook';
import { chooseBackupFile, PLANS_BACKUP_PATH, startWrite } from './backupLogic';

/** Beside the other two backup files, under the same rules. */
export const PROGRESS_BACKUP_PATH = PLANS_BACKUP_PATH.replace('_plans.db', '_progress.db');

export const PROGRESS_EXPORTED = 'Progress Exported to Downloads folder';
export const PROGRESS_IMPORTED = 'Progress imported';

/** What the confirmation tells the reader before their progress is replaced. */
export interface ProgressReplacement {
  onDevice: number;
  inFile: number;
  /** Sync is on: the file is added to what the devices share, and nothing is removed. */
  added?: true;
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
  const mistakes = await loadMistakes();
  const planExists = (id: number) => StaticDatas.plans.some((plan) => plan.id === id);
  const text = JSON.stringify(
    progressBackup(book.pages, book.reviews, Date.now(), known, mistakes, planExists),
  );
  const written = startWrite(PROGRESS_BACKUP_PATH, text);
  StaticDatas.showToast(PROGRESS_EXPORTED);
  reload();
  await written;
}

/**
 * Reads a chosen progress file and, once the reader has confirmed, replaces the progress on
 * the device with it in one transaction; while sync is on, adds it to the device's instead
 * (`joinProgress`), as the group keeps every review and mark of every device. A file that is not a sound progress backup is
 * refused whole with a notice saying why, and nothing changes. Call it from the tap: the
 * browser opens its picker only while the gesture is fresh.
 */
export async function importProgress(
  reload: () => void,
  confirm: ConfirmReplacement,
): Promise<void> {
  const chosen = await chooseBackupFile(reload);
  if (chosen === null) return;
  const records = await readFile(chosen.bytes);
  if (!records) return;
  const book = revisionBook();
  await book.load();
  const shared = syncIsOn();
  const asked = { onDevice: book.pages.length, inFile: records.memorised.length };
  if (!(await confirm(shared ? { ...asked, added: true } : asked))) return;
  await book.replace(shared ? await progressWithDevice(records) : records);
  await mistakeBook().reload();
  StaticDatas.showToast(PROGRESS_IMPORTED);
  reload();
}

/**
 * The device's progress and marks with the file's added. The memorised ayahs go as spans on
 * both sides, a page of an older marking (no spans) as the whole page it counts as: else a
 * span of the file on that page would leave it counting only that span.
 */
async function progressWithDevice(records: ProgressRecords): Promise<ProgressRecords> {
  const book = revisionBook();
  const mistakes = (await loadMistakes()).map(({ id: _, ...mistake }) => mistake);
  const here = { memorised: [...book.pages], log: [...book.reviews], mistakes };
  const fileAyahs = memorisedAyahs(records.memorised, records.ayahs ?? [], book.mushafPages());
  return joinProgress(
    { ...here, ayahs: [...book.ayahs().spans] },
    { ...records, ayahs: [...fileAyahs.spans] },
  );
}

/** The content's answers for the ayahs and plans the file's mistakes name, whatever their shape. */
async function checksFor(json: unknown): Promise<MistakeChecks> {
  const list: unknown = (json as { progress?: { mistakes?: unknown } } | null)?.progress?.mistakes;
  if (!Array.isArray(list)) return contentChecks([]);
  const named = list.flatMap((item: unknown) => {
    const { sura, ayah, plan } = (item ?? {}) as Record<string, unknown>;
    if (!Number.isInteger(sura) || !Number.isInteger(ayah)) return [];
    const planId = Number.isInteger(plan) ? (plan as number) : null;
    return [{ sura, ayah, planId } as Pick<Mistake, 'sura' | 'ayah' | 'planId'>];
  });
  return contentChecks(named);
}

/** The file's progress, or null after telling the reader why it cannot be taken. */
async function readFile(bytes: Uint8Array): Promise<ProgressRecords | null> {
  try {
    let json: unknown;
    try {
      json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      throw new ProgressFileError('This file is not a progress backup.');
    }
    return readProgressBackup(
      json,
      Date.now(),
      revisionBook().mushafPages(),
      await checksFor(json),
    );
  } catch (error) {
    const reason =
      error instanceof ProgressFileError ? error.message : 'This file is not a progress backup.';
    StaticDatas.showToast(`Nothing imported. ${reason}`);
    return null;
  }
}

/** "Replace the progress on this device (12 pages) with the 23 pages of the file?" */
export function replacementQuestion({ onDevice, inFile, added }: ProgressReplacement): string {
  const pages = (count: number) => (count === 1 ? '1 page' : `${count} pages`);
  if (added)
    return (
      `Sync is on: the file's ${pages(inFile)} and their history are added to what your ` +
      `devices share. Nothing is removed.`
    );
  return (
    `This replaces the progress on this device (${pages(onDevice)} memorised, with their ` +
    `history) by the file's ${pages(inFile)}. What is on this device now is lost.`
  );
}
