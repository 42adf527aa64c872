/*
 * Follows the group's secret through starts of the app on the same files: sealed at once, sealed
 * later when it was kept in the clear, without its key, and in a browser that can keep no key.
 * Each test starts the app, changes the pairing or the key, starts again on the same root and
 * compares the setting, the shown code and the screen's text. The files on disk are searched as
 * well, since a setting that looks sealed does not prove that the secret is gone from them.
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../../src/controller/appState';
import { decodeBytes } from '../../../src/controller/sync/cipher';
import { newPairing, pairingCode } from '../../../src/controller/sync/pairing';
import { KEY_LOST_TEXT, NO_KEY_STORE_TEXT } from '../../../src/controller/sync/session';
import { syncLink } from '../../../src/controller/sync/syncLink';
import { syncedStores } from '../../../src/main';
import { syncStatusText } from '../../../src/view/settings/syncScreenLogic';
import type { SyncKeyStore } from '../../../src/platform/syncKey/port';
import { startSyncServer, type RunningSyncServer } from '../../../scripts/sync/server';
import { eventually } from '../../support/eventually';
import { start } from '../startup/startupHarness';

/**
 * Set by the one test that runs a server and cleaned up after each test, so a failed expectation
 * does not leave it running.
 */
let server: RunningSyncServer | undefined;
let dataDir = '';

