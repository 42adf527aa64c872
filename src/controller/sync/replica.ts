import { createMergeableStore, type MergeableStore } from 'tinybase';
import type { SyncCipher } from './cipher';
import { RESTAMP_AFTER_MS, setAgain, splitAtTime } from './restamp';
import {
  sameValue,
  type LocalRecords,
  type SyncedKind,
  type SyncedRecord,
  type SyncValue,
} from './records';

/*
 * The device's records and the group's shared TinyBase store, kept in step both ways. A
 * store row is one record: `k` its sealed id, `d` 1 when removed (a tombstone that stays),
 * and either one sealed cell per column ("latest") or the whole record sealed in `v`
 * ("union"). TinyBase merges each cell by its hybrid logical clock, later edit winning.
 */

/** A sealed cell longer than this is refused unopened: no record of ours comes near it. */
export const MAX_SEALED_LENGTH = 64 * 1024;
const ID = 'k';
const REMOVED = 'd';
const WHOLE = 'v';
const column = (name: string) => `c.${name}`;

/**
 * The time a device stamps its edits with and measures others' by: its own clock set right
 * by the server's. TinyBase takes no edit stamped more than five minutes after its own now,
 * so a device whose clock is set back a week would take nothing from the group, and one set
 * ahead would have every edit refused, and then win over every later one. What it stamped
 * before it reached the server is stamped again then (`restampAhead`).
 */
export class GroupClock {
  private offset = 0;

  constructor(private readonly clock: () => number = Date.now) {}

  readonly now = (): number => this.clock() + this.offset;

  /** The server's time, as it just said; read right after asking, so close enough. */
  setBy(serverTime: number): void {
    if (Number.isFinite(serverTime)) this.offset = serverTime - this.clock();
  }
}

interface Seen {
  record: SyncedRecord;
  removed: boolean;
}

type Snapshot = Map<string, SyncedRecord>;
type Cell = [row: string, cell: string, value: string | number];

/**
 * Sealing and opening wait on the crypto engine one record at a time; a batch of them at
 * once keeps it busy, which makes a first sync of 35,000 records several times faster.
 */
const BATCH = 500;
async function inBatches<T, R>(items: readonly T[], work: (item: T) => Promise<R>): Promise<R[]> {
  const done: R[] = [];
  for (let at = 0; at < items.length; at += BATCH)
    done.push(...(await Promise.all(items.slice(at, at + BATCH).map(work))));
  return done;
}

export class Replica {
  /** The records each table had locally when last in step: what a local change is measured from. */
  private readonly inStep = new Map<string, Snapshot>();
  /**
   * Worked out once, not at every send: a record's row id (a keyed hash) and each store row
   * opened. A grade then costs one id and one row opened, not 35,000 of each.
   */
  private readonly rowIds = new Map<string, string>();
  private readonly views = new Map<string, Map<string, Seen>>();
  /** The store rows of each table changed since its view was last brought up to date. */
  private readonly changedRows = new Map<string, Set<string>>();
  /**
   * True only while this device's own changes go into the store: the store's listeners hear
   * those synchronously and know them from others' by this.
   */
  sendingLocal = false;
  /** Each refusal is logged once, not at every look at the store. */
  private readonly refused = new Set<string>();
  private current: MergeableStore;

