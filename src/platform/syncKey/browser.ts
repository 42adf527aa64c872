import { SYNC_KEY_ALGORITHM, SYNC_KEY_USES, type SyncKeyStore } from './port';

const DATABASE = 'zelvano-sync-key';
const STORE = 'keys';
const NAME = 'pairing';

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('An IndexedDB request failed'));
  });
}

/**
 * The key in the origin's IndexedDB. A CryptoKey made with `extractable` false is stored as
 * the key object itself: the page can use it, and nothing (not even this page) can read its
 * bytes out.
 */
export class IndexedDbSyncKey implements SyncKeyStore {
  private opened: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory | undefined = globalThis.indexedDB,
    private readonly name = DATABASE,
  ) {}

  async key(): Promise<CryptoKey | null> {
    const found: unknown = await requested((await this.store('readonly')).get(NAME));
    return found instanceof CryptoKey ? found : null;
  }

  async newKey(): Promise<CryptoKey> {
    const key = await crypto.subtle.generateKey(SYNC_KEY_ALGORITHM, false, SYNC_KEY_USES);
    await requested((await this.store('readwrite')).put(key, NAME));
    return key;
  }

  async forget(): Promise<void> {
    await requested((await this.store('readwrite')).delete(NAME));
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const db = await (this.opened ??= this.open());
    return db.transaction(STORE, mode).objectStore(STORE);
  }

  private async open(): Promise<IDBDatabase> {
    if (!this.factory) throw new Error('This browser keeps no IndexedDB');
    const request = this.factory.open(this.name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    const db = await requested(request).catch((error: unknown) => {
      this.opened = undefined;
      throw error;
    });
    // Deleting the site's data closes us; the next use opens the database again.
    db.onversionchange = () => {
      db.close();
      this.opened = undefined;
    };
    return db;
  }
}
