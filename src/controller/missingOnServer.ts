import { copyRowRemoval, copyRows } from './secondCopy';
import { userDatabase } from './userData';
import { MISSING_ON_SERVER_TABLE } from './userSchema';

/** Files a reciter's server answered 404 for, by reciter folder; kept across starts. */
const TABLE = MISSING_ON_SERVER_TABLE.name;

/** The paths recorded as missing on the server for the reciter folder. */
export async function recordedMissingOnServer(reciter: string): Promise<Set<string>> {
  const db = await userDatabase();
  const rows = await db.query(TABLE, {
    columns: ['path'],
    where: 'reciter = ?',
    whereArgs: [reciter],
  });
  return new Set(rows.map((row) => String(row.path)));
}

export async function recordMissingOnServer(reciter: string, path: string): Promise<void> {
  const db = await userDatabase();
  await db.put(TABLE, { reciter, path });
  copyRows(MISSING_ON_SERVER_TABLE, [{ reciter, path }]);
}

/** The file has arrived after all: it is asked for as any other file again. */
export async function forgetMissingOnServer(reciter: string, path: string): Promise<void> {
  const db = await userDatabase();
  await db.delete(TABLE, 'reciter = ? AND path = ?', [reciter, path]);
  copyRowRemoval(MISSING_ON_SERVER_TABLE, [{ reciter, path }]);
}
