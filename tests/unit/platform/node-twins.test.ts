/*
 * Checks the folder-backed asset bundle and file exporter against real files, together with the
 * rule that derives a download name from a device path. Each test works in its own temporary
 * folder, which is deleted afterwards.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FolderAssetBundle } from '../../../src/platform/assets/node';
import { downloadName } from '../../../src/platform/files/fileName';
import { FolderFileExporter } from '../../../src/platform/files/node';

let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'twins-'));
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('asset bundle from a folder', () => {
  it('reads text as UTF-8 without a byte-order mark, and bytes as stored', async () => {
    await mkdir(join(folder, 'assets'));
    // The first three bytes are the UTF-8 byte-order mark. `loadString` must drop it, since JSON
    // parsing would fail on it, while `load` must return it untouched.
    const bytes = new Uint8Array([
      0xef,
      0xbb,
      0xbf,
      ...new TextEncoder().encode('{"name":"قارئ"}'),
    ]);
    await writeFile(join(folder, 'assets', 'reciter_list.json'), bytes);
    const assets = new FolderAssetBundle(folder);
    expect(await assets.loadString('assets/reciter_list.json')).toBe('{"name":"قارئ"}');
    expect(await assets.load('assets/reciter_list.json')).toEqual(bytes);
  });

  // One path is absent, one climbs out of the folder and one is absolute. The last may well exist
  // on the machine, so it must fail for lying outside the bundle.
  it.each(['assets/missing.json', '../outside.txt', '/etc/hostname'])(
    'fails for "%s"',
    async (path) => {
      await expect(new FolderAssetBundle(folder).load(path)).rejects.toThrow();
    },
  );
});

describe('export file names', () => {
  it.each([
    ['/storage/emulated/0/Download/zelvano_plans.db', 'zelvano_plans.db'],
    ['zelvano_bookmarks.db', 'zelvano_bookmarks.db'],
  ])('"%s" downloads as "%s"', (path, name) => {
    expect(downloadName(path)).toBe(name);
  });

  it.each(['/storage/emulated/0/Download/', '', '/a/..'])('"%s" names no file', (path) => {
    // None of these ends in a usable name: the last segment is empty or is `..`.
    expect(() => downloadName(path)).toThrow();
  });

  it('the twin writes the text under that name and records the save', async () => {
    // Only the last segment of the device path decides the file name inside this folder, while
    // `saved` keeps the path as given.
    const exporter = new FolderFileExporter(join(folder, 'Download'));
    const path = '/storage/emulated/0/Download/zelvano_plans.db';
    await exporter.save(path, '{"plans":["সূরা"]}');
    expect(await readFile(join(folder, 'Download', 'zelvano_plans.db'), 'utf8')).toBe(
      '{"plans":["সূরা"]}',
    );
    expect(exporter.saved).toEqual([{ path, text: '{"plans":["সূরা"]}' }]);
  });
});
