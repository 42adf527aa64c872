/*
 * Runs single contract cases by name against the browser's IndexedDB, localStorage and SQLite
 * implementations, and offers them to tests as window.dataHarness. Each runner builds the fixtures
 * its case needs and passes them through runCase, which turns the result into a string, so a
 * failed case comes back as text instead of a rejection. The SQLite engine is shared by all
 * runners on the page.
 */
import { userDatabasePreferences } from '../../src/controller/settingTable';
import { USER_DATABASE_FILE } from '../../src/controller/userSchema';
import { IndexedDbMirror } from '../../src/platform/mirror/browser';
import { BrowserStoragePersistence } from '../../src/platform/persistence/browser';
import { EarlierLocalStorage } from '../../src/platform/preferences/browser';
import { createBrowserSqlite } from '../../src/platform/sqlite/browser';
import { IndexedDbSyncKey } from '../../src/platform/syncKey/browser';
import { mirrorContract } from '../contract/mirror-contract';
import { persistenceContract } from '../contract/persistence-contract';
import { preferencesContract } from '../contract/preferences-contract';
import { newFileContract } from '../contract/sqlite-new-file-contract';
import { syncKeyContract } from '../contract/syncKey-contract';
import { outcome } from './outcome';

/**
 * The contracts of the second copy and the sync key (IndexedDB), the shipped preference store
 * and persistence.
 */

const sqlite = createBrowserSqlite();
/**
 * Keeps names apart when two cases start in the same millisecond.
 */
let runs = 0;

/** The case of `contract` named `name`, run by `run`. */
async function runCase<C extends { name: string }>(
  contract: readonly C[],
  name: string,
  run: (found: C) => Promise<void>,
): Promise<string> {
  const found = contract.find((c) => c.name === name);
  return found ? outcome(() => run(found)) : `no case named ${name}`;
}

const runMirror = (name: string) =>
  runCase(mirrorContract, name, (found) => {
    const database = `mirror-contract-${Date.now()}-${runs++}`;
    return found.run({
      mirror: new IndexedDbMirror(indexedDB, database),
      // A new object over the same database name, so a case can check what outlives the first one.
      reopen: () => new IndexedDbMirror(indexedDB, database),
    });
  });

const runSyncKey = (name: string) =>
  runCase(syncKeyContract, name, (found) => {
    const database = `sync-key-contract-${Date.now()}-${runs++}`;
    return found.run({
      keys: new IndexedDbSyncKey(indexedDB, database),
      reopen: () => new IndexedDbSyncKey(indexedDB, database),
    });
  });

const runPreferences = (name: string) =>
  runCase(preferencesContract, name, async (found) => {
    const path = `${await sqlite.getDatabasesPath()}/${USER_DATABASE_FILE}`;
    // The user database has a fixed name, so what an earlier case left in it must go before this
    // one starts; localStorage is shared in the same way. The mirror needs no clearing because its
    // name is new each time.
    await sqlite.deleteDatabase(path);
    localStorage.clear();
    const mirror = new IndexedDbMirror(indexedDB, `preferences-contract-${Date.now()}-${runs++}`);
    await found.run({
      // Each call builds a new port over the same database and mirror, as a restart of the app
      // would.
      port: () => userDatabasePreferences(new EarlierLocalStorage())(sqlite, mirror),
      mirror,
      setEarlier: (key, raw) => localStorage.setItem(key, raw),
      // Deletes the database file alone; the mirror keeps its contents.
      loseFiles: () => sqlite.deleteDatabase(path),
    });
  });

const runPersistence = () => outcome(() => persistenceContract(new BrowserStoragePersistence()));

const runNewFile = (name: string) =>
  runCase(newFileContract, name, async (found) => {
    const path = `${await sqlite.getDatabasesPath()}/contract-${runs++}.db`;
    // The file is deleted whether the case passes or throws, and a throw still reaches runCase to
    // be reported.
    try {
      // The worker keeps the files; a second plugin on this page would start a second worker.
      await found.run({ sqlite, reopen: () => sqlite, path });
    } finally {
      await sqlite.deleteDatabase(path);
    }
  });

/** Whether this page's engine can take the database files now: "started" or the error's name. */
async function startEngine(): Promise<string> {
  // Both outcomes resolve to a string, so a refused start can be compared like a successful one.
  return sqlite.start().then(
    () => 'started',
    (error: unknown) => (error instanceof Error ? error.name : String(error)),
  );
}

const harness = { runMirror, runSyncKey, runPreferences, runPersistence, runNewFile, startEngine };
export type DataHarness = typeof harness;

declare global {
  interface Window {
    dataHarness: DataHarness;
  }
}

window.dataHarness = harness;
