/*
 * Runs the storage contract, a timing check and a writer probe against the browser's
 * origin-private file system, all reached through `window.storageHarness`. The three runners start
 * by wiping that one shared file system, so each must be awaited before the next begins, or one
 * would delete the other's files midway. Contract results come back as text, while the timing and
 * the probe return plain objects of measured facts.
 */
import { createBrowserStorage } from '../../src/platform/storage/browser';
import type { SharedStorage } from '../../src/platform/storage/port';
import { storageContract } from '../contract/storage-contract';
import { wipeOriginFiles } from './wipeOrigin';

const SURA_FOLDER = '/storage/emulated/0/zelvano/Reader_One_64kbps/';

/** The 287 files the playback check of sura 2 tests: the opening formula, then 286 ayahs. */
const PLAYBACK_PATHS = [
  `${SURA_FOLDER}1/001001.mp3`,
  ...Array.from(
    { length: 286 },
    (_, i) => `${SURA_FOLDER}2/002${String(i + 1).padStart(3, '0')}.mp3`,
  ),
];

/**
 * An unknown name and a failing case both come back as text, so the caller compares with `ok` and
 * needs no catch for them. The wipe stands outside the `try`, so its failure rejects instead.
 */
async function run(name: string): Promise<string> {
  const found = storageContract.find((c) => c.name === name);
  if (!found) return `no case named ${name}`;
  await wipeOriginFiles();
  try {
    // `reopen` makes a second instance over the same files, which lets a case check what survives
    // without the first instance's memory.
    await found.run({ storage: createBrowserStorage(), reopen: () => createBrowserStorage() });
    return 'ok';
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}

async function allExist(storage: SharedStorage, paths: readonly string[]): Promise<number> {
  const started = performance.now();
  for (const path of paths) {
    // Lookups run one after another, so the result is their summed time. A missing file throws, so
    // no time is reported for an incomplete set.
    if (!(await storage.fileExists(path))) throw new Error(`${path} is missing`);
  }
  return performance.now() - started;
}

/** What the check costs without any kept handles: a walk from the root for every file. */
async function walkEach(paths: readonly string[]): Promise<number> {
  const started = performance.now();
  for (const path of paths) {
    // The leading slash makes the first piece empty, and `slice(1)` drops it. `/a/b/c.mp3` leaves
    // folders `a` and `b` once `pop` has taken `c.mp3`.
    const segments = path.split('/').slice(1);
    const name = segments.pop() as string;
    let folder = await navigator.storage.getDirectory();
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
    await folder.getFileHandle(name);
  }
  return performance.now() - started;
}

async function timePlaybackCheck(): Promise<Record<string, number>> {
  await wipeOriginFiles();
  const setup = createBrowserStorage();
  for (const path of PLAYBACK_PATHS) {
    await setup.createDirectory(path.slice(0, path.lastIndexOf('/')), { recursive: true });
    await setup.writeBytes(path, new Uint8Array(64));
  }
  // A new instance, because `setup` may hold state from its writes. The first pass over it is the
  // cold time; the second pass, on the same instance, is the warm one.
  const storage = createBrowserStorage();
  const coldMs = await allExist(storage, PLAYBACK_PATHS);
  const warmMs = await allExist(storage, PLAYBACK_PATHS);
  // Later fresh instances show the spread of a cold check once the browser has settled.
  const colds: number[] = [];
  for (let i = 0; i < 5; i++) colds.push(await allExist(createBrowserStorage(), PLAYBACK_PATHS));
  // The comparator sorts by number, where the default would sort as text. Of five times, index 2
  // is the median: 30, 9, 12, 11, 10 sorts to 9, 10, 11, 12, 30 and gives 11.
  const coldMedianMs = colds.sort((a, b) => a - b)[2] as number;
  const walkFromRootMs = await walkEach(PLAYBACK_PATHS);
  return { files: PLAYBACK_PATHS.length, coldMs, coldMedianMs, warmMs, walkFromRootMs };
}

/** The raw file system's view while a writer is open, after close and after abort. */
async function probeWriter(): Promise<Record<string, unknown>> {
  await wipeOriginFiles();
  const storage = createBrowserStorage();
  const folderPath = '/storage/emulated/0/probe';
  await storage.createDirectory(folderPath);
  // Walks to the probe folder with the browser's own handles, so the facts below can set the raw
  // view beside what `storage` lists.
  let raw = await navigator.storage.getDirectory();
  for (const segment of ['storage', 'emulated', '0', 'probe'])
    raw = await raw.getDirectoryHandle(segment);
  const rawNames = async () => {
    const names: string[] = [];
    for await (const name of (raw as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names.sort();
  };
  const rawText = async (name: string) => {
    try {
      return await (await (await raw.getFileHandle(name)).getFile()).text();
    } catch (error) {
      // A read that fails becomes a fact too: a missing file is recorded as `NotFoundError` and
      // the probe goes on.
      return error instanceof DOMException ? error.name : String(error);
    }
  };
  const facts: Record<string, unknown> = {};

  const fresh = await storage.createWriter(`${folderPath}/new.mp3`);
  await fresh.write(new TextEncoder().encode('abc'));
  facts.newWhileOpen = {
    raw: await rawText('new.mp3'),
    names: await rawNames(),
    listed: await storage.list(folderPath),
  };
  await fresh.close();
  facts.newAfterClose = { raw: await rawText('new.mp3'), names: await rawNames() };

  // `new.mp3` now exists from the closed writer above, so this one shows what an open or aborted
  // rewrite does to earlier content.
  const over = await storage.createWriter(`${folderPath}/new.mp3`);
  await over.write(new TextEncoder().encode('replacement'));
  facts.rewriteWhileOpen = await rawText('new.mp3');
  await over.abort();
  facts.rewriteAfterAbort = { raw: await rawText('new.mp3'), names: await rawNames() };

  // This name has had no file before, so the abort shows whether a dropped first write leaves
  // anything behind.
  const dropped = await storage.createWriter(`${folderPath}/dropped.mp3`);
  await dropped.write(new TextEncoder().encode('xyz'));
  await dropped.abort();
  facts.droppedAfterAbort = { raw: await rawText('dropped.mp3'), names: await rawNames() };
  return facts;
}

const harness = {
  caseNames: () => storageContract.map((c) => c.name),
  run,
  timePlaybackCheck,
  probeWriter,
};
export type StorageHarness = typeof harness;
(window as unknown as { storageHarness: StorageHarness }).storageHarness = harness;
