/*
 * Starts the app twice on one storage root beside a real loopback server. The first start is there
 * to save the server's address and a new pairing; the second finds both and has to reach "synced"
 * without further calls. The link is a shared module object, so afterEach stops it before the
 * server closes.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { settings } from '../../../src/controller/appState';
import { newPairing, pairingCode } from '../../../src/controller/sync/pairing';
import { syncLink } from '../../../src/controller/sync/syncLink';
import { startSyncServer, type RunningSyncServer } from '../../../scripts/sync/server';
import { eventually } from '../../support/eventually';
import { start } from '../startup/startupHarness';

let server: RunningSyncServer | undefined;
let dataDir = '';

afterEach(async () => {
  await syncLink.stop();
  await server?.close();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

it('with a server and a group set, start-up loads the sync code behind the first screen and syncs', async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'sync-start-'));
  server = await startSyncServer({ port: 0, dataDir });
  const first = await start();
  await settings.set('syncServer', `ws://127.0.0.1:${server.port}`);
  await settings.set('syncPairing', pairingCode(newPairing()));

  // Reusing the root is what carries the two settings over to this start.
  await start(first.platform.root);
  await eventually(() => expect(syncLink.state.kind).toBe('synced'));
});
