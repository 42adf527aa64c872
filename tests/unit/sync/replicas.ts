/*
 * Provides devices that sync without a server, database or network, for the other sync tests. Each
 * one joins a real Replica and a mergeable store to tables held in maps, and stamps its edits with
 * a clock that a test can shift. A local change is written to the map and sent to the device's
 * store; syncAll then merges the stores and has each device take the result into its maps.
 */
import { createMergeableStore } from 'tinybase';
import { cipherOf } from '../../../src/controller/sync/cipher';
import type { LocalRecords, SyncedKind, SyncedRecord } from '../../../src/controller/sync/records';
import { GroupClock, Replica } from '../../../src/controller/sync/replica';

/** In-memory devices of one group: their own tables as maps, each with its clock. */
export const PLANS: SyncedKind = { id: 'plan', rule: 'latest', problem: () => null };
export const REVIEWS: SyncedKind = {
  id: 'review',
  rule: 'union',
  // The one check among these two kinds, so that a test can send a record that is sealed properly
  // and still refused.
  problem: ({ cells }) => (cells.grade === 'Good' || cells.grade === 'Again' ? null : 'no grade'),
};

export class Device {
  readonly tables = new Map<string, Map<string, SyncedRecord>>();
  readonly logged: string[] = [];
  offset = 0;
  replica!: Replica;
  clock!: GroupClock;

  static async make(
    secret: Uint8Array<ArrayBuffer>,
    kinds: readonly SyncedKind[] = [PLANS, REVIEWS],
  ): Promise<Device> {
    const device = new Device();
    // Reads the offset at each call and not once, so a test can shift the clock of a device that
    // is already made.
    const clock = new GroupClock(() => Date.now() + device.offset);
    const store = createMergeableStore(undefined, clock.now);
    device.clock = clock;
    const local: LocalRecords = {
      read: (kind) => Promise.resolve([...device.table(kind).values()]),
      write: (kind, put, remove) => {
        for (const record of put) device.table(kind).set(record.id, record);
        for (const id of remove) device.table(kind).delete(id);
        return Promise.resolve();
      },
    };
    device.replica = new Replica(store, await cipherOf(secret), kinds, local, (line) =>
      device.logged.push(line),
    );
    // Awaited before the device is handed out, so a test never changes a replica that has not
    // started.
    await device.replica.startFromStore();
    return device;
  }

  table(kind: SyncedKind): Map<string, SyncedRecord> {
    let table = this.tables.get(kind.id);
    // A table is made at its first use, so a kind nothing was written to reads as empty.
    if (!table) this.tables.set(kind.id, (table = new Map()));
    return table;
  }

  /** A local change, sent as the app's writes send it. */
  async change(kind: SyncedKind, id: string, cells: SyncedRecord['cells'] | null): Promise<void> {
    // The new cells are laid over the old ones. Changing only the end of p1 keeps its name, and
    // null as cells removes the whole record.
    if (cells)
      this.table(kind).set(id, { id, cells: { ...this.table(kind).get(id)?.cells, ...cells } });
    else this.table(kind).delete(id);
    await this.replica.sendLocal(kind);
  }

  /** Its clock set by the server's, as on connecting: cells stamped ahead are stamped again. */
  connect(): void {
    this.clock.setBy(Date.now());
    this.replica.restampAhead(this.clock);
  }

  async take(): Promise<void> {
    for (const kind of this.replica.kinds) {
      // Sends before it takes, so local records not yet in the store are there when the store is
      // read back.
      await this.replica.sendLocal(kind);
      await this.replica.takeRemote(kind);
    }
  }

  view(kind: SyncedKind): Record<string, SyncedRecord['cells']> {
    // Sorted by id, so the order in which records arrived does not show when tests compare lists
    // of keys.
    return Object.fromEntries([...this.table(kind)].map(([id, r]) => [id, r.cells]).sort());
  }
}

/** Every device's store merged with every other's (as through the server), then taken locally. */
export async function syncAll(...devices: Device[]): Promise<void> {
  // All merges come before the first take. What a take sends after that stays in the device's own
  // store until the next syncAll.
  for (const a of devices)
    for (const b of devices) if (a !== b) a.replica.store.merge(b.replica.store);
  for (const device of devices) await device.take();
}

/**
 * A fixed key, so that devices made apart belong to the same group and can open each other's
 * cells.
 */
export const SECRET = new Uint8Array(32).fill(7);
