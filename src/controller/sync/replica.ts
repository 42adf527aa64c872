import { createMergeableStore, type MergeableStore } from 'tinybase';
import type { SyncCipher } from './cipher';
import { RESTAMP_AFTER_MS, setAgain, splitAtTime } from './restamp';
import {
  sameValue,
  sealedWhole,
  type LocalRecords,
  type SyncedKind,
  type SyncedRecord,
  type SyncValue,
} from './records';

/*
 * The device's records and the group's shared TinyBase store, kept in step both ways. A
 * store row is one record, with `d` 1 when removed (a tombstone that stays) and either
 * - its sealed id in `k` and one sealed cell per column, `c.<column>`, when its fields are
 *   edited apart (a plan, a setting): two fields edited on two devices both stay; or
 * - the record whole, id and columns, sealed in `v`, when it is never edited (a review, a
 *   mistake mark): one seal, one open and one stamp instead of one per column.
 * TinyBase merges each cell by its hybrid logical clock, later edit winning.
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
  /** The device's clock and the monotonic one when the offset was last set. */
  private setAt: { wall: number; steady: number } | null = null;

  constructor(
    private readonly clock: () => number = Date.now,
    private readonly steady: () => number = () => performance.now(),
  ) {}

  readonly now = (): number => this.clock() + this.offset;

  /** The server's time, as it just said; read right after asking, so close enough. */
  setBy(serverTime: number): void {
    if (!Number.isFinite(serverTime)) return;
    this.offset = serverTime - this.clock();
    this.setAt = { wall: this.clock(), steady: this.steady() };
  }

  /**
   * Whether the device's clock has moved more than `RESTAMP_AFTER_MS` apart from the monotonic
   * one since the server's time was read: set by hand, or a phone that slept (where the
   * monotonic clock stops). The offset is then wrong, and the server's time is read again.
   */
  jumped(): boolean {
    if (!this.setAt) return false;
    const wall = this.clock() - this.setAt.wall;
    const steady = this.steady() - this.setAt.steady;
    return Math.abs(wall - steady) > RESTAMP_AFTER_MS;
  }
}

interface Seen {
  record: SyncedRecord;
  removed: boolean;
}

