import { ChangeFeed } from './changes';
import type { SharedStorage } from './port';
import { fileInTheWay, folderInTheWay, noFileAt, noFolderAt, rootIsPermanent } from './errors';
import { DEVICE_ROOT, filePathParts, folderKey, isWithinDeviceRoot, pathSegments } from './paths';
import { writer } from './writer';

// The DOM library in our TypeScript setup lacks the async iteration of folders and the
// move of files, both shipped by Chromium for the origin private file system.
interface ListableFolder extends FileSystemDirectoryHandle {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}
interface MovableFile extends FileSystemFileHandle {
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

type EntryKind = FileSystemHandleKind;

/** What this instance knows of one folder; `entries` is its listing once read. */
interface Folder {
  handle: FileSystemDirectoryHandle;
  entries?: Map<string, EntryKind>;
}

/** Chromium keeps an open writable's bytes in "<name>.crswap" beside the file until close. */
const SWAP_SUFFIX = '.crswap';

/**
 * The shared storage on the origin private file system: "/a/b/c" is the folder path
 * a → b → c under the origin's root.
 *
 * Walking from the root costs a few milliseconds per path, and the playback check tests
 * hundreds of files in a row, so this instance keeps the handles of the folders it has
 * reached and the listings it has read. That is safe because every change the app makes
 * goes through this one instance (one tab only). Every mutation updates or drops what it
 * touches; a cache fill that overlapped a mutation is not kept (`generation`, `changing`).
 */
export function createBrowserStorage(
  getRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): SharedStorage {
  const folders = new Map<string, Folder>();
  /** Target paths of open writers that made their file: hidden until closed. */
  const pending = new Set<string>();
  const changes = new ChangeFeed();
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

  async function writeWhole(path: string, bytes: Uint8Array): Promise<void> {
    const { folder: parentSegments, name } = filePathParts(path);
    const parent = await requireFolder(parentSegments);
    await changes.around([path], () =>
      mutate([folderKey(parentSegments)], async () => {
        const file = await fileHandleFor(parent, name, path);
        const writable = await file.createWritable({ keepExistingData: false });
        try {
          await writable.write(asBufferSource(bytes));
          await writable.close();
        } catch (error) {
          await writable.abort().catch(() => undefined);
          throw error;
        }
        note(folderKey(parentSegments), name, 'file');
      }),
    );
  }

  async function readFile(path: string): Promise<File> {
    const { folder: parentSegments, name } = filePathParts(path);
    const parent = await findFolder(parentSegments);
    const known = parent?.entries?.get(name);
    if (
      !parent ||
      pending.has(fileKey(parentSegments, name)) ||
      (parent.entries && known !== 'file')
    ) {
      throw noFileAt(path);
    }
    try {
      return await (await parent.handle.getFileHandle(name)).getFile();
    } catch (error) {
      if (isAbsence(error)) throw noFileAt(path);
      throw error;
    }
  }

  return {
    async createDirectory(path, options) {
      const segments = pathSegments(path);
      if (isWithinDeviceRoot(segments)) return ready();
      if (!options?.recursive) {
        const parentSegments = segments.slice(0, -1);
        const parent = await requireFolder(parentSegments);
        await mutate([folderKey(parentSegments)], () => childFolder(parent, segments));
        return;
      }
      const ancestors = segments.map((_, depth) => folderKey(segments.slice(0, depth)));
      await mutate(ancestors, async () => {
        let folder = await requireFolder([]);
        for (let depth = 1; depth <= segments.length; depth++) {
          folder = await childFolder(folder, segments.slice(0, depth));
        }
      });
    },

    async fileExists(path) {
      const { folder: parentSegments, name } = filePathParts(path);
      const parent = await findFolder(parentSegments);
      if (!parent || pending.has(fileKey(parentSegments, name))) return false;
      return (await entriesOf(parent, parentSegments)).get(name) === 'file';
    },

    async directoryExists(path) {
      const segments = pathSegments(path);
      if (isWithinDeviceRoot(segments)) {
        await ready();
        return true;
      }
      const parentSegments = segments.slice(0, -1);
      const parent = await findFolder(parentSegments);
      if (!parent) return false;
      return (
        (await entriesOf(parent, parentSegments)).get(segments[segments.length - 1] as string) ===
        'directory'
      );
    },

    async list(path) {
      const segments = pathSegments(path);
      const folder = await requireFolder(segments);
      const entries = await entriesOf(folder, segments);
      return [...entries.keys()].filter((name) => !pending.has(fileKey(segments, name)));
    },

    async deleteDirectory(path) {
      const segments = pathSegments(path);
      if (isWithinDeviceRoot(segments)) throw rootIsPermanent(path);
      const key = folderKey(segments);
      const name = segments[segments.length - 1] as string;
      const parentSegments = segments.slice(0, -1);
      const parent = await findFolder(parentSegments);
      if (!parent || !(await findFolder(segments))) throw noFolderAt(path);
      await changes.around([path], () =>
        mutate([folderKey(parentSegments)], async () => {
          try {
            await parent.handle.removeEntry(name, { recursive: true });
          } finally {
            // Even a failed recursive removal may have taken part of the tree away.
            forgetSubtree(key);
          }
          note(folderKey(parentSegments), name, null);
        }),
      );
    },

    async deleteFile(path) {
      const { folder: parentSegments, name } = filePathParts(path);
      const parent = await findFolder(parentSegments);
      if (!parent) return;
      const kind = (await entriesOf(parent, parentSegments)).get(name);
      if (kind === 'directory') throw folderInTheWay(path);
      if (kind === undefined) return;
      await changes.around([path], () =>
        mutate([folderKey(parentSegments)], async () => {
          try {
            await parent.handle.removeEntry(name);
          } catch (error) {
            if (!isNamed(error, 'NotFoundError')) throw error;
          }
          note(folderKey(parentSegments), name, null);
        }),
      );
    },

    writeText: (path, text) => writeWhole(path, new TextEncoder().encode(text)),
    writeBytes: writeWhole,
    readText: async (path) => (await readFile(path)).text(),
    readBytes: async (path) => new Uint8Array(await (await readFile(path)).arrayBuffer()),
    readBlob: readFile,

    async createWriter(path) {
      const { folder: parentSegments, name } = filePathParts(path);
      const parentKey = folderKey(parentSegments);
      const key = fileKey(parentSegments, name);
      const parent = await requireFolder(parentSegments);
      const existed = (await entriesOf(parent, parentSegments)).get(name) === 'file';
      const file = await mutate([parentKey], async () => {
        const handle = await fileHandleFor(parent, name, path);
        // The handle has made an empty file at the path; keep it out of sight until complete.
        if (!existed) pending.add(key);
        return handle;
      });

      /** Leaves the path as it was before the writer: absent, or the old file untouched. */
      async function restore(): Promise<void> {
        if (existed) return;
        await mutate([parentKey], async () => {
          try {
            await parent.handle.removeEntry(name);
          } catch (error) {
            if (!isNamed(error, 'NotFoundError')) throw error;
          } finally {
            pending.delete(key);
          }
          note(parentKey, name, null);
        });
      }

      let writable: FileSystemWritableFileStream;
      try {
        // Chromium writes into a swap file and only puts it in place on close; abort drops it.
        writable = await file.createWritable({ keepExistingData: false });
      } catch (error) {
        await restore();
        throw error;
      }
      return writer(path, {
        write: (chunk) => writable.write(asBufferSource(chunk)),
        finish: () =>
          changes.around([path], () =>
            mutate([parentKey], async () => {
              await writable.close();
              pending.delete(key);
              note(parentKey, name, 'file');
            }),
          ),
        async discard() {
          // A stream that already failed refuses to abort; the file is removed all the same.
          await writable.abort().catch(() => undefined);
          await restore();
        },
      });
    },

    async moveFile(from, to) {
      const source = filePathParts(from);
      const target = filePathParts(to);
      const sourceParent = await findFolder(source.folder);
      if (!sourceParent || pending.has(fileKey(source.folder, source.name))) throw noFileAt(from);
      const targetParent = await requireFolder(target.folder);
      let file: MovableFile;
      try {
        file = await sourceParent.handle.getFileHandle(source.name);
      } catch (error) {
        if (isAbsence(error)) throw noFileAt(from);
        throw error;
      }
      if (fileKey(source.folder, source.name) === fileKey(target.folder, target.name)) return;
      await changes.around([from, to], () =>
        mutate([folderKey(source.folder), folderKey(target.folder)], async () => {
          if (file.move) {
            try {
              await file.move(targetParent.handle, target.name);
            } catch (error) {
              if (
                isNamed(error, 'InvalidModificationError') &&
                (await findFolder([...target.folder, target.name]))
              ) {
                throw folderInTheWay(to);
              }
              throw error;
            }
          } else {
            const copy = await fileHandleFor(targetParent, target.name, to);
            const writable = await copy.createWritable({ keepExistingData: false });
            await writable.write(await file.getFile());
            await writable.close();
            await sourceParent.handle.removeEntry(source.name);
          }
          note(folderKey(source.folder), source.name, null);
          note(folderKey(target.folder), target.name, 'file');
        }),
      );
    },

    onChange: (listener) => changes.subscribe(listener),
  };
}

function fileKey(folder: readonly string[], name: string): string {
  return folderKey([...folder, name]);
}

async function fileHandleFor(
  parent: Folder,
  name: string,
  path: string,
): Promise<FileSystemFileHandle> {
  try {
    return await parent.handle.getFileHandle(name, { create: true });
  } catch (error) {
    if (isNamed(error, 'TypeMismatchError')) throw folderInTheWay(path);
    throw error;
  }
}

/** Nothing of the asked kind is there: missing, or the other kind of entry. */
function isAbsence(error: unknown): boolean {
  return isNamed(error, 'NotFoundError') || isNamed(error, 'TypeMismatchError');
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/** The writable stream takes bytes backed by a plain ArrayBuffer only. */
function asBufferSource(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer
    ? (bytes as Uint8Array<ArrayBuffer>)
    : new Uint8Array(bytes);
}
