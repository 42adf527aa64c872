import { IndexedDbMirror } from '../../src/platform/mirror/browser';
import { BrowserStoragePersistence } from '../../src/platform/persistence/browser';
import { createBrowserPreferences } from '../../src/platform/preferences/browser';
import { createBrowserSqlite } from '../../src/platform/sqlite/browser';
import { USER_DATABASE_FILE } from '../../src/platform/sqlite/userDatabase';
import { mirrorContract } from '../contract/mirror-contract';
import { persistenceContract } from '../contract/persistence-contract';
import { newFileContract } from '../contract/sqlite-new-file-contract';
import { preferencesContract } from '../contract/preferences-contract';

/** The contracts of the second copy (IndexedDB), the shipped preference store and persistence. */

const sqlite = createBrowserSqlite();
let runs = 0;

function failure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

async function runMirror(name: string): Promise<string> {
  const found = mirrorContract.find((c) => c.name === name);
  if (!found) return `no case named ${name}`;
  const database = `mirror-contract-${Date.now()}-${runs++}`;
  try {
    await found.run({
      mirror: new IndexedDbMirror(indexedDB, database),
      reopen: () => new IndexedDbMirror(indexedDB, database),
    });
    return 'ok';
  } catch (error) {
    return failure(error);
  }
}

async function runPreferences(name: string): Promise<string> {
  const found = preferencesContract.find((c) => c.name === name);
  if (!found) return `no case named ${name}`;
  const path = `${await sqlite.getDatabasesPath()}/${USER_DATABASE_FILE}`;
  await sqlite.deleteDatabase(path);
  localStorage.clear();
  const mirror = new IndexedDbMirror(indexedDB, `preferences-contract-${Date.now()}-${runs++}`);
  try {
    await found.run({
      port: () => createBrowserPreferences(sqlite, mirror),
      mirror,
      setEarlier: (key, raw) => localStorage.setItem(key, raw),
      loseFiles: () => sqlite.deleteDatabase(path),
    });
    return 'ok';
  } catch (error) {
    return failure(error);
  }
}

async function runPersistence(): Promise<string> {
  try {
    await persistenceContract(new BrowserStoragePersistence());
    return 'ok';
  } catch (error) {
    return failure(error);
  }
}

async function runNewFile(name: string): Promise<string> {
  const found = newFileContract.find((c) => c.name === name);
  if (!found) return `no case named ${name}`;
  const path = `${await sqlite.getDatabasesPath()}/contract-${runs++}.db`;
  try {
    // The worker keeps the files; a second plugin on this page would start a second worker.
    await found.run({ sqlite, reopen: () => sqlite, path });
    return 'ok';
  } catch (error) {
    return failure(error);
  } finally {
    await sqlite.deleteDatabase(path);
  }
}

/** Whether this page's engine can take the database files now: "started" or the error's name. */
async function startEngine(): Promise<string> {
  return sqlite.start().then(
    () => 'started',
    (error: unknown) => (error instanceof Error ? error.name : String(error)),
  );
}

const harness = { runMirror, runPreferences, runPersistence, runNewFile, startEngine };
export type DataHarness = typeof harness;

declare global {
  interface Window {
    dataHarness: DataHarness;
  }
}

window.dataHarness = harness;
