import { describe, expect, it } from 'vitest';
import { createBrowserStorage } from '../../../src/platform/storage/browser';
import { gate, HeldFolder, type Hold } from './heldFolders';

const APP = '/storage/emulated/0/zelvano';
const RECITER = `${APP}/Reader_One_64kbps`;

/** Lets the microtasks of every step that is not held run out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function storageOver(hold: Hold) {
  const root = new HeldFolder(hold);
  // The fake carries only what the storage uses of a folder handle.
  return createBrowserStorage(async () => root as unknown as FileSystemDirectoryHandle);
}

describe('browser storage: what it keeps of folders stays true under overlapping steps', () => {
  it('two chains share a new parent; the one answered late does not hide the other’s folder', async () => {
    const late = gate();
    let reciterCreates = 0;
    const storage = storageOver((step, name) => {
      if (step === 'create' && name === 'Reader_One_64kbps' && ++reciterCreates === 1) {
        return late.wait;
      }
      return undefined;
    });
    await storage.createDirectory(APP, { recursive: true });
    expect(await storage.list(APP)).toEqual([]);
    const second = storage.createDirectory(`${RECITER}/112`, { recursive: true });
    await settle();
    await storage.createDirectory(`${RECITER}/1`, { recursive: true });
    late.open();
    await second;
    expect(await storage.directoryExists(`${RECITER}/1`)).toBe(true);
    expect((await storage.list(RECITER)).sort()).toEqual(['1', '112']);
  });

  it('a listing read while a chain is being made is not kept without the chain', async () => {
    const listing = gate();
    const inner = gate();
    let holdList = false;
    const storage = storageOver((step, name) => {
      if (step === 'list' && holdList) return listing.wait;
      if (step === 'create' && name === '1') return inner.wait;
      return undefined;
    });
    await storage.createDirectory(APP, { recursive: true });
    const making = storage.createDirectory(`${RECITER}/1`, { recursive: true });
    holdList = true;
    // Asked once the chain has begun and before its first folder is there.
    const read = storage.list(APP);
    await settle();
    holdList = false;
    // The reciter folder is made and noted; the listing's answer, read before it, lands next.
    listing.open();
    await read;
    inner.open();
    await making;
    expect(await storage.list(APP)).toEqual(['Reader_One_64kbps']);
    expect(await storage.directoryExists(RECITER)).toBe(true);
  });
});
