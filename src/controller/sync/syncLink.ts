import { createMergeableStore } from 'tinybase';
import { platform } from '../../platform/current';
import { originsOfServer, type SyncNetwork } from '../../platform/syncNetwork/port';
import { RedrawSignal } from '../../redrawSignal';
import { settings } from '../appState';
import { onLocalChange } from '../localChanges';
import { userDatabase } from '../userData';
import { cipherOf, serverToken } from './cipher';
import { SYNCED_KINDS } from './kinds';
import { DatabaseRecords, type AppRecords } from './localRecords';
import { KIND_OF_TABLE } from './localTables';
import { forgetPairing, keepPairing, readPairing, type KeptPairing } from './keptPairing';
import { newPairing, pairingCode, parsePairing, type Pairing } from './pairing';
import type { SyncedKind } from './records';
import { GroupClock, Replica } from './replica';
import { SyncSession, type SyncState } from './session';
import { DatabaseStoreKeeper } from './storeKeeper';

/** Local changes that come together (a grade writes a page and a review) are sent as one. */
const GATHER_MS = 30;
/** "Last synced" is stored at most this often; the screen shows the live time. */
const STORE_LAST_SYNCED_MS = 60_000;

/**
 * This device's sync: off until a server address and a group are set, then one session
 * that local changes are handed to. Screens read `state` and hear its changes.
 */
export class SyncLink extends RedrawSignal {
  private current: SyncState = { kind: 'off' };
  /** The group as last read at a start; null before the first. */
  private group: KeptPairing | null = null;
  private session: SyncSession | null = null;
  private unlisten: (() => void) | null = null;
  private readonly pending = new Map<SyncedKind, ReturnType<typeof setTimeout>>();
  private app: AppRecords | null = null;
  private lastStored = 0;
  /** Each start or stop moves this on, so a start overtaken by a later one gives up. */
  private epoch = 0;

  get state(): SyncState {
    return this.current;
  }

  /** The group this device is in, its secret opened; null until sync has started once. */
  get pairing(): KeptPairing | null {
    return this.group;
  }

  /** What start-up hands over once the stores are filled; sync starts when it is set up. */
  async begin(app: AppRecords): Promise<void> {
    this.app = app;
    await this.restart();
  }

  /**
   * A new group with this device in it; completes with its pairing code, or null when this
   * browser cannot keep the group's secret sealed (`state` then says so).
   */
  async startGroup(): Promise<string | null> {
    const pairing = newPairing();
    return (await this.setGroup(pairing, false)) ? pairingCode(pairing) : null;
  }

  /**
   * Joins the group of `code`; false when the code is not one. A browser that cannot keep its
   * secret sealed joins nothing, and `state` says so.
   */
  async joinGroup(code: string): Promise<boolean> {
    const pairing = parsePairing(code);
    if (!pairing) return false;
    await this.setGroup(pairing, true);
    return true;
  }

  /** Leaves the group: this device keeps its data and stops sending; the others keep theirs. */
  async leaveGroup(): Promise<void> {
    await this.stop();
    await forgetStore();
    await Promise.all([
      forgetPairing(),
      settings.set('syncJoining', false),
      settings.set('syncLastAt', 0),
    ]);
    await this.restart();
  }

  /**
   * A new server address (already in its `ws(s)://host` form); empty turns sync off.
   * Completes with false when the page may reach only the old server until it is reloaded.
   */
  async setServer(address: string): Promise<boolean> {
    if (address !== settings.get('syncServer')) await settings.set('syncServer', address);
    return this.restart();
  }

  /** Waits for every step asked for so far (tests and the bench). */
  async settled(): Promise<void> {
    for (const [kind, timer] of this.pending) {
      clearTimeout(timer);
      this.pending.delete(kind);
      this.session?.changed(kind);
    }
    await this.session?.settled();
  }

