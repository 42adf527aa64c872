import {
  getHlcFunctions,
  type CellOrUndefined,
  type MergeableChanges,
  type MergeableStore,
  type TableStamp,
} from 'tinybase';

/*
 * A device whose clock ran ahead stamps its offline edits in the future, and TinyBase takes
 * no edit stamped more than five minutes after its own clock: the group refuses them until
 * real time catches up. Once the server's time is known, those cells are stamped again at it.
 * The store's clock cannot be set back (its hybrid logical clock only moves on), so they go
 * into a new store whose clock starts right.
 */

/**
 * A cell stamped later than this past the server's time is stamped again: well within the
 * engine's five minutes, so that no device, its clock set by the server give or take a
 * request's time, refuses it.
 */
export const RESTAMP_AFTER_MS = 60_000;

const decodeHlc = getHlcFunctions()[3];
const timeOf = (hlc: string | undefined): number => (hlc ? decodeHlc(hlc)[0] : 0);

export interface LateCell {
  table: string;
  row: string;
  cell: string;
  value: CellOrUndefined;
}

/** A stamped thing with or without its hash, as a store's content or its changes hold it. */
type Stamped<T> = readonly [thing: T, hlc?: string, hash?: number];
export type StampedTables = Readonly<
  Record<
    string,
    Stamped<Readonly<Record<string, Stamped<Readonly<Record<string, Stamped<CellOrUndefined>>>>>>>
  >
>;

/**
 * `tables` (a store's content, or rows kept of it) as changes for a store, less the cells
 * stamped after `limit`, which are handed back apart to be set again.
 */
export function splitAtTime(
  tables: StampedTables,
  limit: number,
): { kept: MergeableChanges; late: LateCell[] } {
  const late: LateCell[] = [];
  const keptTables: Record<string, TableStamp> = {};
  const inTime = (hlc = '') => (timeOf(hlc) <= limit ? hlc : '');
  for (const [table, [rows, tableHlc]] of Object.entries(tables)) {
    const keptRows: TableStamp[0] = {};
    for (const [row, [cells, rowHlc]] of Object.entries(rows)) {
      const keptCells: TableStamp[0][string][0] = {};
      for (const [cell, [value, hlc]] of Object.entries(cells))
        if (timeOf(hlc) > limit) late.push({ table, row, cell, value });
        else keptCells[cell] = [value, hlc ?? ''];
      // A row with no cell kept is left out: taken empty, it would spoil the table's hash.
      if (Object.keys(keptCells).length > 0) keptRows[row] = [keptCells, inTime(rowHlc)];
    }
    if (Object.keys(keptRows).length > 0) keptTables[table] = [keptRows, inTime(tableHlc)];
  }
  return { kept: [[keptTables], [{}], 1], late };
}

/** Sets the late cells again in `store`, so stamped at its now; a removed cell stays removed. */
export function setAgain(store: MergeableStore, late: readonly LateCell[]): void {
  store.transaction(() => {
    for (const { table, row, cell, value } of late)
      if (value !== null && value !== undefined) store.setCell(table, row, cell, value);
  });
}
