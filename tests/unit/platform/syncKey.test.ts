/*
 * Runs each case of the shared sync key contract against `NodeSyncKey`, giving it a path in a
 * fresh temporary directory; `reopen` builds another instance on that same path.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'vitest';
import { NodeSyncKey } from '../../../src/platform/syncKey/node';
import { syncKeyContract } from '../../contract/syncKey-contract';

describe('sync key contract (Node twin over a file)', () => {
  it.each(syncKeyContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    const file = join(mkdtempSync(join(tmpdir(), 'sync-key-')), 'sync-key');
    await contractCase.run({ keys: new NodeSyncKey(file), reopen: () => new NodeSyncKey(file) });
  });
});
