// Sync between two devices through the sync server on loopback (`npm run sync-server`), in
// Node: a new device's first sync of a long record, and one grade seen on the other device.
// The devices' tables are in memory; the engine, the sealing and the server are the app's.
// Runs inside `npm run bench`, or alone: `npx tsx scripts/bench/figures/sync.ts`.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createMergeableStore } from 'tinybase';
import { cipherOf, serverToken } from '../../../src/controller/sync/cipher.ts';
import { KINDS } from '../../../src/controller/sync/kinds.ts';
import type { SyncedKind, SyncedRecord } from '../../../src/controller/sync/records.ts';
import { GroupClock, Replica } from '../../../src/controller/sync/replica.ts';
import { SyncSession } from '../../../src/controller/sync/session.ts';
import { NodeSyncNetwork } from '../../../src/platform/syncNetwork/node.ts';
import type { Bench, Figure } from '../context.ts';
import { readOptions } from '../options.ts';
import { measured, renderTable, type Row } from '../table.ts';

const PAGES = 604;
/**
 * Over 604 pages this makes 58 full rounds (35,032 reviews) and a 59th for pages 1 to 224.
 */
const REVIEWS = 35_256;
const GRADES = ['Good', 'Good', 'Easy', 'Hard', 'Good', 'Again'];
const DAY = 86_400_000;
const PATIENCE_MS = 60_000;
const root = fileURLToPath(new URL('../../..', import.meta.url));
const network = new NodeSyncNetwork();
const KINDS_SENT: readonly SyncedKind[] = [KINDS.pages, KINDS.reviews];

/** Three years of a memoriser's record: every page, and its reviews spread over the days. */
function longRecord(): Map<string, Map<string, SyncedRecord>> {
  const start = Date.UTC(2026, 0, 1);
  const pages = new Map<string, SyncedRecord>();
  const reviews = new Map<string, SyncedRecord>();
  for (let page = 1; page <= PAGES; page++) {
    const id = String(page);
    pages.set(id, { id, cells: { page, since: 20_454, bulk_rank: null, bulk_count: null } });
  }
  // Goes through the pages in rounds 19 days apart, each page at its own minute. For i = 604 the
  // page is 1 again, in round 1, so `at` is the start plus 19 days and one minute. No two reviews
  // of a page share a time, so the ids stay distinct; a duplicate would overwrite an entry and the
  // count of REVIEWS would never be reached.
  for (let i = 0; i < REVIEWS; i++) {
    const page = (i % PAGES) + 1;
    const at = start + Math.floor(i / PAGES) * 19 * DAY + page * 60_000;
    const grade = GRADES[i % GRADES.length] ?? 'Good';
    const id = `${page}:${at}:${grade}`;
    reviews.set(id, { id, cells: { page, grade, at } });
  }
  return new Map([
    [KINDS.pages.id, pages],
    [KINDS.reviews.id, reviews],
  ]);
}

/**
 * Port 0 lets the system choose. The number is read before closing, since a closed server has no
 * address, and handed on only once the probe has let go of the port, so that the sync server can
 * bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

interface Server {
  url: string;
  data: string;
  stop(): Promise<void>;
}

/** `npm run sync-server` on a free port with a folder of its own. */
async function startServer(): Promise<Server> {
  const port = await freePort();
  const data = mkdtempSync(join(tmpdir(), 'zelvano-sync-bench-'));
  // `detached` makes npm the leader of its own process group, so `stop` can reach both npm and the
  // server it starts. Standard output is piped because the wait below reads it; errors go straight
  // to the terminal.
  const child: ChildProcess = spawn(
    'npm',
    ['run', '--silent', 'sync-server', '--', '--port', String(port), '--data', data],
    { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Settles on the first of two events: the word "listening" on standard output, or the process
  // ending. The exit at a normal stop comes after the promise has resolved and changes nothing.
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the sync server ended (${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening')) resolve();
    });
  });
  return {
    url: `ws://127.0.0.1:${port}`,
    data,
    async stop() {
      // Listens for the exit before sending the signal, so it can't be missed. The negative pid
      // addresses the whole group, and the folder is removed only after npm has ended.
      const ended = new Promise((resolve) => child.once('exit', resolve));
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      await ended;
      rmSync(data, { recursive: true, force: true });
    },
  };
}

interface Device {
  tables: Map<string, Map<string, SyncedRecord>>;
  session: SyncSession;
  /** Resolves once `ready` holds of the tables, checked after every take. */
  until(ready: () => boolean): Promise<void>;
}

/**
 * Builds one device around the `tables` it is given: the replica reads and writes that very map,
 * so a caller can watch it fill or put a record in it. The session is not started here; the caller
 * does that.
 */
