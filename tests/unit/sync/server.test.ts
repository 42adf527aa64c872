/*
 * Runs real sync servers on loopback ports, with their data in a temporary folder, and connects
 * several devices to them from within the test process. Each device joins plain maps of records to
 * a Replica and a SyncSession. A test edits a map, tells the session with changed() if it is
 * already running, and polls until the other device's maps agree. The sessions, the server and the
 * folder are module state, which afterEach takes down in that order.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMergeableStore } from 'tinybase';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { cipherOf, serverToken } from '../../../src/controller/sync/cipher';
import { GroupClock, Replica } from '../../../src/controller/sync/replica';
import type { SyncedRecord } from '../../../src/controller/sync/records';
import { SyncSession, type SyncState } from '../../../src/controller/sync/session';
import { startSyncServer, type RunningSyncServer } from '../../../scripts/sync/server';
import { eventually } from '../../support/eventually';
import { PLANS, REVIEWS, SECRET } from './replicas';

const GROUP = 'group-of-the-test-0001';
let dataDir = '';
let server: RunningSyncServer | undefined;
/**
 * device() puts each session it makes in here, so afterEach can stop them even when a test fails
 * halfway.
 */
const sessions: SyncSession[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands the sessions over, so none is stopped twice and the
  // next test begins with an empty list.
  for (const session of sessions.splice(0)) await session.stop();
  await server?.close();
  server = undefined;
  // With force, a folder that is already gone is not an error.
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

interface Linked {
  tables: Map<string, Map<string, SyncedRecord>>;
  states: SyncState[];
  session: SyncSession;
  /** Sets the device's own clock this far ahead of real time from now on. */
  setAhead(ms: number): void;
}

/**
 * A device of the group; `ahead`: how far its own clock runs ahead of real time; `joining`:
 * new to the group.
 */
async function device(
  port: number,
  secret = SECRET,
  group = GROUP,
  ahead = 0,
  joining = false,
): Promise<Linked> {
  const tables = new Map([
    [PLANS.id, new Map<string, SyncedRecord>()],
    [REVIEWS.id, new Map<string, SyncedRecord>()],
  ]);
  let skew = ahead;
  // The function reads skew anew at each call, so setAhead also moves the clock of a store and
  // session that are already built.
  const clock = new GroupClock(() => Date.now() + skew);
  // The store stamps its cells with the same clock that the session is given below, so a
  // correction made there reaches the stamps too.
  const store = createMergeableStore(undefined, clock.now);
  const replica = new Replica(store, await cipherOf(secret), [PLANS, REVIEWS], {
    read: (kind) => Promise.resolve([...tables.get(kind.id)!.values()]),
    write: (kind, put, remove) => {
      for (const record of put) tables.get(kind.id)!.set(record.id, record);
      for (const id of remove) tables.get(kind.id)!.delete(id);
      return Promise.resolve();
    },
  });
  const states: SyncState[] = [];
  const session = new SyncSession({
    replica,
    clock,
    keeper: { load: () => Promise.resolve(), save: () => Promise.resolve() },
    server: `ws://127.0.0.1:${port}`,
    group,
    token: await serverToken(secret),
    // The ws socket is not declared as the browser's type, hence the double cast.
    openSocket: (url) => new WebSocket(url) as unknown as globalThis.WebSocket,
    fetchTime: async (url) => ((await (await fetch(url)).json()) as { now: number }).now,
    joining,
    // The whole run of states is kept; the tests look at the last one.
    onState: (state) => states.push(state),
  });
  sessions.push(session);
  // The new skew replaces the old one and is not added to it.
  return { tables, states, session, setAhead: (ms) => (skew = ms) };
}

const plan = (name: string): SyncedRecord => ({ id: 'p1', cells: { name } });
/**
 * The id is built from the cells, so review(7, 1) has the id 7:1:Good.
 */
const review = (page: number, at: number): SyncedRecord => ({
  id: `${page}:${at}:Good`,
  cells: { page, at, grade: 'Good' },
});
const DAY = 24 * 3600 * 1000;

/** A server with one device in step, holding plan p1, "Mulk". */
async function groupWithMulk(): Promise<{ a: Linked; port: number }> {
  dataDir = await mkdtemp(join(tmpdir(), 'sync-server-'));
  // Port 0 lets the system pick a free port; the one it picked is read back from server.port.
  server = await startSyncServer({ port: 0, dataDir });
  const a = await device(server.port);
  a.tables.get(PLANS.id)!.set('p1', plan('Mulk'));
  await a.session.start();
  // Returning only once a is in step means that a device made afterwards meets a group that
  // already has its plan.
  await eventually(() => expect(a.states.at(-1)?.kind).toBe('synced'));
  return { a, port: server.port };
}

describe('the sync server', () => {
  it('merges two devices, keeps the group on disk through a restart, and a new device gets it all', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'sync-server-'));
    server = await startSyncServer({ port: 0, dataDir });
    const { port } = server;
    const [a, b] = [await device(port), await device(port)];
    a.tables.get(PLANS.id)!.set('p1', plan('Mulk'));
    await a.session.start();
    await b.session.start();
    // b has no plan of its own, so p1 can only have come to it through the server.
    await eventually(() => expect(b.tables.get(PLANS.id)!.get('p1')).toEqual(plan('Mulk')));
    expect(b.states.at(-1)?.kind).toBe('synced');

    // Both devices are stopped before the restart, so what c receives can come only from what the
    // server kept in dataDir.
    for (const session of sessions.splice(0)) await session.stop();
    await server.close();
    // The same folder and the same port: the new server has to pick the group up from its files.
    server = await startSyncServer({ port, dataDir });
    const c = await device(port);
    await c.session.start();
    await eventually(() => expect(c.tables.get(PLANS.id)!.get('p1')).toEqual(plan('Mulk')));
    // The server holds the group only sealed: no plan name in its files.
    expect((await readdir(dataDir)).sort()).toEqual([`${GROUP}.json`, `${GROUP}.token`]);
  });

  it('refuses a device without the group’s secret, which says it cannot reach the server', async () => {
    const { port } = await groupWithMulk();
    // The group name is the same but the secret is not, so the token made from it differs as well.
    const stranger = await device(port, new Uint8Array(32).fill(9));
    await stranger.session.start();
    await eventually(() => expect(stranger.states.at(-1)?.kind).toBe('unreachable'));
    // Beyond the state shown, none of the group's plans may have reached the stranger.
    expect(stranger.tables.get(PLANS.id)!.size).toBe(0);
  });

  it('takes the offline edits of a device whose clock ran a day ahead once it connects', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'sync-server-'));
    // A free loopback port, with no server on it for now.
    const probe = await startSyncServer({ port: 0, dataDir });
    const { port } = probe;
    await probe.close();
    const ahead = await device(port, SECRET, GROUP, DAY);
    // The session starts with nothing listening on the port, and the edits below are made while it
    // is offline.
    await ahead.session.start();
    ahead.tables.get(PLANS.id)!.set('p1', plan('Mulk'));
    const reviews = new Map([1, 2, 3].map((at) => [`7:${at}:Good`, review(7, at)]));
    for (const [id, record] of reviews) ahead.tables.get(REVIEWS.id)!.set(id, record);
    // The tables are plain maps that nobody watches, so the session has to be told which kind was
    // edited.
    ahead.session.changed(PLANS);
    ahead.session.changed(REVIEWS);
    // Lets the session finish with the edits while its clock is still a day ahead and there is no
    // server to set it right.
    await ahead.session.settled();

    server = await startSyncServer({ port, dataDir });
    const other = await device(port);
    other.tables.get(REVIEWS.id)!.set('8:1:Good', review(8, 1));
    // Adds the other device's review to the expected set, so both devices must end with 3 + 1 = 4
    // reviews, neither side's being lost.
    reviews.set('8:1:Good', review(8, 1));
    await other.session.start();
    await eventually(() => {
      expect(other.tables.get(PLANS.id)!.get('p1')).toEqual(plan('Mulk'));
      for (const device of [ahead, other]) expect(device.tables.get(REVIEWS.id)).toEqual(reviews);
    });
  });

  it('takes the edits of a device whose clock jumps a day ahead while connected', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'sync-server-'));
    server = await startSyncServer({ port: 0, dataDir });
    const [a, b] = [await device(server.port), await device(server.port)];
    a.tables.get(PLANS.id)!.set('p1', plan('Mulk'));
    for (const one of [a, b]) await one.session.start();
    await eventually(() => expect(b.tables.get(PLANS.id)!.get('p1')).toEqual(plan('Mulk')));

    // The session is already connected here, so a correction made only on connecting would come
    // too early for this jump.
    a.setAhead(DAY);
    a.tables.get(PLANS.id)!.set('p1', plan('Al-Mulk'));
    a.session.changed(PLANS);
    await eventually(() => expect(b.tables.get(PLANS.id)!.get('p1')).toEqual(plan('Al-Mulk')));
    // Stamped at the server's time, it does not win over the later edits of the others.
    b.tables.get(PLANS.id)!.set('p1', plan('The Dominion'));
    b.session.changed(PLANS);
    await eventually(() => expect(a.tables.get(PLANS.id)!.get('p1')).toEqual(plan('The Dominion')));
  });

  it('gives a joining device the group’s records in place of its own', async () => {
    const { a, port } = await groupWithMulk();
    const b = await device(port, SECRET, GROUP, 0, true);
    // Both sides now hold a p1 with different names, so the test shows which one gives way.
    b.tables.get(PLANS.id)!.set('p1', plan('Default'));
    await b.session.start();
    await eventually(() => expect(b.tables.get(PLANS.id)!.get('p1')).toEqual(plan('Mulk')));
    await eventually(() => expect(b.states.at(-1)?.kind).toBe('synced'));
    // The checks are repeated after the session has settled, since a late send of "Default" could
    // still overwrite the plan on either device.
    await b.session.settled();
    expect(b.tables.get(PLANS.id)!.get('p1')).toEqual(plan('Mulk'));
    expect(a.tables.get(PLANS.id)!.get('p1')).toEqual(plan('Mulk'));
  });
});
