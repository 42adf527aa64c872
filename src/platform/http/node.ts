import type { SharedStorage } from '../storage/port';
import { createFetchDownloader, type FetchFunction } from './downloader';
import type { HttpDownloader } from './port';

export { clearPartialDownloads, PARTIAL_DOWNLOADS_DIR } from './transfer';

/** Downloads with Node's fetch (or a given one), for tests against a loopback server. */
export function createNodeHttp(
  storage: SharedStorage,
  fetchImpl: FetchFunction = (url, init) => globalThis.fetch(url, init),
): HttpDownloader {
  return createFetchDownloader(storage, fetchImpl);
}
