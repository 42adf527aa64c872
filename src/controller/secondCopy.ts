import { Bookmark } from '../model/Bookmark';
import { Plan } from '../model/Plan';
import { platform } from '../platform/current';
import { mirrorInBackground } from '../platform/mirror/background';
import { entryOfRow, keyOfRow } from './copiedRows';
import { localChanged } from './localChanges';
import type { MirrorEntry } from '../platform/mirror/port';
import type { InsertStatement, Row } from '../platform/sqlite/port';
import { userDatabase } from './userData';
import {
  MISSING_ON_SERVER_TABLE,
  MISTAKE_TABLE,
  PLAN_SCHEDULE_TABLE,
  PLAN_UID_TABLE,
  PRACTICE_TABLES,
  type CopiedTable,
} from './userSchema';

/*
 * The second copy of the plans, favourites and the reader's own tables: their rows under their
 * keys, written after every change of their tables, so that they outlive a lost database file.
 */

export const PLAN_TABLE = 'plan';
export const BOOKMARK_TABLE = 'bookmark';

type Stored = (Plan | Bookmark) & { id: number };

const isStored = (record: Plan | Bookmark): record is Stored => record.id !== undefined;

const entry = (record: Plan | Bookmark, id: number): MirrorEntry => ({
  key: id,
  row: record.toMap(),
});

/** Copies records just stored under `ids` (in the same order); does not wait. */
export function copyStored(records: readonly (Plan | Bookmark)[], ids: readonly number[]): void {
  const plans: MirrorEntry[] = [];
  const bookmarks: MirrorEntry[] = [];
  records.forEach((record, index) => {
    const id = ids[index];
    if (id !== undefined) (record instanceof Plan ? plans : bookmarks).push(entry(record, id));
  });
  const { mirror } = platform();
  if (plans.length > 0) mirrorInBackground(mirror.change(PLAN_TABLE, plans));
  if (bookmarks.length > 0) mirrorInBackground(mirror.change(BOOKMARK_TABLE, bookmarks));
  if (plans.length > 0) localChanged(PLAN_TABLE);
  if (bookmarks.length > 0) localChanged(BOOKMARK_TABLE);
}

/** Drops a deleted row from the copy; does not wait. */
export function copyRemoval(table: typeof PLAN_TABLE | typeof BOOKMARK_TABLE, id: number): void {
  mirrorInBackground(platform().mirror.change(table, [], [id]));
  localChanged(table);
}

/** Makes the copy hold exactly these records, as start-up has read them; does not wait. */
export function copyAll(plans: readonly Plan[], bookmarks: readonly Bookmark[]): void {
  const { mirror } = platform();
  const entries = (records: readonly (Plan | Bookmark)[]) =>
    records.filter(isStored).map((record) => entry(record, record.id));
  mirrorInBackground(mirror.replace(PLAN_TABLE, entries(plans)));
  mirrorInBackground(mirror.replace(BOOKMARK_TABLE, entries(bookmarks)));
}

/**
 * The inserts that put the copied favourites, then plans, back into a new database, in their
 * old order and under their old ids; rows the copy holds that no longer read as a record are left out. Empty when
 * there is no copy, or it cannot be read.
 */
export async function insertsFromCopy(): Promise<InsertStatement[]> {
  const { mirror } = platform();
  try {
    const bookmarks = readable(await mirror.rows(BOOKMARK_TABLE), (row) => Bookmark.fromMap(row));
    const plans = readable(await mirror.rows(PLAN_TABLE), (row) => Plan.fromDB(row));
    // Under their old ids: what the reader's data keeps per plan names the plan by its id.
    return [
      ...bookmarks.map((b) => ({
        table: BOOKMARK_TABLE,
        values: { id: b.id ?? null, ...b.toMap() },
      })),
      ...plans.map((p) => ({ table: PLAN_TABLE, values: { id: p.id ?? null, ...p.toMap() } })),
    ];
  } catch (error) {
    console.warn('The second copy of your data could not be read', error);
    return [];
  }
}

function readable<R>(
  entries: readonly MirrorEntry[],
  read: (row: Record<string, unknown>) => R,
): R[] {
  const records: R[] = [];
  for (const { key, row } of entries) {
    try {
      records.push(read({ ...row, id: key }));
    } catch (error) {
      console.warn(`A copied row ${String(key)} does not read as a record`, error);
    }
  }
  return records;
}

/** Copies rows of a copied user table just stored (as the database holds them); does not wait. */
export function copyRows(table: CopiedTable, rows: readonly Row[]): void {
  if (rows.length === 0) return;
  const entries = rows.map((row) => entryOfRow(table, row));
  mirrorInBackground(platform().mirror.change(table.name, entries));
  localChanged(table.name);
}

/** Drops removed rows (by the keys of `rows`) from the copy; does not wait. */
export function copyRowRemoval(table: CopiedTable, rows: readonly Row[]): void {
  const keys = rows.map((row) => keyOfRow(table, row));
  if (keys.length === 0) return;
  mirrorInBackground(platform().mirror.change(table.name, [], keys));
  localChanged(table.name);
}

/** Makes the copy of a user table hold exactly `rows`; does not wait. */
export function copyTableWhole(table: CopiedTable, rows: readonly Row[]): void {
  const entries = rows.map((row) => entryOfRow(table, row));
  mirrorInBackground(platform().mirror.replace(table.name, entries));
  localChanged(table.name);
}

/**
 * Sets a copy that missed a change (or was never made) right, from the rows just read; does
 * not wait. Only when the copy's count differs: comparing years of reviews row for row on
 * every start would cost far more than the writes that keep the copy in step already.
 */
export function copyTableInStep(table: CopiedTable, rows: readonly Row[]): void {
  const { mirror } = platform();
  mirrorInBackground(
    mirror.count(table.name).then((count) => {
      if (count !== rows.length) copyTableWhole(table, rows);
    }),
  );
}

/** The user tables the start sets right in the copy row for row: few rows each. */
const CHECKED_ON_START: readonly CopiedTable[] = [
  PRACTICE_TABLES.planSettings,
  PRACTICE_TABLES.planHide,
  PRACTICE_TABLES.reveals,
  MISSING_ON_SERVER_TABLE,
  MISTAKE_TABLE,
  PLAN_SCHEDULE_TABLE,
  // A content refresh renumbers these rows in the file; the copy must follow.
  PLAN_UID_TABLE,
];

/**
 * Sets the copy of the small user tables right after a refresh, a restore or a change it
 * missed. The rows are read before the first screen, so no later change can be overtaken by
 * this older reading; the copy's writes do not wait. A failure costs the copy only.
 */
export async function copyUserTablesInStep(): Promise<void> {
  try {
    const db = await userDatabase();
    const read = await db.queryAll(CHECKED_ON_START.map((table) => ({ table: table.name })));
    // The copy writes only the rows that differ; a copy in step costs one read.
    CHECKED_ON_START.forEach((table, i) => copyTableWhole(table, read[i] ?? []));
  } catch (error) {
    console.warn('The second copy of your data was not updated', error);
  }
}
