/*
 * Runs the shared backup folder contract against the Node implementation, then checks the rotation
 * of daily backups on real temporary folders. The rotation tests write through writeRotated and
 * judge it by the files that remain.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeRotated } from '../../../src/controller/backupRotation';
import { NodeBackupFolder } from '../../../src/platform/files/nodeFolder';
import { backupFolderContract } from '../../contract/backupFolder-contract';
import { newTempRoot } from '../../support/testPlatform';

describe('backup folder contract (Node twin over a real folder)', () => {
  it.each(backupFolderContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const folder = new NodeBackupFolder().offer(join(newTempRoot(), 'Backups'));
    // The twin keeps its choice in memory: another instance over it is the same one.
    await c.run({ folder, reopen: () => folder });
  });
});

describe('the daily backups in the folder', () => {
  it('keep the last seven days, the day of a second write holding its newest text', async () => {
    const path = newTempRoot();
    const folder = new NodeBackupFolder(path);
    for (let day = 1; day <= 9; day++) {
      await writeRotated(folder, `2027-01-${String(day).padStart(2, '0')}`, `day ${day}`);
    }
    // Day 9 is written twice. The second write replaces that day's file and does not push out
    // another, so nine days still leave 3 to 9.
    await writeRotated(folder, '2027-01-09', 'day 9, later');
    const names = (await folder.list()).sort();
    expect(names).toEqual([3, 4, 5, 6, 7, 8, 9].map((d) => `zelvano_backup_2027-01-0${d}.json`));
    expect(await readFile(join(path, 'zelvano_backup_2027-01-09.json'), 'utf8')).toBe(
      'day 9, later',
    );
  });

  it('keep every older backup when the write fails', async () => {
    const folder = new NodeBackupFolder(newTempRoot());
    // With a limit of 1, writing day 02 removes day 01.
    for (const day of ['01', '02']) await writeRotated(folder, `2027-01-${day}`, day, 1);
    folder.revoke();
    await expect(writeRotated(folder, '2027-01-03', 'three', 1)).rejects.toThrow();
    // Permission has to be back before the folder can be listed. Day 02 is still there, so old
    // files are not removed ahead of a write that fails.
    await folder.askPermission();
    expect(await folder.list()).toEqual(['zelvano_backup_2027-01-02.json']);
  });
});
