import { settlePlanMoves } from './controller/planMoves';
import { APP_FOLDER } from './recitations/audioFiles';
import { APP_DB_VERSION, DBController } from './controller/DBController';
import { pageLinesFromRows } from './controller/pageLines';
import { withSchedules } from './controller/planSchedules';
import { copyAll, copyUserTablesInStep } from './controller/secondCopy';
import { Helper } from './Helper';
import { arrayMember, intMember, objectValue, textMember } from './model/fields';
import { Reciter } from './model/Reciter';
import { Sura } from './model/Sura';
import { platform } from './platform/current';
import { clearPartialDownloads } from './platform/http/transfer';
import { DatabaseHeldError } from './platform/sqlite/port';
import { StaticDatas } from './StaticDatas';
import { settings } from './controller/appState';
import { USER_DATABASE_FILE } from './controller/userSchema';
import type { AppRecords } from './controller/sync/localRecords';
import { beginSync } from './controller/sync/syncStart';

export const RECITER_LIST_ASSET = 'assets/reciter_list.json';
/** The member of the reciter list asset that holds the reciter array. */
const RECITERS_MEMBER = 'reciters';
/** The name of the single-owner lock that guards the database (public/start-database.js asks for it first). */
export const DATABASE_LOCK = 'zelvano-database';
/** How long start-up waits for a page that is going away to let go of the database files. */
export const LAST_SESSION_WAIT_MS = 10_000;
const LAST_SESSION_RETRY_MS = 250;

export const RESTORED_NOTICE = 'Your plans and favourites were restored.';

/** Shown while another tab owns the database; start-up goes on by itself once it lets go. */
export const OPEN_ELSEWHERE =
  'Zelvano is already open in another tab. It opens here once that tab is closed.';

/** The database files were still held when the wait for the last session ran out. */
export class LastSessionError extends Error {
  constructor(cause: unknown) {
    super('The last session did not finish. Close Zelvano in every tab and open it again.', {
      cause,
    });
    this.name = 'LastSessionError';
  }
}

export interface StartupHooks {
  /** This page owns the database from now on: no other tab has it open (called once). */
  ownsDatabase?(): void;
  /** Start-up waits for the last session to let go of the database files (called once). */
  waitingForLastSession?(): void;
  /** Start-up waits for another tab that has the app open to close (called once). */
  waitingForOtherTab?(): void;
}

export async function readJsonFileFromAsset(path: string): Promise<unknown> {
  return JSON.parse(await platform().assets.loadString(path)) as unknown;
}

/**
 * Start-up: every step is waited for in order, and a failure stops it before any screen
 * is shown. `showApp` draws the root screen.
 */
export async function main(showApp: () => void, hooks: StartupHooks = {}): Promise<void> {
  Helper.myPrint('MAIN STARTS');
  // Only read, and needed first thing by loadData: fetched while the database starts.
  const reciterList = readJsonFileFromAsset(RECITER_LIST_ASSET);
  // Its failure is met where loadData waits for it.
  reciterList.catch(() => undefined);
  // One process owns the database: a second tab waits, writing nothing, until the first closes.
  const { lock } = platform();
  if (!(await lock.acquire(DATABASE_LOCK))) {
    hooks.waitingForOtherTab?.();
    await lock.acquireWhenFree(DATABASE_LOCK);
  }
  // The engine takes its files while the home screen is drawn, not after.
  const files = waitForDatabaseFiles(hooks);
  // Met by the await below; a hook that throws first must not leave it unheard.
  files.catch(() => undefined);
  hooks.ownsDatabase?.();
  await files;
  const restored = await loadData(reciterList);
  StaticDatas.loadPreferences();
  // Sets the second copy right after a version refresh, a restore or a change it missed.
  copyAll(StaticDatas.plans, StaticDatas.bookmarks);
  await copyUserTablesInStep();
  if (restored) StaticDatas.showToast(RESTORED_NOTICE);
  void Helper.getStoragePermission().catch((error: unknown) => console.warn(error));
  createFolders();
  // Transfers cut short by a closed tab or a crash never reached the audio folders.
  void clearPartialDownloads(platform().storage).catch((error: unknown) => console.warn(error));
  Helper.myPrint('MAIN ENDS');
  showApp();
  Helper.myPrint('UI BUILT');
  // Off unless a server and a group are set; it starts behind the first screen.
  void beginSync(syncedStores).catch((error: unknown) => {
    console.warn('Sync did not start', error);
  });
  readPageLinesLater();
}

/** The printed lines, for plans counted in lines a day; until they are in, lines are estimated. */
function readPageLinesLater(): void {
  new DBController()
    .getPageLineRows()
    .then((rows) => (StaticDatas.pageLines = pageLinesFromRows(rows)))
    .catch((error: unknown) => console.warn('The printed lines were not read', error));
}

/** What sync reads of the stores, and how it tells them of records written from other devices. */
export const syncedStores: AppRecords = {
  plans: () => StaticDatas.plans,
  bookmarks: () => StaticDatas.bookmarks,
  async written(kind) {
    // Loaded with sync's own code already, which is what calls this: no wait.
    const [{ KINDS }, { mistakeBook }, { revisionBook }] = await Promise.all([
      import('./controller/sync/kinds'),
      import('./view/recall/mistakeBook'),
      import('./view/revisionBook'),
    ]);
    if (kind === KINDS.plans || kind === KINDS.planSchedule)
      StaticDatas.plans = await withSchedules(await new DBController().getAllPlan());
    else if (kind === KINDS.favourites)
      StaticDatas.bookmarks = await new DBController().getAllBookmark();
    else if (kind === KINDS.settings) {
      StaticDatas.prefs = await platform().preferences.open();
      settings.load();
    } else if (kind === KINDS.mistakes) await mistakeBook().reload();
    if (
      kind === KINDS.pages ||
      kind === KINDS.reviews ||
      kind === KINDS.ayahs ||
      kind === KINDS.settings
    )
      await revisionBook().reload();
  },
};

