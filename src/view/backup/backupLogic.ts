import { favourites, plans } from '../../controller/appState';
import { DBController } from '../../controller/DBController';
import { Helper } from '../../Helper';
import type { Bookmark } from '../../model/Bookmark';
import { BookmarkList } from '../../model/BookmarkList';
import { RecordFieldError } from '../../model/fields';
import { Plan } from '../../model/Plan';
import { PlanList } from '../../model/PlanList';
import { cleanPlanName } from '../../model/planName';
import {
  BACKUP_TEXT_MAX_LENGTH,
  ImpossibleRecordError,
  bookmarkProblem,
  overlongTextLength,
  planProblem,
  type AyahCount,
} from '../../model/recordLimits';
import { platform } from '../../platform/current';
import type { ChosenFile } from '../../platform/files/port';
import { StaticDatas } from '../../StaticDatas';

const DOWNLOAD_FOLDER = '/storage/emulated/0/Download/';
const APP_WORD = 'zelvano';

export const PLANS_BACKUP_PATH = `${DOWNLOAD_FOLDER}${APP_WORD}_plans.db`;
export const BOOKMARKS_BACKUP_PATH = `${DOWNLOAD_FOLDER}${APP_WORD}_bookmarks.db`;

/** One kind of backup file: where it lies, how its text is made and read back. */
export interface BackupKind<R extends Plan | Bookmark> {
  readonly path: string;
  readonly exportedNotice: string;
  /** What a refusal calls a file of this kind and one of its records: "plans backup", "Plan". */
  readonly fileWord: string;
  readonly recordWord: string;
  /** Only the favourites export writes its text to the console. */
  readonly logsExport: boolean;
  /** The in-memory list, read at call time (start-up replaces the array). */
  records(): readonly R[];
  /** Adds records just stored to the in-memory list, after those it holds. */
  addStored(records: readonly R[]): void;
  encode(records: readonly R[]): string;
  decode(json: unknown): R[];
  /** The record's numeric members, for the range check. */
  numbers(record: R): Record<string, number | undefined>;
  /** Why the record cannot exist (a sura, page or ayah that is not there), or null. */
  problem(record: R, ayahCount: AyahCount): string | null;
  /** Records with the same key are one: a repeat, in the file or of one already here, is not stored. */
  key?(record: R): string;
}

export const planBackup: BackupKind<Plan> = {
  path: PLANS_BACKUP_PATH,
  exportedNotice: 'Plan Exported to Downloads folder',
  fileWord: 'plans backup',
  recordWord: 'Plan',
  logsExport: false,
  records: () => StaticDatas.plans,
  addStored: (records) => plans.appendAll(records),
  encode: (plans) => JSON.stringify(new PlanList([...plans]).toJson()),
  decode: (json) => PlanList.fromJson(json).plans.map(withCleanName),
  numbers: (plan) => ({
    id: plan.id,
    sura_id: plan.suraId,
    start: plan.startAyat,
    end: plan.endAyat,
  }),
  problem: planProblem,
};

export const bookmarkBackup: BackupKind<Bookmark> = {
  path: BOOKMARKS_BACKUP_PATH,
  exportedNotice: 'Bookmark Exported to Downloads folder',
  fileWord: 'bookmark backup',
  recordWord: 'Bookmark',
  logsExport: true,
  records: () => StaticDatas.bookmarks,
  addStored: (records) => favourites.appendAll(records),
  encode: (bookmarks) => JSON.stringify(new BookmarkList([...bookmarks]).toJson()),
  decode: (json) => BookmarkList.fromJson(json).bookmarks,
  numbers: (bookmark) => ({ id: bookmark.id, name: bookmark.name, type: bookmark.type }),
  problem: bookmarkProblem,
  key: (bookmark) => `${bookmark.type}:${bookmark.name}`,
};

/**
 * The plan with its name as the editor would store it. A name that is nothing once cleaned
 * (an older version stored empty names) becomes its sura's, as a proposed lesson is named.
 */
function withCleanName(plan: Plan): Plan {
  const name =
    cleanPlanName(plan.name) ||
    (StaticDatas.suraRealSerialToNameMap.get(plan.suraId) ?? `Sura ${plan.suraId}`);
  return name === plan.name ? plan : new Plan({ ...plan, name });
}

/**
 * Writes the current list to its backup file. The write is started, not waited for: the
 * notice and the reload come at once. The returned promise settles when the write has
 * ended; a failed write is only logged, never shown.
 */
export function exportBackup<R extends Plan | Bookmark>(
  kind: BackupKind<R>,
  reload: () => void,
): Promise<void> {
  const text = kind.encode(kind.records());
  const written = startWrite(kind.path, text);
  if (kind.logsExport) Helper.myPrint(text);
  StaticDatas.showToast(kind.exportedNotice);
  reload();
  return written;
}

