import type { QueryOptions, SqlValue } from './port';

/** SQL text with "?" placeholders and the values to bind to them, in order. */
export interface ComposedStatement {
  sql: string;
  args: SqlValue[];
}

/** A name as an SQL identifier: always quoted, so keywords such as "end" are plain names. */
export function quoteIdentifier(name: string): string {
  if (name.length === 0) throw new Error('An SQL name must not be empty');
  if (name.includes('\0')) throw new Error('An SQL name must not contain a NUL character');
  return `"${name.replaceAll('"', '""')}"`;
}

function countPlaceholders(where: string): number {
  return where.split('?').length - 1;
}

/**
 * The condition part of a statement. The condition text comes from our own controller, but a
 * ";" could still smuggle a second statement in, and a miscounted argument list would bind
 * values to the wrong places, so both are refused rather than left to the engine.
 */
function composeWhere(where: string, whereArgs: readonly SqlValue[]): ComposedStatement {
  if (where.includes(';')) throw new Error(`A condition must not contain ";": ${where}`);
  const placeholders = countPlaceholders(where);
  if (placeholders !== whereArgs.length) {
    throw new Error(
      `The condition "${where}" has ${placeholders} placeholder(s) but ${whereArgs.length} argument(s)`,
    );
  }
  return { sql: ` WHERE ${where}`, args: [...whereArgs] };
}

/** Update and delete always name their rows: an empty condition would touch the whole table. */
function requiredWhere(where: string, whereArgs: readonly SqlValue[]): ComposedStatement {
  if (where.trim().length === 0) throw new Error('An update or delete needs a condition');
  return composeWhere(where, whereArgs);
}

export function composeSelect(table: string, options: QueryOptions = {}): ComposedStatement {
  const { columns, where, whereArgs = [], orderBy } = options;
  const list = columns && columns.length > 0 ? columns.map(quoteIdentifier).join(', ') : '*';
  let sql = `SELECT ${list} FROM ${quoteIdentifier(table)}`;
  let args: SqlValue[] = [];
  if (where !== undefined && where.trim().length > 0) {
    const condition = composeWhere(where, whereArgs);
    sql += condition.sql;
    args = condition.args;
  } else if (whereArgs.length > 0) {
    throw new Error(`${whereArgs.length} argument(s) given without a condition`);
  }
  if (orderBy !== undefined) sql += ` ORDER BY ${quoteIdentifier(orderBy)}`;
  return { sql, args };
}

/** An insert; with `replace`, a row with the same unique key gives way to the new one. */
export function composeInsert(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  { replace = false } = {},
): ComposedStatement {
  const insert = `INSERT${replace ? ' OR REPLACE' : ''} INTO ${quoteIdentifier(table)}`;
  const names = Object.keys(values);
  if (names.length === 0) return { sql: `${insert} DEFAULT VALUES`, args: [] };
  const columns = names.map(quoteIdentifier).join(', ');
  const placeholders = names.map(() => '?').join(', ');
  return {
    sql: `${insert} (${columns}) VALUES (${placeholders})`,
    args: names.map((name) => values[name] ?? null),
  };
}

export function composeUpdate(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  where: string,
  whereArgs: readonly SqlValue[],
): ComposedStatement {
  const names = Object.keys(values);
  if (names.length === 0) throw new Error('An update needs at least one value');
  const assignments = names.map((name) => `${quoteIdentifier(name)} = ?`).join(', ');
  const condition = requiredWhere(where, whereArgs);
  return {
    sql: `UPDATE ${quoteIdentifier(table)} SET ${assignments}${condition.sql}`,
    args: [...names.map((name) => values[name] ?? null), ...condition.args],
  };
}

export function composeDelete(
  table: string,
  where: string,
  whereArgs: readonly SqlValue[],
): ComposedStatement {
  const condition = requiredWhere(where, whereArgs);
  return { sql: `DELETE FROM ${quoteIdentifier(table)}${condition.sql}`, args: condition.args };
}