/**
 * A page that is going away (a reload, a tab reopened during a long import) can hold the
 * database files for a few seconds after this page has the lock: wait for it, up to a limit.
 */
async function waitForDatabaseFiles(hooks: StartupHooks): Promise<void> {
  const { sqlite } = platform();
  const giveUp = Date.now() + LAST_SESSION_WAIT_MS;
  let told = false;
  for (;;) {
    try {
      await sqlite.start();
      return;
    } catch (error) {
      if (!(error instanceof DatabaseHeldError)) throw error;
      if (Date.now() >= giveUp) throw new LastSessionError(error);
      if (!told) hooks.waitingForLastSession?.();
      told = true;
      await new Promise((resolve) => setTimeout(resolve, LAST_SESSION_RETRY_MS));
    }
  }
}

/**
 * Opens the databases and reads what the screens start from; completes with true when the
 * plans and favourites came back from the second copy. The settings are read once they are
 * final: after a refresh's move of plan ids, which rewrites the settings that name a plan.
 * `reciterListRead` is the reading of the reciter list asset, when it has begun already.
 */
export async function loadData(
  reciterListRead: Promise<unknown> = readJsonFileFromAsset(RECITER_LIST_ASSET),
): Promise<boolean> {
  const reciterList = await reciterListRead;
  // A user database still to be made takes the second copy's rows, which name the plans by
  // the ids of the content file in place: made first, so that a refresh moves them too.
  const settingsFirst = !(await userDatabaseMade());
  if (settingsFirst) StaticDatas.prefs = await platform().preferences.open();
  const { restored, plansMoved } = await openContent();
  if (!settingsFirst || plansMoved) StaticDatas.prefs = await platform().preferences.open();
  // Filled beside the sura list and handed over with it, so no screen sees half of either.
  const suraNames = new Map<number, string>();
  const { pages, suras: rows, plans, bookmarks } = await new DBController().getStartRows();
  const suras: Sura[] = [];
  for (const row of rows) {
    const id = intMember(row, 'id');
    const name = textMember(row, 'latin');
    suras.push(
      new Sura({
        id,
        name,
        arabicName: textMember(row, 'arabic'),
        englishMeaning: textMember(row, 'english'),
        ayatCount: intMember(row, 'ayah'),
      }),
    );
    suraNames.set(id, name);
  }
  StaticDatas.suraRealSerialToNameMap = suraNames;
  StaticDatas.suras = suras;
  StaticDatas.pages = pages;
  StaticDatas.plans = [];
  // The schedules are kept in the user database: a read of their own.
  StaticDatas.plans = await withSchedules(plans);
  StaticDatas.bookmarks = [];
  StaticDatas.bookmarks = bookmarks;
  StaticDatas.reciters = readReciters(reciterList);
  const first = StaticDatas.reciters[0];
  if (!first) throw new Error(`${RECITER_LIST_ASSET} lists no reciter`);
  StaticDatas.selectedReciter = first;
  return restored;
}

async function userDatabaseMade(): Promise<boolean> {
  const { sqlite } = platform();
  return sqlite.databaseExists(`${await sqlite.getDatabasesPath()}/${USER_DATABASE_FILE}`);
}

/**
 * Opens the content database, copied on first start and refreshed when this build ships a
 * newer one. `restored`: the plans and favourites came back from the second copy;
 * `plansMoved`: the plans took new ids and what is kept per plan went with them.
 */
async function openContent(): Promise<{ restored: boolean; plansMoved: boolean }> {
  const restored = await new DBController().initDB();
  const version = await new DBController().getTableRowData('app_data', 'name', 'db_version');
  const versionRow = version[0];
  const refreshDue = versionRow !== undefined && APP_DB_VERSION > readVersion(versionRow);
  // Ends a refresh's move of plan ids that a crash interrupted, whichever file it left.
  const settled = await settlePlanMoves(!refreshDue);
  if (refreshDue) {
    const db = new DBController();
    await db.resetDBForNewVersion(await db.getAllBookmark(), await db.getAllPlan());
  }
  return { restored, plansMoved: settled || refreshDue };
}

function readVersion(row: Readonly<Record<string, unknown>>): number {
  const text = textMember(row, 'value');
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`db_version is not a number: ${text}`);
  return Number.parseInt(text, 10);
}

function readReciters(json: unknown): Reciter[] {
  const list = arrayMember(objectValue(json, RECITER_LIST_ASSET), RECITERS_MEMBER);
  return list.map((element, index) => {
    const item = objectValue(element, 'reciter');
    return new Reciter(
      index + 1,
      textMember(item, 'name'),
      textMember(item, 'url'),
      textMember(item, 'bitrate'),
    );
  });
}

/**
 * Starts creating the application folders; returns at once. The audio folder lies in the
 * application's folder, so it is made once that one is there: started side by side, it
 * failed on every first start.
 */
export function createFolders(): void {
  const { storage, console: debug } = platform();
  void (async () => {
    for (const path of [APP_FOLDER, `${APP_FOLDER}/audio`]) {
      try {
        await storage.createDirectory(path);
      } catch (error) {
        // A folder that cannot be made now is made on a later start; so is the one inside it.
        console.warn(`Could not create ${path}`, error);
        return;
      }
      debug.log(path);
    }
  })();
}
