/*
 * Starts a group in a running app, writes all three kinds of export and a second copy of the
 * settings, and searches each for the group's secret. Both forms are searched for: the secret as
 * the code shows it and the sealed text kept in the settings. The last part restarts the app on
 * the same files, to see that the start does not add the secret to the copy either.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { settings } from '../../../src/controller/appState';
import { syncLink } from '../../../src/controller/sync/syncLink';
import { syncedStores } from '../../../src/main';
import { exportPlans } from '../../../src/view/backup/backupLogic';
import { exportEverything } from '../../../src/view/backup/everythingBackupLogic';
import { exportProgress } from '../../../src/view/backup/progressBackupLogic';
import { revisionBook } from '../../../src/view/revisionBook';
import { addPlans } from '../backup/backupFixture';
import { start } from '../startup/startupHarness';

describe('the pairing code', () => {
  it('is in no exported file and not in the second copy, even sealed', async () => {
    const { platform } = await start();
    await addPlans(['Mulk', 67, 1, 30]);
    // A plan and a marked page give the exports something to hold.
    await revisionBook().markPages([562], Date.now());
    await syncLink.begin(syncedStores);
    const code = (await syncLink.startGroup())!;
    const secret = code.split('.')[1]!;
    // Sealed, it is no use elsewhere, and it stays out all the same.
    const kept = settings.get('syncPairing');
    // The sealed part is the last piece after a dot, so the search does not depend on how many
    // pieces come before it.
    const sealed = kept.split('.').at(-1)!;
    // Written after the pairing. Finding firstWord in the copy below proves that the copy was
    // updated since, so the missing secret is not just a late write.
    await settings.set('hideMode', 'firstWord');
    for (const exported of [exportEverything, exportPlans, exportProgress])
      await exported(() => undefined);
    const files = platform.fileExporter.saved.map((file) => file.text);
    // Without this count, the loop below would pass with no files at all.
    expect(files).toHaveLength(3);
    for (const file of files) for (const part of [secret, sealed]) expect(file).not.toContain(part);

    // The copy follows the other settings, and after a restart still holds no part of the group.
    const copied = JSON.stringify(await platform.mirror.rows('setting'));
    expect(copied).toContain('firstWord');
    expect(copied).not.toContain(sealed);
    await start(platform.root);
    expect(settings.get('syncPairing')).toBe(kept);
    const copy = readFileSync(join(platform.root, 'mirror.json'), 'utf8');
    expect(copy).toContain('firstWord');
    expect(copy).not.toContain(sealed);
  });
});
