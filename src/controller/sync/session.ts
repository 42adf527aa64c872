import type { MergeableStore } from 'tinybase';
import {
  createWsSynchronizer,
  type WsSynchronizer,
} from 'tinybase/synchronizers/synchronizer-ws-client';
import type { GroupClock, Replica } from './replica';
import type { SyncedKind } from './records';

/** What the Sync row shows; one value, moved on only by the session. */
export type SyncState =
  | { kind: 'off' }
  /** This device's key to its group's secret is gone: nothing is sent until it joins again. */
  | { kind: 'keyLost' }
  /** This browser cannot keep a key to seal the group's secret with, so it joins none. */
  | { kind: 'noKeyStore' }
  | { kind: 'connecting'; lastSynced: number | null }
  | { kind: 'synced'; lastSynced: number }
  | { kind: 'unreachable'; lastSynced: number | null };

export const KEY_LOST_TEXT =
  "This device's sync key is gone. Join the group again with its pairing code.";

export const NO_KEY_STORE_TEXT =
  'This browser cannot keep a sync key, so sync cannot be turned on here.';

export const UNREACHABLE_TEXT =
  'The sync server cannot be reached; changes are kept and will be sent.';

/** Where the store is kept on the device between starts. */
export interface StoreKeeper {
  load(): Promise<void>;
  save(): Promise<void>;
  /**
   * Keeps `store` from now on in place of the one it kept: what changes in it is saved. A
   * keeper that keeps nothing (the tests' in memory) has nothing to move.
   */
  moveTo?(store: MergeableStore): void;
}

export interface SessionLinks {
  replica: Replica;
  keeper: StoreKeeper;
  clock: GroupClock;
  /** `ws://host:port` or `wss://…`, no path. */
  server: string;
  group: string;
  token: string;
  openSocket(url: string): WebSocket;
  fetchTime(url: string): Promise<number>;
  /** Whether this device is new to the group: its records then give way to the group's. */
  joining: boolean;
  onState(state: SyncState): void;
  /** Told after records of other devices were written locally. */
  onTaken?(kind: SyncedKind): void;
}

/** Kept short at its longest: a device back in reach should sync within seconds. */
const RETRY_MS = [500, 1000, 2000, 3000];

/**
 * One device's link to its group: local changes go into the shared store, and the store's
 * changes from others come out into the local tables, one step at a time in order. The
 * store is saved only after what it took has been written locally (see Replica).
 */
export class SyncSession {
  private queue: Promise<void> = Promise.resolve();
  private stopped = false;
  private synchronizer: WsSynchronizer<WebSocket> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  private lastSynced: number | null = null;
  private joining: boolean;

  constructor(private readonly links: SessionLinks) {
    this.joining = links.joining;
  }

  async start(): Promise<void> {
    await this.links.keeper.load();
    await this.links.replica.startFromStore();
    this.listen(this.links.replica.store);
    if (!this.joining) for (const kind of this.links.replica.kinds) this.changed(kind);
    void this.connect();
  }

  /** The device's own table of `kind` changed. */
  changed(kind: SyncedKind): void {
    this.step(() => this.send(kind));
  }

