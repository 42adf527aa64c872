import type { DataMirror, MirrorEntry, MirrorKey, MirrorValue } from '../platform/mirror/port';
import type { InsertStatement, Row, SqlValue } from '../platform/sqlite/port';
import { COPIED_TABLES, type ColumnKind, type CopiedTable } from './userSchema';

function copiedValue(value: SqlValue | undefined): MirrorValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) throw new Error('A copied table holds no bytes');
  return value;
}

/** A database row as the copy keeps it: under its key, with the columns the key leaves out. */
export function entryOfRow(table: CopiedTable, row: Row): MirrorEntry {
  const values: Record<string, MirrorValue> = {};
  for (const [column, value] of Object.entries(row)) {
    if (column !== table.key) values[column] = copiedValue(value);
  }
  return { key: keyOfRow(table, row), row: values };
}

/** The key a row lies under in the copy. */
export function keyOfRow(table: CopiedTable, row: Row): MirrorKey {
  if (typeof table.key === 'string') return copiedValue(row[table.key]) as MirrorKey;
  return JSON.stringify(table.key.map((column) => copiedValue(row[column])));
}

/** Whether a value is of the column's kind. */
export const fits = (kind: ColumnKind, value: unknown): boolean =>
  kind === 'text'
    ? typeof value === 'string'
    : Number.isSafeInteger(value) || (kind === 'integer?' && value === null);

/**
 * The row a copied entry stands for, when every column of the table is there with its kind;
 * null otherwise, so that one damaged row never keeps the others out of a new file.
 */
export function rowOfEntry(table: CopiedTable, { key, row }: MirrorEntry): Row | null {
  const whole: Record<string, unknown> =
    typeof table.key === 'string' ? { ...row, [table.key]: key } : row;
  const values: Row = {};
  for (const [column, kind] of Object.entries(table.columns)) {
    const value = whole[column] ?? null;
    if (!fits(kind, value)) return null;
    values[column] = value as SqlValue;
  }
  return values;
}

/** The inserts that put every copied table's rows back, under their old keys; damaged rows are left out. */
export async function insertsOfCopiedTables(mirror: DataMirror): Promise<InsertStatement[]> {
  const inserts: InsertStatement[] = [];
  for (const table of COPIED_TABLES) {
    for (const entry of await mirror.rows(table.name)) {
      const values = rowOfEntry(table, entry);
      if (values) inserts.push({ table: table.name, values });
      else
        console.warn(
          `A copied row ${String(entry.key)} of ${table.name} does not read as a record`,
        );
    }
  }
  return inserts;
}
