import type { PermissionStatusCode, StoragePermission } from './port';
import { storagePermissionCode, UNKNOWN } from './statusCode';

/** The storage permission of a browser is its persistent-storage grant. */
export class PersistentStoragePermission implements StoragePermission {
  constructor(private readonly nav: Navigator = navigator) {}

  async status(): Promise<PermissionStatusCode> {
    // Two round trips to the browser, asked at once: every play press waits for them.
    const [persisted, state] = await Promise.all([this.persisted(), this.state()]);
    return storagePermissionCode(persisted, state);
  }

  async request(): Promise<PermissionStatusCode> {
    if (typeof this.nav.storage?.persist !== 'function') return UNKNOWN;
    try {
      await this.nav.storage.persist();
    } catch {
      // The status below tells what the browser decided, refusal included.
    }
    return this.status();
  }

  private async persisted(): Promise<boolean | null> {
    if (typeof this.nav.storage?.persisted !== 'function') return null;
    try {
      return await this.nav.storage.persisted();
    } catch {
      return null;
    }
  }

  private async state(): Promise<PermissionState | null> {
    if (typeof this.nav.permissions?.query !== 'function') return null;
    try {
      return (await this.nav.permissions.query({ name: 'persistent-storage' })).state;
    } catch {
      // Browsers that do not know this permission name reject the query.
      return null;
    }
  }
}