  constructor(
    store: MergeableStore,
    private readonly cipher: SyncCipher,
    readonly kinds: readonly SyncedKind[],
    private readonly local: LocalRecords,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {
    this.current = this.watched(store);
  }

  /** The group's shared store as this device holds it; a new one after `restampAhead`. */
  get store(): MergeableStore {
    return this.current;
  }

  /**
   * Moves to a new store on `clock` (just set by the server's) when this one holds cells
   * stamped well after its now: the new store takes this one's content, and those cells are
   * set again, so stamped at its now. This store's own clock cannot be set back (a hybrid
   * logical clock only moves on), hence a new one. `hear` is given the new store before the
   * cells are set, so whatever keeps or listens to it hears them. False, and nothing moves,
   * when no cell is that late.
   */
  restampAhead(clock: GroupClock, hear?: (store: MergeableStore) => void): boolean {
    const [[tables]] = this.current.getMergeableContent();
    const { kept, late } = splitAtTime(tables, clock.now() + RESTAMP_AFTER_MS);
    if (late.length === 0) return false;
    const store = createMergeableStore(undefined, clock.now);
    store.applyMergeableChanges(kept);
    this.current = this.watched(store);
    hear?.(store);
    this.sendingLocal = true;
    try {
      setAgain(store, late);
    } finally {
      this.sendingLocal = false;
    }
    return true;
  }

  private watched(store: MergeableStore): MergeableStore {
    store.addRowListener(null, null, (_, table, row) => this.changedRows.get(table)?.add(row));
    return store;
  }

  /**
   * What the store holds that this device already has: after a restart the local tables
   * hold every record the saved store does, as records from others are written locally
   * before the store is saved.
   */
  async startFromStore(): Promise<void> {
    for (const kind of this.kinds) {
      const snapshot: Snapshot = new Map();
      for (const seen of (await this.view(kind)).values())
        if (!seen.removed) snapshot.set(seen.record.id, seen.record);
      this.inStep.set(kind.id, snapshot);
    }
  }

  /**
   * Sends the local changes since the last step into the store. `joining`: the records the
   * group already has are taken from the group instead, so a new device does not overwrite
   * the group's settings with its own defaults.
   */
  async sendLocal(kind: SyncedKind, joining = false): Promise<void> {
    const before = this.inStep.get(kind.id) ?? new Map<string, SyncedRecord>();
    const now = await this.local.read(kind);
    const view = joining || kind.rule === 'union' ? await this.view(kind) : undefined;
    const present = new Set(now.map((record) => record.id));
    const cells = (
      await inBatches(now, (record) =>
        this.changedCells(kind, record, before.get(record.id), view, joining),
      )
    ).flat();
    if (kind.rule === 'latest') {
      for (const id of before.keys())
        if (!present.has(id)) cells.push([await this.rowOf(kind, id), REMOVED, 1]);
    }
    this.inStep.set(kind.id, new Map(now.map((record) => [record.id, record])));
    if (cells.length === 0) return;
    this.sendingLocal = true;
    try {
      this.store.transaction(() => {
        for (const [row, cell, value] of cells) this.store.setCell(kind.id, row, cell, value);
      });
    } finally {
      this.sendingLocal = false;
    }
  }

  /** The store cells a local record changes: none when the store has it as it is. */
  private async changedCells(
    kind: SyncedKind,
    record: SyncedRecord,
    was: SyncedRecord | undefined,
    view: ReadonlyMap<string, Seen> | undefined,
    joining: boolean,
  ): Promise<Cell[]> {
    const row = await this.rowOf(kind, record.id);
    const inGroup = view?.get(row);
    if (kind.rule === 'union') {
      if (inGroup) return [];
      return [
        [row, ID, await this.seal(kind, row, ID, record.id)],
        [row, WHOLE, await this.seal(kind, row, WHOLE, JSON.stringify(record.cells))],
      ];
    }
    if (joining && inGroup && !inGroup.removed) return [];
    const cells: Cell[] = [];
    // New here, or back after a removal (an Undo): the record stands again everywhere.
    if (!was) cells.push([row, ID, await this.seal(kind, row, ID, record.id)], [row, REMOVED, 0]);
    for (const [name, value] of Object.entries(record.cells)) {
      if (was && sameValue(was.cells[name], value)) continue;
      const id = column(name);
      cells.push([row, id, await this.seal(kind, row, id, JSON.stringify(value))]);
    }
    return cells;
  }

  /** Writes what the store holds from other devices into the local tables. */
  async takeRemote(kind: SyncedKind): Promise<void> {
    const view = await this.view(kind);
    const here = new Map((await this.local.read(kind)).map((record) => [record.id, record]));
    const put: SyncedRecord[] = [];
    const remove: string[] = [];
    for (const { record, removed } of view.values()) {
      const mine = here.get(record.id);
      if (removed) {
        if (mine && kind.rule === 'latest') remove.push(record.id);
        continue;
      }
      if (mine && (kind.rule === 'union' || sameRecord(mine, record))) continue;
      const problem = kind.problem(record);
      if (problem) {
        this.refuse(kind, record.id, problem);
        continue;
      }
      put.push(mine ? { id: record.id, cells: { ...mine.cells, ...record.cells } } : record);
    }
    if (put.length > 0 || remove.length > 0) await this.local.write(kind, put, remove);
    for (const record of put) here.set(record.id, record);
    for (const id of remove) here.delete(id);
    this.inStep.set(kind.id, here);
  }

  private async rowOf(kind: SyncedKind, id: string): Promise<string> {
    const key = `${kind.id}\n${id}`;
    let row = this.rowIds.get(key);
    if (row === undefined) this.rowIds.set(key, (row = await this.cipher.rowId(kind.id, id)));
    return row;
  }

  private refuse(kind: SyncedKind, row: string, why: string): void {
    const said = `${kind.id}/${row}/${why}`;
    if (this.refused.has(said)) return;
    this.refused.add(said);
    this.log(`A synced ${kind.id} record was refused: ${why}`);
  }

  private seal(kind: SyncedKind, row: string, cell: string, plain: string): Promise<string> {
    return this.cipher.seal(plain, `${kind.id}/${row}/${cell}`);
  }

  private async open(
    kind: SyncedKind,
    row: string,
    cell: string,
    sealed: unknown,
  ): Promise<string> {
    if (typeof sealed !== 'string') throw new Error(`${cell} is not sealed text`);
    if (sealed.length > MAX_SEALED_LENGTH) throw new Error(`${cell} is ${sealed.length} long`);
    return this.cipher.open(sealed, `${kind.id}/${row}/${cell}`);
  }

  /**
   * The store's records of a table, opened; one that does not open or read is left out,
   * logged. Only the rows changed since the last look are opened again.
   */
  private async view(kind: SyncedKind): Promise<ReadonlyMap<string, Seen>> {
    let seen = this.views.get(kind.id);
    const changed = this.changedRows.get(kind.id);
    this.changedRows.set(kind.id, new Set());
    if (!seen || !changed) this.views.set(kind.id, (seen = new Map()));
    const rows = [...(changed ?? Object.keys(this.store.getTable(kind.id)))];
    const opened = await inBatches(rows, async (row) => {
      const stored = this.store.getRow(kind.id, row);
      if (Object.keys(stored).length === 0) return undefined;
      try {
        const [id, cells] = await Promise.all([
          this.open(kind, row, ID, stored[ID]),
          kind.rule === 'union'
            ? this.whole(kind, row, stored[WHOLE])
            : this.columns(kind, row, stored),
        ]);
        if (row !== (await this.rowOf(kind, id))) throw new Error('its id is not its own');
        return { record: { id, cells }, removed: stored[REMOVED] === 1 };
      } catch (error) {
        this.refuse(kind, row, error instanceof Error ? error.message : String(error));
        return undefined;
      }
    });
    rows.forEach((row, at) => {
      const one = opened[at];
      if (one) seen.set(row, one);
      else seen.delete(row);
    });
    return seen;
  }

  private async whole(
    kind: SyncedKind,
    row: string,
    sealed: unknown,
  ): Promise<Record<string, SyncValue>> {
    const parsed: unknown = JSON.parse(await this.open(kind, row, WHOLE, sealed));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new Error('it is not a record');
    const cells: Record<string, SyncValue> = {};
    for (const [name, value] of Object.entries(parsed)) cells[name] = syncValue(name, value);
    return cells;
  }

  private async columns(
    kind: SyncedKind,
    row: string,
    stored: Readonly<Record<string, unknown>>,
  ): Promise<Record<string, SyncValue>> {
    const cells: Record<string, SyncValue> = {};
    for (const [cell, sealed] of Object.entries(stored)) {
      if (!cell.startsWith('c.')) continue;
      const name = cell.slice(2);
      cells[name] = syncValue(name, JSON.parse(await this.open(kind, row, cell, sealed)));
    }
    return cells;
  }
}

function syncValue(name: string, value: unknown): SyncValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  throw new Error(`${name} is neither text, a number nor empty`);
}

function sameRecord(a: SyncedRecord, b: SyncedRecord): boolean {
  return Object.entries(b.cells).every(([name, value]) => sameValue(a.cells[name], value));
}
