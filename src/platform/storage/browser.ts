/*
 * Splits a path into its parent folder and name, finds the parent through the folder cache, and
 * does the file work on the handle found there. Changes to the tree run inside `mutate`, and
 * `note` then writes the outcome into the cached listing, so later existence checks need not ask
 * the browser again. Changes to files, and folder removals, are also wrapped in `changes.around`,
 * which tells listeners; making a folder is not reported. The cache and `pending`, the names of
 * files still being streamed, are shared by all the methods of one instance.
 */
import { ChangeFeed } from './changes';
import type { SharedStorage } from './port';
import { folderInTheWay, noFileAt, noFolderAt, rootIsPermanent } from './errors';
import { filePathParts, folderKey, isWithinDeviceRoot, pathSegments } from './paths';
import { writer } from './writer';
import { createFolderCache } from './folderCache';
import {
  asBufferSource,
  fileHandleFor,
  fileKey,
  isAbsence,
  isNamed,
  type MovableFile,
} from './handles';

/**
 * The shared storage on the origin private file system: "/a/b/c" is the folder path
 * a → b → c under the origin's root. What it has reached is kept (`createFolderCache`), and
 * every change goes through that cache.
 */
export function createBrowserStorage(
  getRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): SharedStorage {
  // `pending` is the cache's own live set, not a copy: writers add to it here, and `forgetSubtree`
  // clears names from it when their folder goes.
  const {
    pending,
    ready,
    findFolder,
    requireFolder,
    entriesOf,
    mutate,
    note,
    forgetSubtree,
    childFolder,
  } = createFolderCache(getRoot);
  const changes = new ChangeFeed();

  async function writeWhole(path: string, bytes: Uint8Array): Promise<void> {
    const { folder: parentSegments, name } = filePathParts(path);
    const parent = await requireFolder(parentSegments);
    // `around` encloses `mutate`, so listeners are called once the listing is up to date, or
    // dropped after a failure. A listener that reads the storage at once sees the new state.
    await changes.around([path], () =>
      mutate([folderKey(parentSegments)], async () => {
        const file = await fileHandleFor(parent, name, path);
        // The stream starts empty; keeping the old data would leave its tail behind, so 3 bytes
        // written over a 10-byte file would still give 10.
        const writable = await file.createWritable({ keepExistingData: false });
        try {
          await writable.write(asBufferSource(bytes));
          await writable.close();
        } catch (error) {
          // A rejected abort is swallowed so that the caller gets the error that stopped the
          // write.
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
    // Undefined has two meanings here: the listing was never read, or it was read and lacks the
    // name. Only the second proves absence, hence the test of `parent.entries` below; with no
    // listing the browser is asked directly.
    const known = parent?.entries?.get(name);
    if (
      !parent ||
      pending.has(fileKey(parentSegments, name)) ||
      (parent.entries && known !== 'file')
    ) {
      throw noFileAt(path);
    }
    try {
      // The inner result is awaited inside the `try` so that a rejection from `getFile` also
      // passes through the `isAbsence` check.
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
        // `childFolder` also accepts a folder that is already there, so repeating the call
        // succeeds; a file of that name raises `TypeMismatchError`.
        await mutate([folderKey(parentSegments)], () => childFolder(parent, segments));
        return;
      }
      // These are the folders whose listings may gain a name. For a → b → c they are the root, a
      // and a → b; c itself receives nothing, so it is left out.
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
      // The first question reads the whole listing of the parent, and later ones about its
      // siblings are answered from that map. A folder of this name gives false.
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
      // The second lookup makes sure the name is a folder, since `removeEntry` would delete a file
      // just as readily.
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
      // Deleting what is not there succeeds quietly, and listeners hear nothing.
      if (!parent) return;
      const kind = (await entriesOf(parent, parentSegments)).get(name);
      // Checked beforehand because `removeEntry` without `recursive` would still remove an empty
      // folder.
      if (kind === 'directory') throw folderInTheWay(path);
      if (kind === undefined) return;
      await changes.around([path], () =>
        mutate([folderKey(parentSegments)], async () => {
          try {
            await parent.handle.removeEntry(name);
          } catch (error) {
            // A file that vanished in the meantime is the wanted outcome, so the listing is still
            // corrected below.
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
      // Must be settled before `fileHandleFor` makes the file, after which a new file and an old
      // one look alike. It decides both the hiding and what `restore` removes.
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
        // Not wrapped in `changes.around`: the file was hidden throughout, so listeners have no
        // change to learn of.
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
              // The name is revealed only after `close` has put the bytes in place. If `close`
              // rejects, a new file stays in `pending` and is not shown half written.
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
      // Moving a file onto itself ends here, after its existence is confirmed. The copying branch
      // below would otherwise write the file over itself and then remove it.
      if (fileKey(source.folder, source.name) === fileKey(target.folder, target.name)) return;
      await changes.around([from, to], () =>
        mutate([folderKey(source.folder), folderKey(target.folder)], async () => {
          if (file.move) {
            try {
              await file.move(targetParent.handle, target.name);
            } catch (error) {
              // The error name alone does not say what is wrong, so it is reported as a folder in
              // the way only when one is really found at the target.
              if (
                isNamed(error, 'InvalidModificationError') &&
                (await findFolder([...target.folder, target.name]))
              ) {
                throw folderInTheWay(to);
              }
              throw error;
            }
          } else {
            // Without a native `move` the bytes are copied, and the source is removed last: a
            // failure before that point leaves it where it was.
            const copy = await fileHandleFor(targetParent, target.name, to);
            const writable = await copy.createWritable({ keepExistingData: false });
            await writable.write(await file.getFile());
            await writable.close();
            await sourceParent.handle.removeEntry(source.name);
          }
          // Both listings change, or one listing twice for a rename within a folder; a listing not
          // yet read is left alone.
          note(folderKey(source.folder), source.name, null);
          note(folderKey(target.folder), target.name, 'file');
        }),
      );
    },

    onChange: (listener) => changes.subscribe(listener),
  };
}
