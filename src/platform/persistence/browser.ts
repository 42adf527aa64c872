/*
 * Reads the persistent-storage grant without ever asking for it; a missing API and a failed call
 * both answer null, not false.
 */
import type { StoragePersistence } from './port';

/** The browser's persistent-storage grant (navigator.storage.persisted). */
export class BrowserStoragePersistence implements StoragePersistence {
  constructor(private readonly nav: Navigator = navigator) {}

  async isPersisted(): Promise<boolean | null> {
    if (typeof this.nav.storage?.persisted !== 'function') return null;
    try {
      return await this.nav.storage.persisted();
    } catch {
      return null;
    }
  }
}
