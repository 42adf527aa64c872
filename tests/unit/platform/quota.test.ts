/*
 * Runs each case of the shared quota contract with a quota and a storage over the same temporary
 * folder, so that what a case stores can count as usage.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'vitest';
import { FolderStorageQuota } from '../../../src/platform/quota/node';
import { createNodeStorage } from '../../../src/platform/storage/node';
import { quotaContract } from '../../contract/quota-contract';

const roots: string[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its folders, so none is removed twice.
  await Promise.all(roots.splice(0).map((root) => rm(root, { recursive: true, force: true })));
});

describe('node storage quota', () => {
  for (const { name, run } of quotaContract) {
    it(name, async () => {
      const root = await mkdtemp(join(tmpdir(), 'quota-'));
      roots.push(root);
      await run({ quota: new FolderStorageQuota(root), storage: createNodeStorage(root) });
    });
  }
});
