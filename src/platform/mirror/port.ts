export type MirrorValue = string | number | null;
export type MirrorRow = Readonly<Record<string, MirrorValue>>;
/** A row id, or a setting's key. */
export type MirrorKey = number | string;

export interface MirrorEntry {
  key: MirrorKey;
  row: MirrorRow;
}

/**
 * A second copy of the reader's own rows (plans, favourites, settings, revision progress), kept apart from the
 * files that hold the databases, so that losing those files does not lose the rows. Rows are
 * kept per table under a key. Changes apply in the order they are made.
 */
export interface DataMirror {
  /** True when the copy holds no row at all: it was never written, or it was lost. */
  isEmpty(): Promise<boolean>;
  /** How many rows the table holds; reads none of them. */
  count(table: string): Promise<number>;
  /** The table's rows by ascending key, numbers before texts. */
  rows(table: string): Promise<MirrorEntry[]>;
  /** Adds or replaces the rows of `put` and removes those under `remove`: all or nothing. */
  change(table: string, put: readonly MirrorEntry[], remove?: readonly MirrorKey[]): Promise<void>;
  /** Makes the table hold exactly `entries`, all or nothing; equal rows are left as they are. */
  replace(table: string, entries: readonly MirrorEntry[]): Promise<void>;
}