/** Starts writing a backup file; the promise settles when it ends, a failure only logged. */
export function startWrite(path: string, text: string): Promise<void> {
  let write: Promise<void>;
  try {
    write = platform().fileExporter.save(path, text);
  } catch (error) {
    write = Promise.reject(error);
  }
  return write.catch((error: unknown) => console.warn(`The backup ${path} was not written`, error));
}

/**
 * Reads a chosen backup file and adds its records. Call it straight from the tap: the
 * browser opens its picker only while the gesture is fresh.
 *
 * Everything before the store step only reads, and the store step is one transaction,
 * so a bad file or a failed insert changes nothing in memory or in the database; such a
 * failure ends the import and is passed on, without the reload. A refused file also says
 * why in a notice. Once the records are stored nothing may fail, or memory would lack what
 * the database holds.
 */
export async function importBackup<R extends Plan | Bookmark>(
  kind: BackupKind<R>,
  reload: () => void,
): Promise<void> {
  const chosen = await chooseBackupFile(reload);
  if (chosen === null) return;
  let text: string;
  let records: R[];
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(chosen.bytes);
    const json = JSON.parse(text) as unknown;
    records = kind.decode(json);
    checkPossible(kind, json, records);
  } catch (error) {
    const reason =
      error instanceof ImpossibleRecordError
        ? error.message
        : `This file is not a ${kind.fileWord}.`;
    StaticDatas.showToast(`Nothing imported. ${reason}`);
    throw error;
  }
  records = withoutRepeats(kind, records);

  const ids = await new DBController().saveAll(records);
  records.forEach((record, index) => {
    record.id = ids[index];
  });
  kind.addStored(records);
  afterStoring(() => StaticDatas.showToast('Importing Successful'));
  afterStoring(() => Helper.myPrint(text));
  afterStoring(reload);
}

/** The records but those whose key one before them, or one already here, has. */
function withoutRepeats<R extends Plan | Bookmark>(kind: BackupKind<R>, records: R[]): R[] {
  const { key } = kind;
  if (!key) return records;
  const seen = new Set(kind.records().map((record) => key(record)));
  return records.filter((record) => {
    const k = key(record);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

/**
 * The file the reader picks for an import, by the rules every backup kind shares: null when
 * the chooser is closed or fails (that failure is logged and the screen reloaded), or when
 * the name lacks ".db" (which says "Invalid File").
 */
export async function chooseBackupFile(reload: () => void): Promise<ChosenFile | null> {
  let chosen;
  try {
    chosen = await platform().fileChooser.pick();
  } catch (error) {
    Helper.myPrint(`Unsupported operation${errorText(error)}`);
    reload();
    return null;
  }
  if (chosen === null) return null;
  if (!chosen.path.includes('.db')) {
    StaticDatas.showToast('Invalid File');
    return null;
  }
  return chosen;
}

/** Refuses the whole file when any record could not exist or any text is absurdly long. */
function checkPossible<R extends Plan | Bookmark>(
  kind: BackupKind<R>,
  json: unknown,
  records: readonly R[],
): void {
  const long = overlongTextLength(json, BACKUP_TEXT_MAX_LENGTH);
  if (long !== null) {
    throw new ImpossibleRecordError(
      `The file holds a text of ${long} characters; at most ${BACKUP_TEXT_MAX_LENGTH} are taken.`,
    );
  }
  const ayahCounts = new Map(StaticDatas.suras.map((sura) => [sura.id, sura.ayatCount]));
  const ayahCount: AyahCount = (sura) => ayahCounts.get(sura);
  records.forEach((record, index) => {
    checkStorable(kind.numbers(record));
    const problem = kind.problem(record, ayahCount);
    if (problem !== null) {
      throw new ImpossibleRecordError(`${kind.recordWord} ${index + 1} of the file: ${problem}.`);
    }
  });
}

/** A step after the records are stored: its failure is logged, and the steps after it still run. */
function afterStoring(step: () => void): void {
  try {
    step();
  } catch (error) {
    console.warn('The import is stored, but a step after it failed', error);
  }
}

/**
 * A number beyond the safe integers would be stored as text such as "1e+21", which the
 * next start-up cannot read back; such a file is refused like one of the wrong types (the
 * file's id too, although it is never stored, so that every number obeys one rule).
 */
function checkStorable(numbers: Record<string, number | undefined>): void {
  for (const [member, value] of Object.entries(numbers)) {
    if (!Number.isSafeInteger(value)) throw new RecordFieldError(member, 'a safe integer', value);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const exportPlans = (reload: () => void) => exportBackup(planBackup, reload);
export const exportBookmarks = (reload: () => void) => exportBackup(bookmarkBackup, reload);
export const importPlans = (reload: () => void) => importBackup(planBackup, reload);
export const importBookmarks = (reload: () => void) => importBackup(bookmarkBackup, reload);
