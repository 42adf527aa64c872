import { BrowserStorageQuota } from '../quota/browser';
import { BrowserSpaceReserve } from '../reserve/browser';
import type { SharedStorage } from '../storage/port';
import { createFetchDownloader } from './downloader';
import type { HttpDownloader } from './port';

export { clearPartialDownloads, PARTIAL_DOWNLOADS_DIR } from './transfer';

/**
 * Downloads with the browser's fetch into the shared storage, minding the origin's quota and
 * holding the space reserve while the device has room for it.
 */
export function createBrowserHttp(storage: SharedStorage): HttpDownloader {
  return createFetchDownloader(storage, (url, init) => fetch(url, init), {
    quota: new BrowserStorageQuota(),
    reserve: new BrowserSpaceReserve(),
  });
}
