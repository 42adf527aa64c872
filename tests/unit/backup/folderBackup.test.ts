/*
 * Checks the backup that writes itself to a folder when a page is graded. A watch is attached to
 * the revision book, a grade sets it off, and the write runs on its own, so the tests wait for its
 * effects and not for a returned promise. Stopping a watch has to hold even when the code behind
 * it has not loaded yet.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../../../src/controller/appState';
import { decodeEverything } from '../../../src/controller/everythingFile';
import { watchForFolderBackup } from '../../../src/view/backup/folderBackup';
import { watchForFolderBackupLater } from '../../../src/view/backup/folderBackupLater';
import { revisionBook } from '../../../src/view/revisionBook/revisionBook';
import { local, noonAfter } from '../revision/clock';
import { newTempRoot } from '../../support/testPlatform';
import { start } from '../startup/startupHarness';
import { NodeBackupFolder } from '../../../src/platform/files/nodeFolder';

const DAY0 = local(2027, 2, 1);
/** Lets a check that finds no folder run to its end: it only reads the folder's state. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the automatic backup to a folder', () => {
  it("writes the day's file at the first grade of a day, and none without a folder", async () => {
    const folderPath = newTempRoot();
    const { platform } = await start(undefined, { backupFolder: new NodeBackupFolder(folderPath) });
    const book = revisionBook();
    await book.markPages([20, 21], DAY0);
    // The watch reads the time through a function, so assigning this variable later moves its
    // clock to the next day without a new watch.
    let now = noonAfter(DAY0, 1);
    const stop = watchForFolderBackup(book, () => now);
    await book.grade({ kind: 'page', page: 20 }, 'Good', now);
    const name = 'zelvano_backup_2027-02-02.json';
    // The grade does not wait for the backup. The stored time is what shows that it has finished,
    // so the folder is read after it.
    await vi.waitFor(async () => expect(settings.get('lastBackupAt')).toBe(now));
    expect(await platform.backupFolder.list()).toEqual([name]);
    const text = await readFile(join(folderPath, name), 'utf8');
    const restored = decodeEverything(text, now, {
      ayahCount: () => 300,
      wordCount: () => 50,
    });
    expect(restored.tables['revision_review']).toHaveLength(1);

    now = noonAfter(DAY0, 2);
    // With the folder forgotten, a grade on a new day would be due for a backup but has nowhere to
    // go. The stored time therefore stays at day 1.
    await platform.backupFolder.forget();
    await book.grade({ kind: 'page', page: 21 }, 'Hard', now);
    await settled();
    stop();
    expect(settings.get('lastBackupAt')).toBe(noonAfter(DAY0, 1));
  });

  it('is watched once its code is in, and a watch stopped while it loads never writes', async () => {
    const folder = new NodeBackupFolder(newTempRoot());
    const write = vi.spyOn(folder, 'write');
    await start(undefined, { backupFolder: folder });
    const book = revisionBook();
    await book.markPages([20, 21], Date.now() - 2 * 86_400_000);
    // Stopped at once, as a screen drawn twice stops its first watch: its code comes later.
    watchForFolderBackupLater()();
    const stop = watchForFolderBackupLater();
    await settled();
    await book.grade({ kind: 'page', page: 20 }, 'Good', Date.now());
    await vi.waitFor(() => expect(write).toHaveBeenCalled());
    // Leaves time for a second write before the count is taken. Had the stopped watch come alive
    // as well, the one grade could have caused two.
    await settled();
    stop();
    expect(write).toHaveBeenCalledOnce();
  });
});