afterEach(async () => {
  // The link is stopped before its server closes, so it does not go on trying to reach a server
  // that is gone.
  await syncLink.stop();
  await server?.close();
  server = undefined;
  // force lets this pass when the directory is no longer there, as dataDir keeps its value after
  // the first removal.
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
  // A code is the group, a dot and the secret. The secret is searched for in both forms, because a
  // file could hold the decoded bytes without the text.
  const text = code.split('.')[1]!;
  const bytes = Buffer.from(decodeBytes(text));
  return filesUnder(root).some((file) => file.includes(text) || file.includes(bytes));
}

/** A browser whose IndexedDB is not there or does not open. */
const noIndexedDb: SyncKeyStore = {
  key: () => Promise.reject(new Error('This browser keeps no IndexedDB')),
  newKey: () => Promise.reject(new Error('This browser keeps no IndexedDB')),
  forget: () => Promise.reject(new Error('This browser keeps no IndexedDB')),
};

/** A new start of the app on the files under `root`, with sync begun and waited for. */
async function restart(root?: string, syncKey?: SyncKeyStore) {
  // Without a syncKey the harness keeps its own key store, so a test replaces it only where it
  // needs one that fails.
  const started = await start(root, syncKey ? { syncKey } : {});
  await syncLink.begin(syncedStores);
  return started.platform;
}

/**
 * Gives the code when a pairing can be read and otherwise the name of the state, such as none or
 * noKeyStore, so one comparison covers both.
 */
const shownCode = () => {
  const pairing = syncLink.pairing;
  return pairing?.kind === 'kept' ? pairingCode(pairing.pairing) : pairing?.kind;
};

describe('the group’s secret on this device', () => {
  it('is kept sealed, shows as its code after a restart, and leaving deletes it and its key', async () => {
    const platform = await restart();
    const code = (await syncLink.startGroup())!;
    // The group's part stays readable in front of the dot; only the secret behind it is sealed.
    expect(settings.get('syncPairing').startsWith(`${code.split('.')[0]}.`)).toBe(true);
    expect(secretOnDisk(platform.root, code)).toBe(false);

    await restart(platform.root);
    expect(shownCode()).toBe(code);
    await syncLink.leaveGroup();
    expect(settings.get('syncPairing')).toBe('');
    // Leaving has to delete the key too, not just empty the setting.
    expect(await platform.syncKey.key()).toBeNull();
    expect(shownCode()).toBe('none');
  });

  it('kept in the clear, as before, is sealed at the next start and still shows, leaving no copy', async () => {
    const platform = await restart();
    const code = pairingCode(newPairing());
    // Written straight to the setting, past the sealing that startGroup and joinGroup do.
    await settings.set('syncPairing', code);
    // A later write next to it, so sealing it does not happen to overwrite its old place.
    await settings.set('syncLastAt', 1);
    // Shows that the search does find a secret kept in the clear. Without this, the false after
    // the restart would prove little.
    expect(secretOnDisk(platform.root, code)).toBe(true);
    await restart(platform.root);
    expect(shownCode()).toBe(code);
    expect(settings.get('syncPairing')).not.toContain(code.split('.')[1]);
    expect(secretOnDisk(platform.root, code)).toBe(false);
    // This start reads the sealed form that the one before it wrote, so the code has to come out
    // of the key and the setting together.
    await restart(platform.root);
    expect(shownCode()).toBe(code);

    // Leaving leaves no copy of the sealed secret either.
    const sealed = settings.get('syncPairing');
    await syncLink.leaveGroup();
    expect(filesUnder(platform.root).some((file) => file.includes(sealed))).toBe(false);
    expect(secretOnDisk(platform.root, code)).toBe(false);
  });

  it('without its key, says so and syncs nothing until the group is joined again', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'sync-key-'));
    // Port 0 lets the system pick a free port, which is read back from the server below.
    server = await startSyncServer({ port: 0, dataDir });
    const platform = await restart();
    const code = (await syncLink.startGroup())!;
    await settings.set('syncServer', `ws://127.0.0.1:${server.port}`);
    // The site's storage cleared, and the database brought back.
    rmSync(join(platform.root, 'sync-key'));

    // The settings still hold the sealed secret, but the key that opens it was deleted, so this
    // start finds a pairing it cannot read.
    await restart(platform.root);
    expect(syncLink.state).toEqual({ kind: 'keyLost' });
    expect(syncStatusText(syncLink.state, false, true)).toBe(KEY_LOST_TEXT);
    await syncLink.settled();
    // The server was reachable and its address set, so an empty data directory shows that the
    // device sent nothing rather than that it could not.
    expect(await readdir(dataDir)).toEqual([]);

    // Joining with the code brings the secret in afresh, which is then sealed under a new key.
    expect(await syncLink.joinGroup(code)).toBe(true);
    expect(shownCode()).toBe(code);
    // Connecting and syncing go on after joinGroup has returned, so the state is polled.
    await eventually(() => expect(syncLink.state.kind).toBe('synced'));
  });

  const nothing = async () => undefined;
  // Without a place for the key no group is made, and null comes back instead of a code.
  const startOne = async () => expect(await syncLink.startGroup()).toBeNull();
  // joinGroup answers true here as well, so the answer alone does not show that the pairing was
  // kept; the state checked below does.
  const joinOne = async () =>
    expect(await syncLink.joinGroup(pairingCode(newPairing()))).toBe(true);

  it.each([
    // Kept in the clear it cannot be sealed here, so it goes.
    ['kept in the clear, as before', 'clear', nothing, 'gone'],
    // Sealed, it stays for a later start whose IndexedDB opens.
    ['sealed', 'sealed', nothing, 'kept'],
    ['sealed, then Start a group', 'sealed', startOne, 'gone'],
    ['sealed, then Join a group', 'sealed', joinOne, 'gone'],
  ] as const)(
    'in a browser that cannot keep a key, a pairing %s: the screen says so',
    async (_, was, action, after) => {
      // The first start has a working key store, so a joined code is really sealed before the
      // browser loses its IndexedDB.
      const before = await restart();
      const code = pairingCode(newPairing());
      if (was === 'clear') await settings.set('syncPairing', code);
      else expect(await syncLink.joinGroup(code)).toBe(true);
      const kept = settings.get('syncPairing');
      // A server address is set, so the noKeyStore state below is not due to a missing server.
      await settings.set('syncServer', 'ws://127.0.0.1:9');

      const platform = await restart(before.root, noIndexedDb);
      await action();
      expect(syncLink.state).toEqual({ kind: 'noKeyStore' });
      expect(syncStatusText(syncLink.state, false, true)).toBe(NO_KEY_STORE_TEXT);
      expect(shownCode()).toBe('noKeyStore');
      // Only the untouched sealed pairing stays. Starting or joining a group gives up the old one
      // even though the new one cannot be kept, so the setting ends empty.
      expect(settings.get('syncPairing')).toBe(after === 'kept' ? kept : '');
      expect(secretOnDisk(platform.root, code)).toBe(false);
      // The rest of the app goes on as before.
      await settings.set('hideMode', 'firstWord');
      // Starts once more on the same files, so the value checked next has come from disk and not
      // from memory.
      await start(platform.root);
      expect(settings.get('hideMode')).toBe('firstWord');
    },
  );
});
