/*
 * Runs each case of the shared mirror contract on a `NodeMirror` with its own temporary file;
 * `reopen` builds a new instance on that same file, so a case can check what outlives the first.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'vitest';
import { NodeMirror } from '../../../src/platform/mirror/node';
import { mirrorContract } from '../../contract/mirror-contract';

describe('second copy contract (Node twin over a file)', () => {
  it.each(mirrorContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    const file = join(mkdtempSync(join(tmpdir(), 'mirror-')), 'mirror.json');
    await contractCase.run({ mirror: new NodeMirror(file), reopen: () => new NodeMirror(file) });
  });
});
