/*
 * Maps absolute storage paths onto a folder on disk and turns file system error codes into the
 * shared storage errors. An operation first splits and validates its path, then waits until the
 * device root exists, and only then touches the target. Writes, moves and removals run inside the
 * change feed, so listeners hear of them after the disk step has ended, failed or not. Streamed
 * writes fill a temp file whose lifetime the shared writer states control.
 */
import { randomUUID } from 'node:crypto';
import {
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  unlink,
  writeFile,
} from 'node:fs/promises';
import type { Stats } from 'node:fs';
import { join } from 'node:path';
import { ChangeFeed } from './changes';
import type { SharedStorage } from './port';
import { fileInTheWay, folderInTheWay, noFileAt, noFolderAt, rootIsPermanent } from './errors';
import { DEVICE_ROOT, filePathParts, folderKey, isWithinDeviceRoot, pathSegments } from './paths';
import { writer } from './writer';

/**
 * The shared storage on real files: "/a/b" is `rootDir`/a/b. Used by the tests, so it
 * keeps no cache and answers from the disk every time.
 */
export function createNodeStorage(rootDir: string): SharedStorage {
  /** Temp files of open writers, by folder: hidden from listings until renamed into place. */
  const pendingTemps = new Set<string>();
  const changes = new ChangeFeed();
  let rootReady: Promise<void> | null = null;

  // Empty segments give `rootDir` itself. Callers pass segments from `pathSegments`, which has
  // refused "..", so the join cannot climb above it.
  const real = (segments: readonly string[]) => join(rootDir, ...segments);

  async function ready(): Promise<void> {
    // Concurrent first calls share this one promise, so the root folders are made once.
    rootReady ??= mkdir(real(DEVICE_ROOT), { recursive: true }).then(
      () => undefined,
      (error: unknown) => {
        // Forgetting the failed attempt lets the next call try again instead of receiving the same
        // rejection.
        rootReady = null;
        throw error;
      },
    );
    return rootReady;
  }

  /** The kind of entry at `segments`, or null when nothing is there. */
  async function kindAt(segments: readonly string[]): Promise<'file' | 'directory' | null> {
    await ready();
    let stats: Stats;
    try {
      stats = await stat(real(segments));
    } catch (error) {
      if (isAbsence(error)) return null;
      throw error;
    }
    return stats.isDirectory() ? 'directory' : 'file';
  }

  // A file at the path fails here just as a missing entry does, with NotFoundError.
  async function requireFolder(segments: readonly string[]): Promise<void> {
    if ((await kindAt(segments)) !== 'directory') throw noFolderAt(folderKey(segments));
  }

  /** Checks what a file write needs: a parent folder and no folder at the path itself. */
  async function checkWritable(path: string): Promise<{ folder: string[]; name: string }> {
    const parts = filePathParts(path);
    await requireFolder(parts.folder);
    if ((await kindAt([...parts.folder, parts.name])) === 'directory') throw folderInTheWay(path);
    return parts;
  }

  async function readWhole(path: string): Promise<Buffer> {
    const { folder, name } = filePathParts(path);
    await ready();
    try {
      return await readFile(real([...folder, name]));
    } catch (error) {
      // Reading a folder counts as "no file", whereas writing to one is a type mismatch.
      if (isAbsence(error) || hasCode(error, 'EISDIR')) throw noFileAt(path);
      throw error;
    }
  }

  async function writeWhole(path: string, data: string | Uint8Array): Promise<void> {
    const { folder, name } = await checkWritable(path);
    // The checks above run outside the feed, so a refused write reports no change.
    await changes.around([path], () => writeFile(real([...folder, name]), data));
  }

  return {
    async createDirectory(path, options) {
      const segments = pathSegments(path);
      await ready();
      if (isWithinDeviceRoot(segments)) return;
      // Checked first so that the error names the parent: creating /storage/emulated/0/a/b without
      // a reports /storage/emulated/0/a.
      if (!options?.recursive) await requireFolder(segments.slice(0, -1));
      try {
        await mkdir(real(segments), { recursive: options?.recursive ?? false });
      } catch (error) {
        // Either code can mean a file is in the way, and EEXIST also an existing folder, which is
        // fine. The check below tells them apart.
        if (!hasCode(error, 'EEXIST') && !hasCode(error, 'ENOTDIR')) throw error;
      }
      if ((await kindAt(segments)) !== 'directory') {
        // mkdir stopped at a file: name the file that stands in the way.
        for (let depth = 1; depth <= segments.length; depth++) {
          // With a file at /storage/emulated/0/a and a recursive request for
          // /storage/emulated/0/a/b, depths 1 to 3 are folders and depth 4 is the file reported.
          if ((await kindAt(segments.slice(0, depth))) === 'file') {
            throw fileInTheWay(folderKey(segments.slice(0, depth)));
          }
        }
        throw noFolderAt(path);
      }
    },

    async fileExists(path) {
      const { folder, name } = filePathParts(path);
      return (await kindAt([...folder, name])) === 'file';
    },

    async directoryExists(path) {
      return (await kindAt(pathSegments(path))) === 'directory';
    },

    async list(path) {
      const segments = pathSegments(path);
      await ready();
      let names: string[];
      try {
        names = await readdir(real(segments));
      } catch (error) {
        if (isAbsence(error)) throw noFolderAt(path);
        throw error;
      }
      // The path must be joined the same way as `temp` in `createWriter`, or open temp files would
      // show up.
      return names.filter((name) => !pendingTemps.has(join(real(segments), name)));
    },

    async deleteDirectory(path) {
      const segments = pathSegments(path);
      if (isWithinDeviceRoot(segments)) throw rootIsPermanent(path);
      await requireFolder(segments);
      await changes.around([path], () => rm(real(segments), { recursive: true }));
    },

    async deleteFile(path) {
      const { folder, name } = filePathParts(path);
      const kind = await kindAt([...folder, name]);
      if (kind === 'directory') throw folderInTheWay(path);
      // Returning before the feed means that deleting a missing file notifies nobody.
      if (kind === null) return;
      await changes.around([path], async () => {
        try {
          await unlink(real([...folder, name]));
        } catch (error) {
          // The file may vanish between the check and the unlink; the wanted result is reached
          // anyway.
          if (!isAbsence(error)) throw error;
        }
      });
    },

    writeText: writeWhole,
    writeBytes: writeWhole,
    readText: async (path) => (await readWhole(path)).toString('utf8'),
    // Copies the Buffer into a plain Uint8Array, so callers don't receive Node's subclass.
    readBytes: async (path) => new Uint8Array(await readWhole(path)),
    readBlob: async (path) => new Blob([new Uint8Array(await readWhole(path))]),

    async createWriter(path) {
      const { folder, name } = await checkWritable(path);
      const target = real([...folder, name]);
      // Beside the target, so that the final rename stays on one file system.
      const temp = join(real(folder), `.${name}.${randomUUID()}.partial`);
      const handle = await open(temp, 'wx');
      pendingTemps.add(temp);
      return writer(path, {
        async write(chunk) {
          // One call may take only part of the chunk: if 4 of 10 bytes are written, the next call
          // starts at offset 4.
          for (let done = 0; done < chunk.byteLength;) {
            done += (await handle.write(chunk, done)).bytesWritten;
          }
        },
        async finish() {
          // A failure here or in the rename makes `writer` call `discard`.
          await handle.close();
          await changes.around([path], () => rename(temp, target));
          pendingTemps.delete(temp);
        },
        async discard() {
          // `finish` may already have closed the handle, so an error here must not stop the temp
          // file's removal.
          await handle.close().catch(() => undefined);
          await rm(temp, { force: true });
          pendingTemps.delete(temp);
        },
      });
    },

    async moveFile(from, to) {
      const source = filePathParts(from);
      filePathParts(to);
      // The source is checked before the target, so a missing source is the error reported when
      // both are wrong.
      if ((await kindAt([...source.folder, source.name])) !== 'file') throw noFileAt(from);
      const target = await checkWritable(to);
      await changes.around([from, to], () =>
        rename(real([...source.folder, source.name]), real([...target.folder, target.name])),
      );
    },

    onChange: (listener) => changes.subscribe(listener),
  };
}

/** Nothing of the asked kind is there: missing, or a file where a folder was expected. */
function isAbsence(error: unknown): boolean {
  return hasCode(error, 'ENOENT') || hasCode(error, 'ENOTDIR');
}

/**
 * Anything thrown that is not an Error has no code here, so callers rethrow it.
 */
function hasCode(error: unknown, code: string): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === code;
}
