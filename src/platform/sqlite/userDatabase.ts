import type { Database, InsertStatement, SqlitePlugin } from './port';

/**
 * The reader's own database: a file of its own beside the content database, which a content
 * refresh replaces and this one never. It holds the settings (later more of the reader's data).
 */
export const USER_DATABASE_FILE = 'zelvano_user.db';

export const USER_SCHEMA: readonly string[] = [
  // A setting's stored text is the typed value the preference store writes.
  'CREATE TABLE setting (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)',
];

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
