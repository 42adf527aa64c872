import { favourites, plans, settings } from '../../controller/appState';
import { PROGRESS_TABLES } from '../../controller/userSchema';
import {
  decodeEverything,
  encodeEverything,
  EverythingFileError,
  type Everything,
} from '../../controller/everythingFile';
import { restoreEverything, storedEverything } from '../../controller/everythingStore';
import { joinedWithDevice, removedEverywhere } from '../../controller/everythingJoin';
import { syncIsOn } from '../../controller/sync/syncSetUp';
import { ayahWordCounts } from '../../controller/mistakeStore';
import { Helper } from '../../Helper';
import { platform } from '../../platform/current';
import { localDate } from '../../controller/backupRotation';
import { dataSummary } from '../../revision/backupReminder';
import type { MemorisedPage, Review } from '../../revision/records';
import { StaticDatas } from '../../StaticDatas';
import { revisionBook } from '../revisionBook';

export const EVERYTHING_EXPORTED = 'Everything exported to Downloads folder';
export const EVERYTHING_RESTORED = 'Everything restored';

/** The download's path; dated, so that one day's file never replaces another's. */
export const everythingPath = (now: number): string =>
  `/storage/emulated/0/Download/zelvano_backup_${localDate(now)}.json`;

/** What the question before a restore names, on the device and in the file. */
export interface EverythingCounts {
  plans: number;
  favourites: number;
  pages: number;
  reviews: number;
}

/** While sync is on: the plans and favourites the restore removes on every device. */
export interface RemovedEverywhere {
  plans: number;
  favourites: number;
}

export type ConfirmRestore = (
  onDevice: EverythingCounts,
  inFile: EverythingCounts,
  removed?: RemovedEverywhere,
) => Promise<boolean>;

const PAGES = PROGRESS_TABLES.page.name;
const REVIEWS = PROGRESS_TABLES.review.name;

function countsOf(data: Everything): EverythingCounts {
  return {
    plans: data.plans.length,
    favourites: data.bookmarks.length,
    pages: data.tables[PAGES]?.length ?? 0,
    reviews: data.tables[REVIEWS]?.length ?? 0,
  };
}

/** The summary the reminder compares, from what the device holds now. */
export function currentSummary(
  pages: readonly MemorisedPage[],
  reviews: readonly Review[],
): string {
  return dataSummary([plans.all().length, favourites.all().length, pages.length, reviews.length]);
}

const summaryOf = (counts: EverythingCounts): string =>
  dataSummary([counts.plans, counts.favourites, counts.pages, counts.reviews]);

/** The file's text as of `now`, and records it as the last backup once it is written. */
export async function everythingText(
  now: number,
): Promise<{ text: string; noteWritten(): Promise<void> }> {
  const data = await storedEverything();
  return {
    text: encodeEverything(data, now),
    noteWritten: async () => {
      await settings.set('lastBackupAt', now);
      await settings.set('lastBackupSummary', summaryOf(countsOf(data)));
    },
  };
}

export const EVERYTHING_NOT_READ = 'Nothing exported. Your data could not be read.';
export const EVERYTHING_NOT_WRITTEN = 'Nothing exported. The file could not be written.';

/**
 * Writes everything to one downloaded file. Unlike the single lists, the write is waited for:
 * this file is the reader's whole backup, so the notice says whether it was written, and only
 * a written one counts as the last backup. A failure says why and is passed on.
 */
export async function exportEverything(reload: () => void, now = Date.now()): Promise<void> {
  let file: Awaited<ReturnType<typeof everythingText>>;
  try {
    file = await everythingText(now);
  } catch (error) {
    StaticDatas.showToast(EVERYTHING_NOT_READ);
    throw error;
  }
  try {
    await platform().fileExporter.save(everythingPath(now), file.text);
  } catch (error) {
    StaticDatas.showToast(EVERYTHING_NOT_WRITTEN);
    throw error;
  }
  StaticDatas.showToast(EVERYTHING_EXPORTED);
  await file.noteWritten();
  reload();
}

/**
 * Reads a chosen backup and, once the reader has confirmed, replaces their data with it. A
 * file that is not a sound backup of this version or an older one is refused whole with a
 * notice saying why, and nothing changes. Call it from the tap.
 */
export async function importEverything(reload: () => void, confirm: ConfirmRestore): Promise<void> {
  let chosen;
  try {
    chosen = await platform().fileChooser.pick();
  } catch (error) {
    Helper.myPrint(
      `Unsupported operation${error instanceof Error ? error.message : String(error)}`,
    );
    return;
  }
  if (chosen === null) return;
  const words = await ayahWordCounts();
  let data: Everything;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(chosen.bytes);
    const ayahCounts = new Map(StaticDatas.suras.map((sura) => [sura.id, sura.ayatCount]));
    data = decodeEverything(text, Date.now(), {
      ayahCount: (sura) => ayahCounts.get(sura),
      wordCount: (sura, ayah) => words.get(`${sura}:${ayah}`),
    });
  } catch (error) {
    const reason =
      error instanceof EverythingFileError ? error.message : 'This file is not a Zelvano backup.';
    StaticDatas.showToast(`Nothing restored. ${reason}`);
    return;
  }
  const here = await storedEverything();
  const shared = syncIsOn();
  const asked = [countsOf(here), countsOf(data)] as const;
  const go = shared
    ? await confirm(...asked, removedEverywhere(data, here))
    : await confirm(...asked);
  if (!go) return;
  try {
    await restoreEverything(shared ? joinedWithDevice(data, here) : data);
  } catch (error) {
    // Each database is as it was: the restore puts the first back when the second fails.
    StaticDatas.showToast('Nothing restored. Your data could not be stored.');
    throw error;
  }
  await revisionBook().reloadStored();
  StaticDatas.showToast(EVERYTHING_RESTORED);
  reload();
}

/**
 * "This replaces everything on this device (2 plans, …) by the file's 3 plans, …"; while
 * sync is on, what is added and what every device loses.
 */
export function restoreQuestion(
  onDevice: EverythingCounts,
  inFile: EverythingCounts,
  removed?: RemovedEverywhere,
): string {
  if (removed) {
    const lost = [count(removed.plans, 'plan'), count(removed.favourites, 'favourite')];
    return (
      `Sync is on: the file's progress is added to what your devices share, and nothing of ` +
      `it is removed. Plans, favourites and settings become the file's on all your devices: ` +
      `${lost.join(' and ')} not in the file are removed from all of them.`
    );
  }
  const list = ({ plans, favourites, pages, reviews }: EverythingCounts) =>
    [
      count(plans, 'plan'),
      count(favourites, 'favourite'),
      `${count(pages, 'page')} memorised`,
      count(reviews, 'review'),
    ].join(', ');
  return (
    `This replaces everything on this device (${list(onDevice)}, and the practice and ` +
    `revision settings) by the file's ${list(inFile)}. What is on this device now is lost.`
  );
}

const count = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;
