import { fileInTheWay, noFolderAt } from './errors';
import { DEVICE_ROOT, folderKey } from './paths';
import {
  isAbsence,
  isNamed,
  SWAP_SUFFIX,
  type EntryKind,
  type Folder,
  type ListableFolder,
} from './handles';

/**
 * The folders of the origin private file system that one storage instance has reached, and
 * the listings it has read.
 *
 * Walking from the root costs a few milliseconds per path, and the playback check tests
 * hundreds of files in a row, so the handles and listings are kept. That is safe because every
 * change the app makes goes through this one instance (one tab only). Every mutation updates or
 * drops what it touches; a cache fill that overlapped a mutation is not kept (`generation`,
 * `changing`).
 */
export function createFolderCache(getRoot: () => Promise<FileSystemDirectoryHandle>) {
  const folders = new Map<string, Folder>();
  /** Target paths of open writers that made their file: hidden until closed. */
  const pending = new Set<string>();
  let generation = 0;
  /** Changes under way: a fill read while one runs may predate what it has done so far. */
  let changing = 0;
  /** A mark to take before a cache fill reads; the fill is kept only if `unchangedSince` it. */
  const fillStart = () => (changing > 0 ? -1 : generation);
  const unchangedSince = (start: number) => start === generation;
  let rootReady: Promise<void> | null = null;

  function ready(): Promise<void> {
    rootReady ??= (async () => {
      let folder: Folder = { handle: await getRoot() };
      folders.set(folderKey([]), folder);
      for (let depth = 1; depth <= DEVICE_ROOT.length; depth++) {
        const name = DEVICE_ROOT[depth - 1] as string;
        folder = { handle: await folder.handle.getDirectoryHandle(name, { create: true }) };
        folders.set(folderKey(DEVICE_ROOT.slice(0, depth)), folder);
      }
    })().catch((error: unknown) => {
      rootReady = null;
      throw error;
    });
    return rootReady;
  }

  /** The folder at `segments`, or null when nothing or a file is there. */
  async function findFolder(segments: readonly string[]): Promise<Folder | null> {
    await ready();
    let depth = segments.length;
    while (!folders.has(folderKey(segments.slice(0, depth)))) depth--;
    let folder = folders.get(folderKey(segments.slice(0, depth))) as Folder;
    const startedAt = fillStart();
    for (; depth < segments.length; depth++) {
      const name = segments[depth] as string;
      if (folder.entries && folder.entries.get(name) !== 'directory') return null;
      let handle: FileSystemDirectoryHandle;
      try {
        handle = await folder.handle.getDirectoryHandle(name);
      } catch (error) {
        if (isAbsence(error)) return null;
        throw error;
      }
      folder = { handle };
      if (unchangedSince(startedAt)) folders.set(folderKey(segments.slice(0, depth + 1)), folder);
    }
    return folder;
  }

  async function requireFolder(segments: readonly string[]): Promise<Folder> {
    const folder = await findFolder(segments);
    if (!folder) throw noFolderAt(folderKey(segments));
    return folder;
  }

  async function entriesOf(
    folder: Folder,
    segments: readonly string[],
  ): Promise<Map<string, EntryKind>> {
    if (folder.entries) return folder.entries;
    const startedAt = fillStart();
    const entries = new Map<string, EntryKind>();
    for await (const [name, handle] of (folder.handle as ListableFolder).entries()) {
      if (!name.endsWith(SWAP_SUFFIX)) entries.set(name, handle.kind);
    }
    if (unchangedSince(startedAt) && folders.get(folderKey(segments)) === folder)
      folder.entries = entries;
    return entries;
  }

  /** Runs a change; the cache is only trusted again once the change has said what it did. */
  async function mutate<T>(affected: readonly string[], change: () => Promise<T>): Promise<T> {
    generation++;
    changing++;
    try {
      return await change();
    } catch (error) {
      // The change may have gone half way: forget the listings it could have altered.
      for (const key of affected) {
        const folder = folders.get(key);
        if (folder) delete folder.entries;
      }
      throw error;
    } finally {
      changing--;
      generation++;
    }
  }

  /**
   * Records in the folder's listing, if read, what a change did to one name. Looked up by
   * key, not through a Folder held across the change, which a removal may have replaced.
   */
  function note(folderPath: string, name: string, kind: EntryKind | null): void {
    const entries = folders.get(folderPath)?.entries;
    if (!entries) return;
    if (kind) entries.set(name, kind);
    else entries.delete(name);
  }

  function forgetSubtree(key: string): void {
    for (const cached of [...folders.keys()]) {
      if (cached === key || cached.startsWith(key + '/')) folders.delete(cached);
    }
    for (const path of [...pending]) if (path.startsWith(key + '/')) pending.delete(path);
  }

  /** The folder `segments` inside `parent`, made when missing. */
  async function childFolder(parent: Folder, segments: readonly string[]): Promise<Folder> {
    const key = folderKey(segments);
    const cached = folders.get(key);
    if (cached) return cached;
    const name = segments[segments.length - 1] as string;
    const wasAbsent = parent.entries !== undefined && !parent.entries.has(name);
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await parent.handle.getDirectoryHandle(name, { create: true });
    } catch (error) {
      if (isNamed(error, 'TypeMismatchError')) throw fileInTheWay(key);
      throw error;
    }
    note(folderKey(segments.slice(0, -1)), name, 'directory');
    // Chains made side by side share their upper folders: one that got here first may
    // already have noted what it put inside, which a fresh empty listing would hide.
    const raced = folders.get(key);
    if (raced) return raced;
    const folder: Folder = wasAbsent ? { handle, entries: new Map() } : { handle };
    folders.set(key, folder);
    return folder;
  }

  return {
    pending,
    ready,
    findFolder,
    requireFolder,
    entriesOf,
    mutate,
    note,
    forgetSubtree,
    childFolder,
  };
}
