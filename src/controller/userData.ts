import { platform } from '../platform/current';
import type { Database, InsertStatement, SqlitePlugin } from '../platform/sqlite/port';
import { USER_DATABASE_FILE, USER_SCHEMA, USER_TABLES } from './userSchema';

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

/** The user database when it has been made, else null: nothing of the reader's is stored yet. */
export async function madeUserDatabase(): Promise<Database | null> {
  const { sqlite } = platform();
  const path = `${await sqlite.getDatabasesPath()}/${USER_DATABASE_FILE}`;
  return (await sqlite.databaseExists(path)) ? userDatabase() : null;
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
