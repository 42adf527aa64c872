import type { StorageEstimate, StorageQuota } from './port';

/** The browser's own estimate for this origin (`navigator.storage.estimate()`). */
export class BrowserStorageQuota implements StorageQuota {
  async estimate(): Promise<StorageEstimate | null> {
    const storage = globalThis.navigator?.storage;
    if (typeof storage?.estimate !== 'function') return null;
    try {
      const { usage, quota } = await storage.estimate();
      if (typeof usage !== 'number' || typeof quota !== 'number') return null;
      return { usage, quota };
    } catch {
      // An estimate that cannot be had says nothing about the space left.
      return null;
    }
  }
}
