import { Bookmark } from '../model/Bookmark';
import { Plan } from '../model/Plan';
import { platform } from '../platform/current';
import { mirrorInBackground } from '../platform/mirror/background';
import { entryOfRow } from './copiedRows';
import type { MirrorEntry, MirrorKey } from '../platform/mirror/port';
import type { InsertStatement, Row } from '../platform/sqlite/port';
import type { CopiedTable } from './userSchema';

/*
 * The second copy of the plans, favourites and revision progress: their rows under their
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
}

/** Drops a deleted row from the copy; does not wait. */
export function copyRemoval(table: typeof PLAN_TABLE | typeof BOOKMARK_TABLE, id: number): void {
  mirrorInBackground(platform().mirror.change(table, [], [id]));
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
 * old order; rows the copy holds that no longer read as a record are left out. Empty when
 * there is no copy, or it cannot be read.
 */
export async function insertsFromCopy(): Promise<InsertStatement[]> {
  const { mirror } = platform();
  try {
    const bookmarks = readable(await mirror.rows(BOOKMARK_TABLE), (row) => Bookmark.fromMap(row));
    const plans = readable(await mirror.rows(PLAN_TABLE), (row) => Plan.fromDB(row));
    return [
      ...bookmarks.map((b) => ({ table: BOOKMARK_TABLE, values: b.toMap() })),
      ...plans.map((p) => ({ table: PLAN_TABLE, values: p.toMap() })),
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

/** Copies progress rows just stored (as the database holds them); does not wait. */
export function copyProgress(table: CopiedTable, rows: readonly Row[]): void {
  if (rows.length === 0) return;
  const entries = rows.map((row) => entryOfRow(table, row));
  mirrorInBackground(platform().mirror.change(table.name, entries));
}

/** Drops removed progress rows from the copy; does not wait. */
export function copyProgressRemoval(table: CopiedTable, keys: readonly MirrorKey[]): void {
  if (keys.length > 0) mirrorInBackground(platform().mirror.change(table.name, [], keys));
}

/** Makes the copy of a progress table hold exactly `rows`; does not wait. */
export function copyProgressWhole(table: CopiedTable, rows: readonly Row[]): void {
  const entries = rows.map((row) => entryOfRow(table, row));
  mirrorInBackground(platform().mirror.replace(table.name, entries));
}

/**
 * Sets a copy that missed a change (or was never made) right, from the rows just read; does
 * not wait. Only when the copy's count differs: comparing years of reviews row for row on
 * every start would cost far more than the writes that keep the copy in step already.
 */
export function copyProgressInStep(table: CopiedTable, rows: readonly Row[]): void {
  const { mirror } = platform();
  mirrorInBackground(
    mirror.count(table.name).then((count) => {
      if (count !== rows.length) copyProgressWhole(table, rows);
    }),
  );
}