async function device(
  server: Server,
  group: string,
  secret: Uint8Array<ArrayBuffer>,
  tables: Map<string, Map<string, SyncedRecord>>,
  joining: boolean,
): Promise<Device> {
  const clock = new GroupClock();
  const replica = new Replica(
    createMergeableStore(undefined, clock.now),
    await cipherOf(secret),
    KINDS_SENT,
    {
      read: (kind) => Promise.resolve([...(tables.get(kind.id)?.values() ?? [])]),
      // Records replace those with the same id. A joining device begins with an empty map, so its
      // tables appear with the first write of each kind.
      write: (kind, put) => {
        const table = tables.get(kind.id) ?? new Map<string, SyncedRecord>();
        tables.set(kind.id, table);
        for (const record of put) table.set(record.id, record);
        return Promise.resolve();
      },
    },
    () => undefined,
  );
  const waits: { ready: () => boolean; done: () => void }[] = [];
  const session = new SyncSession({
    replica,
    clock,
    keeper: { load: () => Promise.resolve(), save: () => Promise.resolve() },
    server: server.url,
    group,
    token: await serverToken(secret),
    openSocket: (url) => network.openSocket(url),
    fetchTime: (url) => network.fetchTime(url),
    joining,
    onState: () => undefined,
    onTaken: () => {
      // `splice(0)` empties the list before the loop, so a wait that isn't ready can be put back
      // without being visited again in the same pass.
      for (const wait of waits.splice(0))
        if (wait.ready()) wait.done();
        else waits.push(wait);
    },
  });
  const until = (ready: () => boolean) =>
    new Promise<void>((resolve, reject) => {
      // Checks at once, because the records may already be there and no further take might come to
      // trigger a check.
      if (ready()) return resolve();
      const timer = setTimeout(() => reject(new Error('sync did not finish')), PATIENCE_MS);
      waits.push({ ready, done: () => (clearTimeout(timer), resolve()) });
    });
  return { tables, session, until };
}

/**
 * Compares exact counts, so it holds for the long record alone; the extra grade added later makes
 * one review more.
 */
const holdsAll = (tables: Map<string, Map<string, SyncedRecord>>) => () =>
  tables.get(KINDS.pages.id)?.size === PAGES && tables.get(KINDS.reviews.id)?.size === REVIEWS;

/** Until the server's file of the group holds every record (it has them all, saved). */
async function serverHolds(server: Server, group: string): Promise<void> {
  // Polls the file every 50 ms, so the upload time includes the server's saving and up to about
  // one pause. A file that is absent or doesn't parse counts as not ready, and so does a table
  // that is missing, which counts as 0 rows.
  const giveUp = Date.now() + PATIENCE_MS;
  while (Date.now() < giveUp) {
    try {
      const [[tables]] = JSON.parse(readFileSync(join(server.data, `${group}.json`), 'utf8')) as [
        [Record<string, [Record<string, unknown>]>],
      ];
      const rows = (kind: SyncedKind) => Object.keys(tables[kind.id]?.[0] ?? {}).length;
      if (rows(KINDS.pages) === PAGES && rows(KINDS.reviews) === REVIEWS) return;
    } catch {
      // Not written yet, or mid-rename.
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the server never held the whole record');
}

/**
 * One server serves all runs, but each run has a new secret and group, so a joining device never
 * meets an earlier run's records.
 */
async function syncTimes(repeat: Bench['repeat']): Promise<Row[]> {
  const server = await startServer();
  let runs: { upload: number; first: number; grade: number }[];
  try {
    runs = await repeat(async (run) => {
      const secret = crypto.getRandomValues(new Uint8Array(16));
      const group = `bench-${run}-${Date.now().toString(36)}-${crypto.randomUUID().slice(0, 8)}`;
      let started = performance.now();
      // The clock is already running, so the upload time includes building the record and the
      // device, not just the sending.
      const a = await device(server, group, secret, longRecord(), false);
      await a.session.start();
      // B may join only when the server has everything; otherwise its time would include waiting
      // for A's upload.
      await serverHolds(server, group);
      const upload = performance.now() - started;

      started = performance.now();
      const b = await device(server, group, secret, new Map(), true);
      await b.session.start();
      await b.until(holdsAll(b.tables));
      const first = performance.now() - started;

      // Once B's own send of what it took has gone by, one grade on A.
      await b.session.settled();
      const id = `9:${Date.now()}:Good`;
      started = performance.now();
      a.tables.get(KINDS.reviews.id)?.set(id, { id, cells: { page: 9, grade: 'Good', at: 1 } });
      // The table is a plain map and reports no changes, so the session has to be told which kind
      // to read again.
      a.session.changed(KINDS.reviews);
      await b.until(() => b.tables.get(KINDS.reviews.id)?.has(id) ?? false);
      const grade = performance.now() - started;
      await a.session.stop();
      await b.session.stop();
      return { upload, first, grade };
    });
  } finally {
    // Runs even when a run throws, so neither the server process nor its folder is left behind.
    await server.stop();
  }
  const described = `${PAGES} pages, ${REVIEWS.toLocaleString('en')} reviews`;
  return [
    measured(
      '20',
      'sync, new device: join → every record in its tables',
      'ms',
      runs.map((r) => r.first),
      `${described}; goal ≤ 5 s`,
    ),
    measured(
      '20a',
      'one grade on device A → in device B’s tables',
      'ms',
      runs.map((r) => r.grade),
      'goal ≤ 300 ms',
    ),
    measured(
      '20b',
      'first device: start → the server’s file holds it all',
      'ms',
      runs.map((r) => r.upload),
    ),
  ];
}

export const syncFigure: Figure = {
  id: '20',
  also: ['20a', '20b'],
  title: 'sync through the server on loopback',
  unit: 'ms',
  run: (bench) => syncTimes((step) => bench.repeat(step)),
};

// True only when this module is the script being run; when the bench imports it, nothing below
// happens.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const options = readOptions(process.argv.slice(2));
  const rows = await syncTimes(async (step) => {
    // Warm-up results are dropped. The kept runs count from 0 again, so run numbers repeat, and
    // the time and random part of the group name keep the groups apart.
    for (let run = 0; run < options.warmups; run++) await step(run);
    const kept = [];
    for (let run = 0; run < options.runs; run++) kept.push(await step(run));
    return kept;
  });
  console.log(renderTable(rows));
  // Ends the process even if a socket or timer is still open.
  process.exit(0);
}
