/*
 * Tests the path rules of the device storage and the Node storage that maps device paths into a
 * temp folder. The path tests are pure and use no disk. The storage tests each take a root from
 * `tempRoot`, which notes it in a shared list that is cleared after every test, and run the shared
 * contract plus checks on what really lies on disk.
 */
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodeStorage } from '../../../src/platform/storage/node';
import {
  filePathParts,
  isWithinDeviceRoot,
  pathSegments,
} from '../../../src/platform/storage/paths';
import { storageContract } from '../../contract/storage-contract';

const roots: string[] = [];

async function tempRoot(): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'storage-'));
  roots.push(root);
  return root;
}

afterEach(async () => {
  // `splice(0)` hands over the noted roots and empties the list in one step, so a folder is not
  // removed again after the next test.
  await Promise.all(roots.splice(0).map((root) => rm(root, { recursive: true, force: true })));
});

describe('storage paths', () => {
  // One slash at the end is dropped, and "/" alone gives no segments. Dots are harmless inside a
  // longer name such as `a..b`.
  it.each([
    [
      '/storage/emulated/0/zelvano/Reader_One_64kbps/2/002255.mp3',
      ['storage', 'emulated', '0', 'zelvano', 'Reader_One_64kbps', '2', '002255.mp3'],
    ],
    [
      '/storage/emulated/0/zelvano/Reader_One_64kbps/',
      ['storage', 'emulated', '0', 'zelvano', 'Reader_One_64kbps'],
    ],
    ['/', []],
    ['/a..b/.hidden', ['a..b', '.hidden']],
  ])('splits %s', (path, segments) => {
    expect(pathSegments(path)).toEqual(segments);
  });

  // Two slashes in a row are refused even at the end, where a single one is allowed. A ".." is
  // refused wherever it stands, also where resolving it would stay inside the root.
  it.each([
    ['storage/emulated/0', /not absolute/],
    ['', /not absolute/],
    ['/storage//emulated', /empty segment/],
    ['//', /empty segment/],
    ['/storage/emulated/0/zelvano//', /empty segment/],
    ['/storage/emulated/0/../../../etc/passwd', /"\.\." segment/],
    ['/storage/emulated/0/zelvano/..', /"\.\." segment/],
    ['/storage/./emulated', /"\." segment/],
  ])('refuses %j', (path, why) => {
    expect(() => pathSegments(path)).toThrow(why);
    expect(() => pathSegments(path)).toThrow(expect.objectContaining({ name: 'InvalidPathError' }));
  });

  it.each(['/', '/storage/emulated/0/zelvano/'])('refuses the folder path %s as a file', (path) => {
    expect(() => filePathParts(path)).toThrow(/names a folder/);
  });

  it('splits a file path into its folder and name', () => {
    expect(filePathParts('/storage/emulated/0/Download/zelvano_plans.db')).toEqual({
      folder: ['storage', 'emulated', '0', 'Download'],
      name: 'zelvano_plans.db',
    });
  });

  // The root itself and the empty path above it count as part of it; a folder below it or one
  // beside it does not.
  it.each([
    [[], true],
    [['storage', 'emulated', '0'], true],
    [['storage', 'emulated', '0', 'zelvano'], false],
    [['storage', 'other'], false],
  ])('knows whether %j is part of the permanent root', (segments, expected) => {
    expect(isWithinDeviceRoot(segments)).toBe(expected);
  });
});

describe('node storage', () => {
  for (const { name, run } of storageContract) {
    it(name, async () => {
      const root = await tempRoot();
      // `reopen` builds a second storage on the same root, so the contract can check what outlives
      // the first.
      await run({ storage: createNodeStorage(root), reopen: () => createNodeStorage(root) });
    });
  }

  it('keeps everything under its root folder', async () => {
    const root = await tempRoot();
    const storage = createNodeStorage(root);
    await storage.createDirectory('/storage/emulated/0/zelvano');
    await storage.writeText('/storage/emulated/0/zelvano/a.json', '{}');
    expect(await readdir(root)).toEqual(['storage']);
    expect((await stat(join(root, 'storage/emulated/0/zelvano/a.json'))).isFile()).toBe(true);
  });

  it('keeps an open writer’s bytes in a temp file beside the target, and drops it on abort', async () => {
    const root = await tempRoot();
    const storage = createNodeStorage(root);
    const folder = join(root, 'storage/emulated/0');
    const writer = await storage.createWriter('/storage/emulated/0/a.mp3');
    await writer.write(new Uint8Array([1]));
    // The exact list shows that `a.mp3` does not exist yet while the writer is open, so no reader
    // can mistake a half-written file for a finished one.
    expect(await readdir(folder)).toEqual([expect.stringMatching(/^\.a\.mp3\..*\.partial$/)]);
    await writer.abort();
    expect(await readdir(folder)).toEqual([]);
  });
});
