import { platform } from '../platform/current';
import type { Database, InsertStatement, SqlitePlugin } from '../platform/sqlite/port';
import { PROGRESS_TABLES, USER_DATABASE_FILE, USER_SCHEMA } from './userSchema';

/**
 * The tables of the reader's own data beside the settings. Each is added to a file made by
 * an older version when the database opens, so every statement must be an idempotent CREATE.
 */
export const USER_TABLES: readonly string[] = [
  PROGRESS_TABLES.page.create,
  PROGRESS_TABLES.review.create,
  // A plan's own practice settings (JSON), by the plan's id in the content database.
  'CREATE TABLE IF NOT EXISTS practice_plan_settings (plan_id INTEGER PRIMARY KEY, settings TEXT NOT NULL)',
  // Plan ids a content refresh is changing, until the new file is in place and they have moved.
  'CREATE TABLE IF NOT EXISTS practice_plan_moves (old_id INTEGER PRIMARY KEY, new_id INTEGER NOT NULL)',
  // The hide mode a plan's reading screen opens in.
  'CREATE TABLE IF NOT EXISTS recall_plan_hide (plan_id INTEGER PRIMARY KEY, mode TEXT NOT NULL)',
  // How often the reader has tapped each ayah open while its text was hidden.
  'CREATE TABLE IF NOT EXISTS recall_reveals (source TEXT PRIMARY KEY, count INTEGER NOT NULL)',
  // The reader's own recordings; the sound is a file in the takes folder.
  'CREATE TABLE IF NOT EXISTS recall_takes (id TEXT PRIMARY KEY, source TEXT NOT NULL, recorded_at INTEGER NOT NULL, length_ms INTEGER NOT NULL, file TEXT NOT NULL)',
  // Ayah files a reciter's server answered 404 for: "Download all" skips them until a Retry.
  'CREATE TABLE IF NOT EXISTS download_missing_on_server (reciter TEXT NOT NULL, path TEXT NOT NULL, PRIMARY KEY (reciter, path))',
];

const opened = new WeakMap<SqlitePlugin, Promise<Database>>();

/**
 * The user database, which start-up has made (the settings open it first), with every table
 * of `USER_TABLES` in it. Opened once per engine; a failed open is tried again next time.
 */
export function userDatabase(): Promise<Database> {
  const { sqlite } = platform();
  let database = opened.get(sqlite);
  if (!database) {
    database = openWithTables(sqlite);
    opened.set(sqlite, database);
    database.catch(() => opened.delete(sqlite));
  }
  return database;
}

async function openWithTables(sqlite: SqlitePlugin): Promise<Database> {
  const db = await sqlite.openDatabase(`${await sqlite.getDatabasesPath()}/${USER_DATABASE_FILE}`);
  await db.addTables(USER_TABLES);
  return db;
}

/**
 * Opens the user database. When there is none yet it is first made holding `firstRows()`,
 * in one step: a start cut short leaves no file, so the next start fills it again.
 */
export async function openUserDatabase(
  sqlite: SqlitePlugin,
  firstRows: () => Promise<InsertStatement[]>,
): Promise<Database> {
  const path = `${await sqlite.getDatabasesPath()}/${USER_DATABASE_FILE}`;
  if (!(await sqlite.databaseExists(path))) {
    await sqlite.createDatabase(path, USER_SCHEMA, await firstRows());
  }
  return sqlite.openDatabase(path);
}
