import type { Bookmark } from '../model/Bookmark';
import type { Plan } from '../model/Plan';
import { SETTINGS } from '../model/settings';
import { encodePreference } from '../platform/preferences/codec';
import type { Database, Row, WriteStep } from '../platform/sqlite/port';
import { favourites, plans, settings } from './appState';
import { BACKED_UP_SETTINGS, BACKED_UP_TABLES } from './backedUpData';
import { DBController } from './DBController';
import type { Everything, SettingValues } from './everythingFile';
import { BOOKMARK_TABLE, copyAll, copyTableWhole, PLAN_TABLE } from './secondCopy';
import { userDatabase } from './userData';
import { SETTING_TABLE } from './userSchema';

/** Everything "Back up everything" writes, as the device holds it now. */
export async function storedEverything(): Promise<Everything> {
  const db = await userDatabase();
  const tables: Record<string, Row[]> = {};
  for (const { table } of BACKED_UP_TABLES) {
    tables[table.name] = await db.query(
      table.name,
      typeof table.key === 'string' ? { orderBy: table.key } : {},
    );
  }
  const values: SettingValues = {};
  for (const name of BACKED_UP_SETTINGS) values[name] = settings.get(name);
  return { plans: [...plans.all()], bookmarks: [...favourites.all()], settings: values, tables };
}

/** Every row of a table goes: no stored key is ever null. */
const everyRow = (table: string, key: string): WriteStep => ({
  kind: 'delete',
  table,
  where: `${key} IS NOT NULL`,
  whereArgs: [],
});

const recordSteps = (list: readonly Plan[], bookmarks: readonly Bookmark[]): WriteStep[] => [
  everyRow(PLAN_TABLE, 'id'),
  everyRow(BOOKMARK_TABLE, 'id'),
  ...bookmarks.map((b) => ({
    kind: 'insert' as const,
    table: BOOKMARK_TABLE,
    values: { id: b.id ?? null, ...b.toMap() },
  })),
  ...list.map((p) => ({
    kind: 'insert' as const,
    table: PLAN_TABLE,
    values: { id: p.id ?? null, ...p.toMap() },
  })),
];

function userSteps(data: Everything): WriteStep[] {
  const steps: WriteStep[] = [];
  for (const { table } of BACKED_UP_TABLES) {
    const [first] = typeof table.key === 'string' ? [table.key] : table.key;
    steps.push(everyRow(table.name, first ?? 'rowid'));
    for (const values of data.tables[table.name] ?? []) {
      steps.push({ kind: 'insert', table: table.name, values });
    }
  }
  for (const name of BACKED_UP_SETTINGS) {
    const value = data.settings[name];
    if (value === undefined) continue;
    const raw = encodePreference(SETTINGS[name].type, value);
    steps.push({
      kind: 'put',
      table: SETTING_TABLE,
      values: { key: SETTINGS[name].key, value: raw },
    });
  }
  return steps;
}

function contentDatabase(): Database {
  const db = DBController.database;
  if (!db) throw new Error('The database is not open');
  return db;
}

/**
 * Replaces the reader's data with a backup's. The plans and favourites live in the content
 * database and the rest in the user database, so each file changes in one transaction: the
 * records first (under the ids of the file, which what is kept per plan names), then the
 * rest. When the second fails the first is undone, so a failure leaves the device as it was.
 * Memory and the second copy follow once both are stored.
 */
export async function restoreEverything(data: Everything): Promise<void> {
  const content = contentDatabase();
  const user = await userDatabase();
  const before = { plans: [...plans.all()], bookmarks: [...favourites.all()] };
  await content.writeAll(recordSteps(data.plans, data.bookmarks));
  try {
    await user.writeAll(userSteps(data));
  } catch (error) {
    await content.writeAll(recordSteps(before.plans, before.bookmarks));
    throw error;
  }
  plans.replaceAll([...data.plans]);
  favourites.replaceAll([...data.bookmarks]);
  copyAll(data.plans, data.bookmarks);
  for (const { table } of BACKED_UP_TABLES) {
    copyTableWhole(table, await user.query(table.name));
  }
  // The same values again, through the store, so that memory and the copy hold them too.
  for (const name of BACKED_UP_SETTINGS) {
    const value = data.settings[name];
    // The file's value was checked against this very setting's rule and type when read.
    if (value !== undefined) await settings.set(name, value as never);
  }
}
