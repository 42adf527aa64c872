/*
 * Runs the app's sync link against a real sync server on the local machine, with a second device
 * built by hand from a Replica and a SyncSession. Changes made through the app's controllers must
 * appear in the other device's tables, and records put there must reach the app's plans, revision
 * book and settings. The server, its data directory and the other sessions are module variables,
 * so that one cleanup hook can release them after each test. The app must be started again after a
 * server is set before it may connect.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMergeableStore } from 'tinybase';
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../../src/controller/appState';
import { DBController } from '../../../src/controller/DBController';
import { storeProgress } from '../../../src/controller/revisionStore';
import { cipherOf, serverToken } from '../../../src/controller/sync/cipher';
import { SYNCED_KINDS, KINDS } from '../../../src/controller/sync/kinds';
import { parsePairing } from '../../../src/controller/sync/pairing';
import type { SyncedRecord } from '../../../src/controller/sync/records';
import { GroupClock, Replica } from '../../../src/controller/sync/replica';
import { SyncSession } from '../../../src/controller/sync/session';
import { syncLink } from '../../../src/controller/sync/syncLink';
import { NodeSyncNetwork } from '../../../src/platform/syncNetwork/node';
import { syncedStores } from '../../../src/main';
import { Plan } from '../../../src/model/Plan';
import { encodePreference } from '../../../src/platform/preferences/codec';
import { StaticDatas } from '../../../src/StaticDatas';
import { revisionBook } from '../../../src/view/revisionBook';
import { startSyncServer, type RunningSyncServer } from '../../../scripts/sync/server';
import { eventually } from '../../support/eventually';
import { start } from '../startup/startupHarness';

const network = new NodeSyncNetwork();

let server: RunningSyncServer | undefined;
let dataDir = '';
const others: SyncSession[] = [];

afterEach(async () => {
  // The clients stop before the server closes, and the server closes before its directory is
  // removed, so nothing is still connected or writing when the files go.
  await syncLink.stop();
  // splice(0) empties the shared list while handing over its sessions, so the next test does not
  // stop them again.
  for (const session of others.splice(0)) await session.stop();
  await server?.close();
  server = undefined;
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

async function runServer(): Promise<string> {
  dataDir = await mkdtemp(join(tmpdir(), 'sync-wiring-'));
  // Port 0 lets the system pick a free port; the real number is read from the running server for
  // the address.
  server = await startSyncServer({ port: 0, dataDir });
  return `ws://127.0.0.1:${server.port}`;
}

/** Another device of the group: its tables in memory, every shared kind. */
async function otherDevice(address: string, code: string) {
  const pairing = parsePairing(code)!;
  const tables = new Map(SYNCED_KINDS.map((k) => [k.id, new Map<string, SyncedRecord>()]));
  // One clock goes to both the mergeable store, as its source of time, and the session, so the two
  // cannot disagree about the time.
  const clock = new GroupClock();
  const replica = new Replica(
    createMergeableStore(undefined, clock.now),
    await cipherOf(pairing.secret),
    SYNCED_KINDS,
    {
      read: (kind) => Promise.resolve([...tables.get(kind.id)!.values()]),
      // These tables stand in for a device's database. The replica writes incoming records here,
      // which is where the tests look for what the app sent.
      write: (kind, put, remove) => {
        for (const record of put) tables.get(kind.id)!.set(record.id, record);
        for (const id of remove) tables.get(kind.id)!.delete(id);
        return Promise.resolve();
      },
    },
  );
  // The keeper loads and saves nothing, so this device joins with no earlier sync state.
  const session = new SyncSession({
    replica,
    clock,
    keeper: { load: () => Promise.resolve(), save: () => Promise.resolve() },
    server: address,
    group: pairing.group,
    token: await serverToken(pairing.secret),
    // Wrapped in arrow functions so that the methods keep `network` as their `this`.
    openSocket: (url) => network.openSocket(url),
    fetchTime: (url) => network.fetchTime(url),
    joining: false,
    onState: () => undefined,
  });
  // Listed before it starts, so the cleanup stops the session even if starting fails.
  others.push(session);
  await session.start();
  const put = (kind: { id: string }, record: SyncedRecord) => {
    // The table is filled first because `changed` names only the kind; the record itself has to be
    // found in the table.
    tables.get(kind.id)!.set(record.id, record);
    session.changed(SYNCED_KINDS.find((k) => k.id === kind.id)!);
  };
  return { tables, put };
}

