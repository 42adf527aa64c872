/** A value of a synced record: what our tables hold, no bytes. */
export type SyncValue = string | number | null;

/** One record as every device knows it: its lasting id and its columns. */
export interface SyncedRecord {
  id: string;
  cells: Readonly<Record<string, SyncValue>>;
}

/**
 * How two devices' records merge. "latest": each column keeps its later edit, and a removal
 * wins over any edit of the record until the record is written again (an Undo). "union":
 * records are never changed once written and never removed, so none is ever lost.
 */
export type MergeRule = 'latest' | 'union';

export interface SyncedKind {
  /** The table's name in the group's shared store. */
  id: string;
  rule: MergeRule;
  /**
   * Its fields are never edited one by one (a mark is only made or cleared): the record goes
   * as one sealed cell, so it costs one seal and one open, not one per column. A union record
   * always does, as it is never edited at all.
   */
  whole?: true;
  /** Why a record from another device cannot be taken, or null: the limits of an import. */
  problem(record: SyncedRecord): string | null;
  /**
   * The kinds whose records this one's name (a plan's settings name the plan): taken first,
   * so that a record is never taken before the one it names has arrived.
   */
  needs?: readonly string[];
}

/** The local side of a replica: the device's own tables, read and written as records. */
export interface LocalRecords {
  read(kind: SyncedKind): Promise<SyncedRecord[]>;
  /** Writes the records of other devices (checked already) and removes those removed there. */
  write(kind: SyncedKind, put: readonly SyncedRecord[], remove: readonly string[]): Promise<void>;
}

/** Whether a kind's records go into the store as one sealed cell each. */
export const sealedWhole = (kind: SyncedKind): boolean => kind.rule === 'union' || !!kind.whole;

export const sameValue = (a: SyncValue | undefined, b: SyncValue | undefined): boolean =>
  (a ?? null) === (b ?? null);