  /** Waits for every step asked for so far. */
  settled(): Promise<void> {
    return this.queue;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.retryTimer);
    await this.queue;
    await this.synchronizer?.destroy();
    this.synchronizer = null;
    this.links.onState({ kind: 'off' });
  }

  private step(work: () => Promise<void>): void {
    void this.inTurn(work).catch((error: unknown) => {
      console.warn('A sync step failed', error);
    });
  }

  /** Runs `work` after every step asked for so far; the steps after it wait for it. */
  private inTurn(work: () => Promise<void>): Promise<void> {
    const done = this.queue.then(work);
    this.queue = done.catch(() => undefined);
    return done;
  }

  private listen(store: MergeableStore): void {
    store.addTableListener(null, (_, tableId) => {
      // Only others' changes are taken; one that comes in while ours are read is not lost.
      if (this.links.replica.sendingLocal) return;
      const kinds = this.links.replica.kinds;
      const kind = kinds.find((k) => k.id === tableId);
      if (!kind) return;
      for (const first of kinds.filter((k) => kind.needs?.includes(k.id)))
        this.step(() => this.take(first));
      this.step(() => this.take(kind));
    });
  }

  /**
   * Edits stamped while this device's clock ran ahead would be refused by every other until
   * real time caught up: now that the server's time is known, they are stamped again at it.
   */
  private async restampLate(): Promise<boolean> {
    const { clock, keeper, replica } = this.links;
    const moved = replica.restampAhead(clock, (store) => {
      keeper.moveTo?.(store);
      this.listen(store);
    });
    if (moved) await keeper.save();
    return moved;
  }

  /**
   * A device clock moved while connected (set by hand, a day ahead) would stamp the next edits
   * with a wrong offset, and the others would refuse them until the next connection: the
   * server's time is read again first, and anything already stamped ahead is stamped again.
   */
  private async checkClock(): Promise<void> {
    const { clock } = this.links;
    // Offline, the next connection reads the server's time anyway.
    if (!this.synchronizer || !clock.jumped()) return;
    try {
      clock.setBy(await this.links.fetchTime(this.timeUrl()));
    } catch {
      return;
    }
    if (!(await this.restampLate())) return;
    // The synchronizer is bound to the store it was made with: a new one for the new store.
    const synchronizer = this.synchronizer;
    this.synchronizer = null;
    void synchronizer?.destroy().catch(() => undefined);
    void this.connect();
  }

  private timeUrl(): string {
    return `${this.links.server.replace(/^ws/, 'http')}/time`;
  }

  private async send(kind: SyncedKind): Promise<void> {
    await this.checkClock();
    // Until its first sync has been taken, a new device gives way to the group's records.
    await this.links.replica.sendLocal(kind, this.joining);
    await this.links.keeper.save();
  }

  private async take(kind: SyncedKind): Promise<void> {
    await this.send(kind);
    await this.links.replica.takeRemote(kind);
    await this.links.keeper.save();
    this.links.onTaken?.(kind);
    if (this.synchronizer)
      this.report({ kind: 'synced', lastSynced: (this.lastSynced = Date.now()) });
  }

  private report(state: SyncState): void {
    if (!this.stopped) this.links.onState(state);
  }

  private async connect(): Promise<void> {
    if (this.stopped) return;
    const { server, group, token } = this.links;
    this.report({ kind: 'connecting', lastSynced: this.lastSynced });
    try {
      this.links.clock.setBy(await this.links.fetchTime(this.timeUrl()));
      await this.inTurn(async () => void (await this.restampLate()));
      if (this.stopped) return;
      const socket = this.links.openSocket(`${server}/${group}?token=${token}`);
      const synchronizer = await createWsSynchronizer(this.links.replica.store, socket, 5);
      if (this.stopped) return void (await synchronizer.destroy());
      this.synchronizer = synchronizer;
      // A synchronizer given up for a new one (see checkClock) closes without a loss.
      socket.addEventListener('close', () => {
        if (this.synchronizer === synchronizer) this.lost();
      });
      await synchronizer.startSync();
      this.failures = 0;
      if (this.joining) {
        for (const kind of this.links.replica.kinds) this.step(() => this.send(kind));
        this.step(() => Promise.resolve(void (this.joining = false)));
      }
      this.step(async () => {
        for (const kind of this.links.replica.kinds) await this.take(kind);
        this.report({ kind: 'synced', lastSynced: (this.lastSynced = Date.now()) });
      });
    } catch {
      this.lost();
    }
  }

  private lost(): void {
    const synchronizer = this.synchronizer;
    this.synchronizer = null;
    void synchronizer?.destroy().catch(() => undefined);
    if (this.stopped || this.retryTimer !== undefined) return;
    this.report({ kind: 'unreachable', lastSynced: this.lastSynced });
    const wait = RETRY_MS[Math.min(this.failures++, RETRY_MS.length - 1)];
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.connect();
    }, wait);
  }
}