/**
 * The plan's id across the group, unlike the numeric id that each device gives it in its own
 * database.
 */
const PLAN_UID = '0b7e4a52-1f0e-4c55-9d7e-3c1a2b3c4d5e';

describe('sync in the app', () => {
  it('stays off, sending nothing, until both a server and a group are set', async () => {
    const address = await runServer();
    await start();
    // Neither server nor group is set here. The next `begin` has a server without a group, and the
    // end of the test has a group without a server.
    await syncLink.begin(syncedStores);
    await settings.set('syncServer', address);
    await syncLink.begin(syncedStores);
    await new DBController().savePlan(
      new Plan({ name: 'Mulk', suraId: 67, startAyat: 1, endAyat: 30 }),
    );
    // Waiting for pending work makes sure that 'off' is the final state and not one seen before a
    // connection began.
    await syncLink.settled();
    expect(syncLink.state.kind).toBe('off');
    await syncLink.setServer('');
    await syncLink.startGroup();
    expect(syncLink.state.kind).toBe('off');
    // An empty directory shows that the server has stored nothing from any of these steps.
    expect(await readdir(dataDir)).toEqual([]);
  });

  it('sends the plans and grades made here, and shows the plans, grades and lesson of another device', async () => {
    const address = await runServer();
    // A server set, then the app started again: only so may the page reach it.
    const first = await start();
    await settings.set('syncServer', address);
    await syncLink.stop();
    // The same root brings back the stored server address, so this start is the one that may
    // connect.
    await start(first.platform.root);
    const code = (await syncLink.startGroup())!;
    const other = await otherDevice(address, code);

    const id = await new DBController().savePlan(
      new Plan({ name: 'Mulk', suraId: 67, startAyat: 1, endAyat: 30 }),
    );
    // savePlan writes to the database, so the list in the global state is read again from there.
    StaticDatas.plans = await new DBController().getAllPlan();
    await storeProgress(
      [{ page: 562, since: 1000, bulk: null }],
      [{ page: 562, grade: 'Good', at: 2000 }],
    );
    await eventually(() => {
      const plans = [...other.tables.get(KINDS.plans.id)!.values()];
      expect(plans.map((p) => p.cells.plan_name)).toEqual(['Mulk']);
      // A review's id is made of page, time and grade, here 562, 2000 and Good.
      expect(other.tables.get(KINDS.reviews.id)!.has('562:2000:Good')).toBe(true);
    });
    expect(id).toBeGreaterThan(0);

    // The book is loaded before the other device sends its review, so page 582 can only appear if
    // the loaded book is refreshed.
    await revisionBook().load();
    other.put(KINDS.plans, {
      id: PLAN_UID,
      cells: { plan_name: 'Naba', sura_number: '78', start: '1', end: '40' },
    });
    other.put(KINDS.reviews, {
      id: '582:3000:Hard',
      cells: { page: 582, grade: 'Hard', at: 3000 },
    });
    // The value is 0 because a local plan number means nothing on another device; the `plan` cell
    // carries the group's id, which the app must turn into its own number for Naba.
    other.put(KINDS.settings, {
      id: 'revisionLessonPlan',
      cells: { value: encodePreference('int', 0), plan: PLAN_UID },
    });
    // The three records may arrive in any order and at different moments, so the checks are
    // repeated until they all hold.
    await eventually(() => {
      expect(StaticDatas.plans.map((p) => p.name).sort()).toEqual(['Mulk', 'Naba']);
      expect(revisionBook().reviews.map((r) => r.page)).toContain(582);
      const naba = StaticDatas.plans.find((p) => p.name === 'Naba')!;
      // The lesson names the plan by this device's own id.
      expect(settings.get('revisionLessonPlan')).toBe(naba.id);
    });
    // And back: the lesson goes out under the plan's lasting id, not the local one.
    await settings.set('revisionLessonPassedAt', 5);
    await syncLink.settled();
    // This is the other device's table, so a local number sent from the app would show here in
    // place of PLAN_UID.
    expect(other.tables.get(KINDS.settings.id)!.get('revisionLessonPlan')!.cells.plan).toBe(
      PLAN_UID,
    );
  });
});
