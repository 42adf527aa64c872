import { ScriptedStorageQuota } from '../quota/node';
import type { StorageQuota } from '../quota/port';
import type { SpaceReserve } from '../reserve/port';
import type { SharedStorage } from '../storage/port';
import { createFetchDownloader, type FetchFunction } from './downloader';
import type { HttpDownloader } from './port';

export { clearPartialDownloads, PARTIAL_DOWNLOADS_DIR } from './transfer';

export interface NodeHttpOptions {
  fetch?: FetchFunction;
  /** Plenty of space unless a test says otherwise. */
  quota?: StorageQuota;
  stallTimeoutMs?: number;
  /** None unless a test gives one. */
  reserve?: SpaceReserve;
}

/** Downloads with Node's fetch (or a given one), for tests against a loopback server. */
export function createNodeHttp(
  storage: SharedStorage,
  {
    fetch = (url, init) => globalThis.fetch(url, init),
    quota = new ScriptedStorageQuota(),
    stallTimeoutMs,
    reserve,
  }: NodeHttpOptions = {},
): HttpDownloader {
  return createFetchDownloader(storage, fetch, { quota, stallTimeoutMs, reserve });
}
