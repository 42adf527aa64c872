import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../../src/controller/appState';
import { decodeBytes } from '../../../src/controller/sync/cipher';
import { newPairing, pairingCode } from '../../../src/controller/sync/pairing';
import { KEY_LOST_TEXT } from '../../../src/controller/sync/session';
import { syncLink } from '../../../src/controller/sync/syncLink';
import { syncedStores } from '../../../src/main';
import { syncStatusText } from '../../../src/view/settings/syncScreenLogic';
import { startSyncServer, type RunningSyncServer } from '../../../scripts/sync/server';
import { eventually } from '../../support/eventually';
import { start } from '../startup/startupHarness';

let server: RunningSyncServer | undefined;
let dataDir = '';

afterEach(async () => {
  await syncLink.stop();
  await server?.close();
  server = undefined;
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

/** Every file under `root`, whole. */
function filesUnder(root: string): Buffer[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(join(entry.parentPath, entry.name)));
}

/** Whether any file under `root` holds the secret of `code`, as text or as bytes. */
function secretOnDisk(root: string, code: string): boolean {
  const text = code.split('.')[1]!;
  const bytes = Buffer.from(decodeBytes(text));
  return filesUnder(root).some((file) => file.includes(text) || file.includes(bytes));
}

/** A new start of the app on the files under `root`, with sync begun and waited for. */
async function restart(root?: string) {
  const started = await start(root);
  await syncLink.begin(syncedStores);
  return started.platform;
}

const shownCode = () => {
  const pairing = syncLink.pairing;
  return pairing?.kind === 'kept' ? pairingCode(pairing.pairing) : pairing?.kind;
};

describe('the group’s secret on this device', () => {
  it('is kept sealed, shows as its code after a restart, and leaving deletes it and its key', async () => {
    const platform = await restart();
    const code = await syncLink.startGroup();
    expect(settings.get('syncPairing').startsWith(`${code.split('.')[0]}.`)).toBe(true);
    expect(secretOnDisk(platform.root, code)).toBe(false);

    await restart(platform.root);
    expect(shownCode()).toBe(code);
    await syncLink.leaveGroup();
    expect(settings.get('syncPairing')).toBe('');
    expect(await platform.syncKey.key()).toBeNull();
    expect(shownCode()).toBe('none');
  });

  it('kept in the clear, as before, is sealed at the next start and still shows', async () => {
    const platform = await restart();
    const code = pairingCode(newPairing());
    await settings.set('syncPairing', code);
    expect(secretOnDisk(platform.root, code)).toBe(true);
    await restart(platform.root);
    expect(shownCode()).toBe(code);
    expect(settings.get('syncPairing')).not.toContain(code.split('.')[1]);
    expect(secretOnDisk(platform.root, code)).toBe(false);
    await restart(platform.root);
    expect(shownCode()).toBe(code);
  });

  it('without its key, says so and syncs nothing until the group is joined again', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'sync-key-'));
    server = await startSyncServer({ port: 0, dataDir });
    const platform = await restart();
    const code = await syncLink.startGroup();
    await settings.set('syncServer', `ws://127.0.0.1:${server.port}`);
    // The site's storage cleared, and the database brought back.
    rmSync(join(platform.root, 'sync-key'));

    await restart(platform.root);
    expect(syncLink.state).toEqual({ kind: 'keyLost' });
    expect(syncStatusText(syncLink.state, false, true)).toBe(KEY_LOST_TEXT);
    await syncLink.settled();
    expect(await readdir(dataDir)).toEqual([]);

    expect(await syncLink.joinGroup(code)).toBe(true);
    expect(shownCode()).toBe(code);
    await eventually(() => expect(syncLink.state.kind).toBe('synced'));
  });
});
