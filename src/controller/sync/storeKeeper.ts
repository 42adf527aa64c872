import type { MergeableStore, RowStamp, TablesStamp } from 'tinybase';
import type { Database, WriteStep } from '../../platform/sqlite/port';
import { SYNC_STORE_TABLE } from '../userSchema';
import { RESTAMP_AFTER_MS, setAgain, splitAtTime } from './restamp';
import type { StoreKeeper } from './session';

/*
 * The group's shared store on this device, kept a row per record in the user database. A
 * save writes only the rows that changed since the last one: a grade rewrites one row, not
 * the 35,000 of a long review log.
 */

const TABLE = SYNC_STORE_TABLE.name;
const KEY = (kind: string, row: string) => JSON.stringify([kind, row]);

export class DatabaseStoreKeeper implements StoreKeeper {
  private readonly dirty = new Map<string, [kind: string, row: string]>();
  private listening = false;

  constructor(
    private store: MergeableStore,
    private readonly database: () => Promise<Database>,
    /** The store's clock. */
    private readonly now: () => number = Date.now,
  ) {}

  moveTo(store: MergeableStore): void {
    this.store = store;
    this.listening = false;
    this.listen();
  }

  async load(): Promise<void> {
    const rows = await (await this.database()).query(TABLE);
    const tables: TablesStamp[0] = {};
    for (const { kind, row, stamp } of rows) {
      const table = (tables[String(kind)] ??= [{}]);
      table[0][String(row)] = JSON.parse(String(stamp)) as RowStamp;
    }
    // Cells stamped by a clock since set back (it ran ahead) would have the engine refuse the
    // whole load: they are set again instead, stamped now, and saved so.
    const { kept, late } = splitAtTime(tables, this.now() + RESTAMP_AFTER_MS);
    if (rows.length > 0) this.store.applyMergeableChanges(kept);
    this.listen();
    setAgain(this.store, late);
  }

  async save(): Promise<void> {
    this.listen();
    if (this.dirty.size === 0) return;
    const asked: Record<string, Record<string, Record<string, never>>> = {};
    for (const [kind, row] of this.dirty.values()) (asked[kind] ??= {})[row] = {};
    this.dirty.clear();
    // Against no hashes at all, the diff is each asked row whole, with its cells' stamps.
    const [tables] = this.store.getMergeableCellDiff(asked);
    const steps: WriteStep[] = [];
    for (const [kind, [rows]] of Object.entries(tables))
      for (const [row, stamp] of Object.entries(rows))
        steps.push({
          kind: 'put',
          table: TABLE,
          values: { kind, row, stamp: JSON.stringify(stamp) },
        });
    await (await this.database()).writeAll(steps);
  }

  /** Forgets the group's store here, as when leaving the group. */
  async clear(): Promise<void> {
    this.dirty.clear();
    await (await this.database()).delete(TABLE, 'kind IS NOT NULL', []);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.store.addRowListener(null, null, (_, kind, row) =>
      this.dirty.set(KEY(kind, row), [kind, row]),
    );
  }
}
