import type { BackupFolder, BackupFolderState } from './port';

/*
 * The folder the reader chose through the File System Access API (desktop Chromium). The
 * handle is kept in IndexedDB, which stores it whole; the right to write lasts for the
 * page's life, and a later run asks again from a tap.
 */

type Permission = 'granted' | 'denied' | 'prompt';

/** The parts of the handle this uses that TypeScript's DOM types do not list yet. */
interface PermissionHandle extends FileSystemDirectoryHandle {
  queryPermission?(options: { mode: 'readwrite' }): Promise<Permission>;
  requestPermission?(options: { mode: 'readwrite' }): Promise<Permission>;
  keys(): AsyncIterableIterator<string>;
}

type PickDirectory = () => Promise<FileSystemDirectoryHandle>;

const DATABASE = 'zelvano-backup-folder';
const STORE = 'handles';
const KEY = 'folder';

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('An IndexedDB request failed'));
  });
}

async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const open = indexedDB.open(DATABASE, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  const db = await requested(open);
  return db.transaction(STORE, mode).objectStore(STORE);
}

/** The picker, as the page offers it; undefined where the browser has none. */
export function pagePicker(): PickDirectory | undefined {
  const picker = (globalThis as { showDirectoryPicker?: (options: object) => Promise<unknown> })
    .showDirectoryPicker;
  if (typeof picker !== 'function') return undefined;
  return async () =>
    (await picker.call(globalThis, {
      id: 'zelvano-backups',
      mode: 'readwrite',
    })) as FileSystemDirectoryHandle;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export class DirectoryHandleFolder implements BackupFolder {
  readonly supported = true;
  private handle: PermissionHandle | null | undefined;

  constructor(private readonly pick: PickDirectory) {}

  async state(): Promise<BackupFolderState> {
    const handle = await this.kept();
    if (!handle) return { kind: 'none' };
    const permission = (await handle.queryPermission?.({ mode: 'readwrite' })) ?? 'granted';
    return permission === 'granted'
      ? { kind: 'ready', name: handle.name }
      : { kind: 'needsPermission', name: handle.name };
  }

  async choose(): Promise<boolean> {
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await this.pick();
    } catch (error) {
      if (isAbort(error)) return false;
      throw error;
    }
    await requested((await store('readwrite')).put(handle, KEY));
    this.handle = handle as PermissionHandle;
    return true;
  }

  async askPermission(): Promise<boolean> {
    const handle = await this.kept();
    if (!handle) return false;
    const answer = (await handle.requestPermission?.({ mode: 'readwrite' })) ?? 'granted';
    return answer === 'granted';
  }

  async forget(): Promise<void> {
    await requested((await store('readwrite')).delete(KEY));
    this.handle = null;
  }

  async list(): Promise<string[]> {
    const handle = await this.folder();
    const names: string[] = [];
    for await (const name of handle.keys()) names.push(name);
    return names;
  }

  async write(name: string, text: string): Promise<void> {
    const file = await (await this.folder()).getFileHandle(name, { create: true });
    // The writable stream writes beside the file and swaps it in on close: never half a file.
    const writable = await file.createWritable();
    try {
      await writable.write(text);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await (await this.folder()).removeEntry(name);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }

  private async kept(): Promise<PermissionHandle | null> {
    if (this.handle === undefined) {
      const stored: unknown = await requested((await store('readonly')).get(KEY));
      this.handle = (stored as PermissionHandle | undefined) ?? null;
    }
    return this.handle;
  }

  private async folder(): Promise<PermissionHandle> {
    const handle = await this.kept();
    if (!handle) throw new Error('No backup folder is chosen');
    return handle;
  }
}

/** Where neither the browser nor the shell offers a folder the app may keep writing to. */
export class NoBackupFolder implements BackupFolder {
  readonly supported = false;
  async state(): Promise<BackupFolderState> {
    return { kind: 'none' };
  }
  async choose(): Promise<boolean> {
    return false;
  }
  async askPermission(): Promise<boolean> {
    return false;
  }
  async forget(): Promise<void> {}
  async list(): Promise<string[]> {
    throw new Error('No backup folder on this platform');
  }
  async write(): Promise<void> {
    throw new Error('No backup folder on this platform');
  }
  async remove(): Promise<void> {
    throw new Error('No backup folder on this platform');
  }
}
