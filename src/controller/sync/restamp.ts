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

/**
 * The tables of `store` (all our sync uses) as changes for another store, less the cells
 * stamped after `limit`, which are handed back apart.
 */
export function splitAtTime(
  store: MergeableStore,
  limit: number,
): { kept: MergeableChanges; late: LateCell[] } {
  const late: LateCell[] = [];
  const tables: Record<string, TableStamp> = {};
  const [[allTables, tablesHlc]] = store.getMergeableContent();
  const inTime = (hlc: string) => (timeOf(hlc) <= limit ? hlc : '');
  for (const [table, [rows, tableHlc]] of Object.entries(allTables)) {
    const keptRows: TableStamp[0] = {};
    for (const [row, [cells, rowHlc]] of Object.entries(rows)) {
      const keptCells: TableStamp[0][string][0] = {};
      for (const [cell, [value, hlc]] of Object.entries(cells))
        if (timeOf(hlc) > limit) late.push({ table, row, cell, value });
        else keptCells[cell] = [value, hlc];
      keptRows[row] = [keptCells, inTime(rowHlc)];
    }
    tables[table] = [keptRows, inTime(tableHlc)];
  }
  return { kept: [[tables, inTime(tablesHlc)], [{}], 1], late };
}
