import type { SqlitePlugin } from '../platform/sqlite/port';

/**
 * Files of a database refresh. "building" is the new database while favourites and plans are
 * written into it; "ready" is its finished copy, present only once "building" is gone. So on
 * any start: a "building" file means the refresh never finished (the old database is intact
 * and the refresh simply runs again); a lone "ready" file is complete and takes the old one's place.
 */
export function refreshFiles(path: string): { building: string; ready: string } {
  return { building: `${path}-refresh-building`, ready: `${path}-refresh-ready` };
}

/** Finishes or discards a refresh that an earlier run left halfway. */
export async function recoverInterruptedRefresh(sqlite: SqlitePlugin, path: string): Promise<void> {
  const files = refreshFiles(path);
  if (await sqlite.databaseExists(files.building)) {
    await sqlite.deleteDatabase(files.ready);
    await sqlite.deleteDatabase(files.building);
    return;
  }
  if (await sqlite.databaseExists(files.ready)) await replaceWithRefreshed(sqlite, path);
}

/** Moves the finished "building" file into `path` by way of "ready". */
export async function replaceWithRefreshed(sqlite: SqlitePlugin, path: string): Promise<void> {
  const files = refreshFiles(path);
  if (await sqlite.databaseExists(files.building)) {
    await sqlite.writeDatabaseBytes(files.ready, await sqlite.readDatabaseBytes(files.building));
    await sqlite.deleteDatabase(files.building);
  }
  await sqlite.writeDatabaseBytes(path, await sqlite.readDatabaseBytes(files.ready));
  await sqlite.deleteDatabase(files.ready);
}