type Snapshot = Map<string, SyncedRecord>;
/** A table's view being brought up to date, with the cells sealed here since the last. */
interface Opening {
  kind: SyncedKind;
  /** By place: the sealed text last written there and its plain text. */
  known: ReadonlyMap<string, readonly [sealed: string, plain: string]>;
}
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
  /**
   * The plain text of each cell this device sealed into a table since its view was last
   * brought up to date, by place (a cell sealed again replaces its last): its own rows are not
   * opened again. A cell moved to another place is not known by its new place, so it is
   * opened, and refused.
   */
  private readonly sealedHere = new Map<string, Map<string, readonly [string, string]>>();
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
    // In step and as it was: in the store already (a union record is never changed).
    if (was && (kind.rule === 'union' || sameRecord(was, record, sealedWhole(kind)))) return [];
    const row = await this.rowOf(kind, record.id);
    const inGroup = view?.get(row);
    if (kind.rule === 'union')
      return inGroup ? [] : [[row, WHOLE, await this.sealed(kind, row, record)]];
    if (joining && inGroup && !inGroup.removed) return [];
    // New here, or back after a removal (an Undo): the record stands again everywhere.
    const cells: Cell[] = was ? [] : [[row, REMOVED, 0]];
    if (kind.whole) return [...cells, [row, WHOLE, await this.sealed(kind, row, record)]];
    if (!was) cells.push([row, ID, await this.seal(kind, row, ID, record.id)]);
    const edited = Object.entries(record.cells).filter(
      ([name, value]) => !was || !sameValue(was.cells[name], value),
    );
    for (const [name, value] of edited) {
      const id = column(name);
      cells.push([row, id, await this.seal(kind, row, id, JSON.stringify(value))]);
    }
    return cells;
  }

  /** Writes what the store holds from other devices into the local tables. */
  async takeRemote(kind: SyncedKind): Promise<void> {
    const view = await this.view(kind);
    const here = new Map((await this.local.read(kind)).map((record) => [record.id, record]));
    // Only what is known to be in the store is in step: a record written here since the last
    // send stays a change, to go at the next.
    const inStep = new Map(this.inStep.get(kind.id));
    const put: SyncedRecord[] = [];
    const remove: string[] = [];
    for (const { record, removed } of view.values()) {
      const mine = here.get(record.id);
      if (removed) {
        if (mine && kind.rule === 'latest') remove.push(record.id);
        continue;
      }
      if (mine && (kind.rule === 'union' || sameRecord(mine, record, false))) {
        inStep.set(record.id, mine);
        continue;
      }
      const problem = kind.problem(record);
      if (problem) {
        this.refuse(kind, record.id, problem);
        continue;
      }
      put.push(mine ? { id: record.id, cells: { ...mine.cells, ...record.cells } } : record);
    }
    if (put.length > 0 || remove.length > 0) await this.local.write(kind, put, remove);
    for (const record of put) inStep.set(record.id, record);
    for (const id of remove) inStep.delete(id);
    this.inStep.set(kind.id, inStep);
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

  private async seal(kind: SyncedKind, row: string, cell: string, plain: string): Promise<string> {
    const place = `${kind.id}/${row}/${cell}`;
    const sealed = await this.cipher.seal(plain, place);
    let known = this.sealedHere.get(kind.id);
    if (!known) this.sealedHere.set(kind.id, (known = new Map()));
    known.set(place, [sealed, plain]);
    return sealed;
  }

  /** A record sealed whole, its id first. */
  private sealed(kind: SyncedKind, row: string, record: SyncedRecord): Promise<string> {
    return this.seal(kind, row, WHOLE, JSON.stringify([record.id, record.cells]));
  }

  private async open(
    opening: Opening,
    row: string,
    cell: string,
    sealed: unknown,
  ): Promise<string> {
    if (typeof sealed !== 'string') throw new Error(`${cell} is not sealed text`);
    if (sealed.length > MAX_SEALED_LENGTH) throw new Error(`${cell} is ${sealed.length} long`);
    const place = `${opening.kind.id}/${row}/${cell}`;
    const known = opening.known.get(place);
    return known?.[0] === sealed ? known[1] : this.cipher.open(sealed, place);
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
    const opening: Opening = { kind, known: this.sealedHere.get(kind.id) ?? new Map() };
    this.sealedHere.delete(kind.id);
    const opened = await inBatches(rows, async (row) => {
      const stored = this.store.getRow(kind.id, row);
      if (Object.keys(stored).length === 0) return undefined;
      try {
        const record = sealedWhole(kind)
          ? await this.whole(opening, row, stored[WHOLE])
          : await this.columns(opening, row, stored);
        if (row !== (await this.rowOf(kind, record.id))) throw new Error('its id is not its own');
        return { record, removed: stored[REMOVED] === 1 };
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

  private async whole(opening: Opening, row: string, sealed: unknown): Promise<SyncedRecord> {
    const parsed: unknown = JSON.parse(await this.open(opening, row, WHOLE, sealed));
    if (!Array.isArray(parsed) || parsed.length !== 2) throw new Error('it is not a record');
    const [id, columns] = parsed as unknown[];
    if (typeof id !== 'string') throw new Error('its id is not text');
    if (typeof columns !== 'object' || columns === null || Array.isArray(columns))
      throw new Error('it is not a record');
    const cells: Record<string, SyncValue> = {};
    for (const [name, value] of Object.entries(columns)) cells[name] = syncValue(name, value);
    return { id, cells };
  }

  private async columns(
    opening: Opening,
    row: string,
    stored: Readonly<Record<string, unknown>>,
  ): Promise<SyncedRecord> {
    const names = Object.keys(stored).filter((cell) => cell.startsWith('c.'));
    const [id, ...values] = await Promise.all([
      this.open(opening, row, ID, stored[ID]),
      ...names.map((cell) => this.open(opening, row, cell, stored[cell])),
    ]);
    const cells: Record<string, SyncValue> = {};
    names.forEach((cell, at) => {
      const name = cell.slice(2);
      cells[name] = syncValue(name, JSON.parse(values[at] ?? 'null'));
    });
    return { id: id ?? '', cells };
  }
}

function syncValue(name: string, value: unknown): SyncValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  throw new Error(`${name} is neither text, a number nor empty`);
}

/** Whether `a` holds every field of `b` as `b` has it; `exactly`: and no other. */
function sameRecord(a: SyncedRecord, b: SyncedRecord, exactly: boolean): boolean {
  const names = Object.keys(b.cells);
  if (exactly && Object.keys(a.cells).length !== names.length) return false;
  return names.every((name) => sameValue(a.cells[name], b.cells[name]));
}
