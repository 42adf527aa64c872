import type { DataMirror, MirrorEntry, MirrorKey, MirrorValue } from '../platform/mirror/port';
import type { InsertStatement, Row, SqlValue } from '../platform/sqlite/port';
import { COPIED_TABLES, type CopiedTable } from './userSchema';

function copiedValue(value: SqlValue | undefined): MirrorValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) throw new Error('A copied table holds no bytes');
  return value;
}

/** A database row as the copy keeps it: under its key column, with the other columns. */
export function entryOfRow(table: CopiedTable, row: Row): MirrorEntry {
  const values: Record<string, MirrorValue> = {};
  for (const [column, value] of Object.entries(row)) {
    if (column !== table.key) values[column] = copiedValue(value);
  }
  return { key: copiedValue(row[table.key]) as MirrorKey, row: values };
}

/** The inserts that put every copied table's rows back, under their old keys. */
export async function insertsOfCopiedTables(mirror: DataMirror): Promise<InsertStatement[]> {
  const inserts: InsertStatement[] = [];
  for (const table of COPIED_TABLES) {
    for (const { key, row } of await mirror.rows(table.name)) {
      inserts.push({ table: table.name, values: { ...row, [table.key]: key } });
    }
  }
  return inserts;
}