  async stop(): Promise<void> {
    this.epoch++;
    this.unlisten?.();
    this.unlisten = null;
    for (const timer of this.pending.values()) clearTimeout(timer);
    this.pending.clear();
    const session = this.session;
    this.session = null;
    await session?.stop();
    this.show({ kind: 'off' });
  }

  /** False when the pairing could not be kept sealed: then no group is kept at all. */
  private async setGroup(pairing: Pairing, joining: boolean): Promise<boolean> {
    await this.stop();
    // A store of another group is no use to this one.
    await forgetStore();
    const [kept] = await Promise.all([
      keepPairing(pairing),
      settings.set('syncJoining', joining),
      settings.set('syncLastAt', 0),
    ]);
    if (!kept) {
      this.group = { kind: 'noKeyStore' };
      this.show({ kind: 'noKeyStore' });
      return false;
    }
    await this.restart();
    return true;
  }

  /** Starts sync as the settings say; false when the server is one this page may not reach. */
  private async restart(): Promise<boolean> {
    await this.stop();
    const epoch = this.epoch;
    const { app } = this;
    if (!app) return true;
    const group = await readPairing();
    if (epoch !== this.epoch) return true;
    this.group = group;
    const server = settings.get('syncServer');
    const network = platform().syncNetwork;
    // Nothing but the set server, and nothing at all while none is set.
    if (!network.allowOnly(originsOfServer(server))) return false;
    // Without its key this device cannot be in the group: it says so, and sends nothing.
    if (group.kind === 'keyLost' || group.kind === 'noKeyStore') this.show({ kind: group.kind });
    else this.notify();
    if (!server || group.kind !== 'kept') return true;
    const session = await this.sessionFor(server, group.pairing, app, network);
    if (epoch !== this.epoch) return true;
    this.session = session;
    this.unlisten = onLocalChange((table) => {
      const kind = KIND_OF_TABLE.get(table);
      if (kind && !this.pending.has(kind))
        this.pending.set(
          kind,
          setTimeout(() => {
            this.pending.delete(kind);
            this.session?.changed(kind);
          }, GATHER_MS),
        );
    });
    await session.start();
    return true;
  }

  private async sessionFor(
    server: string,
    pairing: Pairing,
    app: AppRecords,
    network: SyncNetwork,
  ): Promise<SyncSession> {
    const clock = new GroupClock();
    const store = createMergeableStore(undefined, clock.now);
    const keeper = new DatabaseStoreKeeper(store, userDatabase, clock.now);
    const replica = new Replica(
      store,
      await cipherOf(pairing.secret),
      SYNCED_KINDS,
      new DatabaseRecords(app),
    );
    this.lastStored = 0;
    return new SyncSession({
      replica,
      keeper,
      clock,
      server,
      group: pairing.group,
      token: await serverToken(pairing.secret),
      openSocket: (url) => network.openSocket(url),
      fetchTime: (url) => network.fetchTime(url),
      joining: settings.get('syncJoining'),
      onState: (state) => this.reached(state),
    });
  }

  private reached(state: SyncState): void {
    if (!this.session) return;
    const stored = settings.get('syncLastAt');
    // Before this run's first sync, the last one of an earlier run.
    this.show(
      'lastSynced' in state && state.lastSynced === null && stored > 0
        ? { ...state, lastSynced: stored }
        : state,
    );
    if (state.kind !== 'synced') return;
    if (settings.get('syncJoining')) settings.save('syncJoining', false);
    if (state.lastSynced - this.lastStored >= STORE_LAST_SYNCED_MS) {
      this.lastStored = state.lastSynced;
      settings.save('syncLastAt', state.lastSynced);
    }
  }

  private show(state: SyncState): void {
    this.current = state;
    this.notify();
  }
}

/** This device's copy of a group's store, dropped on leaving or changing the group. */
function forgetStore(): Promise<void> {
  return new DatabaseStoreKeeper(createMergeableStore(), userDatabase).clear();
}

export const syncLink = new SyncLink();
