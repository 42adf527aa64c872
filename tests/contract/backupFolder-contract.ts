/*
 * Checks a backup folder through a list of named cases that a test runner on either platform can
 * loop over. Each case gets its own context and relies on starting with nothing chosen, so
 * choose() comes before the first write. The first case follows one folder through a second
 * instance from reopen(), and the second drives writeRotated() over the same port. Failures
 * surface as errors thrown by equal().
 */
import { writeRotated } from '../../src/controller/backupRotation';
import type { BackupFolder } from '../../src/platform/files/port';
import { equal } from './assert';

/**
 * Behaviour every BackupFolder must show, run against the Node twin by Vitest and against
 * a directory handle in Chromium.
 */
export interface BackupFolderContext {
  /** A folder that offers the next `choose` a fresh, empty folder. */
  folder: BackupFolder;
  /** Another instance over what was kept: shows the choice outlives the run. */
  reopen(): BackupFolder;
}

export interface BackupFolderCase {
  name: string;
  run(context: BackupFolderContext): Promise<void>;
}

/**
 * equal() compares JSON text, where order counts, so the names are sorted and no case depends on
 * the order list() gives.
 */
const sorted = async (folder: BackupFolder) => (await folder.list()).sort();

export const backupFolderContract: readonly BackupFolderCase[] = [
  {
    name: 'a chosen folder is kept, and takes, replaces, lists and removes files',
    async run({ folder, reopen }) {
      equal((await folder.state()).kind, 'none', 'nothing chosen at first');
      equal(await folder.choose(), true, 'the folder is chosen');
      equal((await folder.state()).kind, 'ready', 'the app may write there');
      await folder.write('a.json', 'first');
      await folder.write('a.json', 'second');
      await folder.write('b.json', 'بِسْمِ');
      // Removing a name that was never written has to resolve; a rejection here would fail the
      // case.
      await folder.remove('missing.json');
      const again = reopen();
      equal((await again.state()).kind, 'ready', 'the choice outlives the run');
      equal(await sorted(again), ['a.json', 'b.json'], 'both files, the first once');
      await again.remove('a.json');
      equal(await sorted(folder), ['b.json'], 'the removed file is gone');
      await again.forget();
      equal((await reopen().state()).kind, 'none', 'a forgotten folder is not kept');
    },
  },
  {
    name: 'rotation keeps the newest daily backups and leaves other files alone',
    async run({ folder }) {
      await folder.choose();
      await folder.write('notes.txt', 'mine');
      // The days come out of order on purpose: 2027-01-09 is written first yet must stay, while
      // 2027-01-01 must go once a fourth day arrives.
      for (const day of ['2027-01-09', '2027-01-01', '2027-01-03', '2027-01-02']) {
        await writeRotated(folder, day, `backup of ${day}`, 3);
      }
      await writeRotated(folder, '2027-01-09', 'again that day', 3);
      equal(
        await sorted(folder),
        [
          'notes.txt',
          'zelvano_backup_2027-01-02.json',
          'zelvano_backup_2027-01-03.json',
          'zelvano_backup_2027-01-09.json',
        ],
        'the three newest days and the reader file',
      );
    },
  },
];
