import { sameRow } from './order';
import type { DataMirror, MirrorEntry, MirrorKey, MirrorRow } from './port';

const DATABASE = 'zelvano-mirror';
const STORE = 'rows';

/** One stored row: the store's key is [table, key], so one table's rows lie together, in key order. */
interface StoredRow {
  table: string;
  key: MirrorKey;
  row: MirrorRow;
}

/** Every key of a table: [table] sorts before [table, k] and [table, []] after it. */
function tableRange(table: string): IDBKeyRange {
  return IDBKeyRange.bound([table], [table, []]);
}

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('An IndexedDB request failed'));
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    const failed = () => reject(transaction.error ?? new Error('An IndexedDB transaction failed'));
    transaction.onerror = failed;
    transaction.onabort = failed;
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () =>
    request.result.createObjectStore(STORE, { keyPath: ['table', 'key'] });
  return requested(request).then((db) => {
    // Deleting the site's data closes us, and the next use opens the database again.
    db.onversionchange = () => db.close();
    return db;
  });
}

/** The second copy in the origin's IndexedDB, which lives beside the file system, not in it. */
export class IndexedDbMirror implements DataMirror {
  private opened: Promise<IDBDatabase> | undefined;

  constructor(
    // Some private modes offer no IndexedDB at all: then every use fails, and start-up goes on.
    private readonly factory: IDBFactory | undefined = globalThis.indexedDB,
    private readonly name = DATABASE,
  ) {}

  async isEmpty(): Promise<boolean> {
    const store = (await this.transaction('readonly')).objectStore(STORE);
    return (await requested(store.count())) === 0;
  }

  async count(table: string): Promise<number> {
    const store = (await this.transaction('readonly')).objectStore(STORE);
    return requested(store.count(tableRange(table)));
  }

  async rows(table: string): Promise<MirrorEntry[]> {
    const store = (await this.transaction('readonly')).objectStore(STORE);
    const stored = (await requested(store.getAll(tableRange(table)))) as StoredRow[];
    return stored.map(({ key, row }) => ({ key, row }));
  }

  async change(
    table: string,
    put: readonly MirrorEntry[],
    remove: readonly MirrorKey[] = [],
  ): Promise<void> {
    const transaction = await this.transaction('readwrite');
    const store = transaction.objectStore(STORE);
    for (const { key, row } of put) store.put({ table, key, row } satisfies StoredRow);
    for (const key of remove) store.delete([table, key]);
    await finished(transaction);
  }

  async replace(table: string, entries: readonly MirrorEntry[]): Promise<void> {
    const transaction = await this.transaction('readwrite');
    const done = finished(transaction);
    const store = transaction.objectStore(STORE);
    // Read and write in one transaction: nothing else can change the table in between.
    const request = store.getAll(tableRange(table));
    request.onsuccess = () => {
      const before = new Map((request.result as StoredRow[]).map((r) => [r.key, r.row]));
      for (const { key, row } of entries) {
        const old = before.get(key);
        before.delete(key);
        if (old === undefined || !sameRow(old, row))
          store.put({ table, key, row } satisfies StoredRow);
      }
      for (const key of before.keys()) store.delete([table, key]);
    };
    await done;
  }

  private async transaction(mode: IDBTransactionMode): Promise<IDBTransaction> {
    try {
      return (await this.database()).transaction(STORE, mode);
    } catch (error) {
      // A connection closed under us (the site's data was cleared) is opened afresh once.
      if (!(error instanceof DOMException && error.name === 'InvalidStateError')) throw error;
      this.opened = undefined;
      return (await this.database()).transaction(STORE, mode);
    }
  }

  private database(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (!factory) return Promise.reject(new Error('This browser offers no IndexedDB'));
    this.opened ??= openDatabase(factory, this.name).catch((error: unknown) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }
}
