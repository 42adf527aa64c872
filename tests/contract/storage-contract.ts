/*
 * Holds named cases that drive one SharedStorage through folders, files, writers, moves and change
 * reports. A case sets up its own folders, acts on `storage`, and checks both the results and the
 * error names of refused calls. Many checks run twice, on `storage` and on `reopen()`: the first
 * shows that the instance's own answers follow its changes, the second that the changes reached
 * the files. After a refused call, several cases also check that nothing was lost or half made.
 */
import type { SharedStorage } from '../../src/platform/storage/port';
import { equal, rejectsWith } from './assert';

/**
 * Behaviour every SharedStorage must show, run against the Node twin by Vitest and against
 * the browser implementation in Chromium. Plain assertions, so it needs no test runner.
 */
export interface StorageContext {
  /** A fresh, empty store. */
  storage: SharedStorage;
  /** Another instance over the same files: shows what really reached the disk. */
  reopen(): SharedStorage;
}

/**
 * Each run needs a store of its own: the cases use the same paths, and some depend on a folder not
 * being there yet.
 */
export interface StorageCase {
  name: string;
  run(context: StorageContext): Promise<void>;
}

/**
 * DEVICE and APP have no trailing slash, RECITER and SURA do. A file name can therefore be added
 * straight to SURA, and slice(0, -1) gives the same folder without its slash. AYAH comes out as
 * /storage/emulated/0/zelvano/Reader_One_64kbps/2/002255.mp3.
 */
const DEVICE = '/storage/emulated/0';
const APP = `${DEVICE}/zelvano`;
const RECITER = `${APP}/Reader_One_64kbps/`;
const SURA = `${RECITER}2/`;
const AYAH = `${SURA}002255.mp3`;

export const storageContract: readonly StorageCase[] = [
  {
    name: 'makes folders: without recursive the parent must exist, with it the whole chain',
    async run({ storage, reopen }) {
      // Works without `recursive` only because the device root counts as existing even in an empty
      // store.
      await storage.createDirectory(APP);
      await storage.createDirectory(`${APP}/audio`);
      await rejectsWith(
        storage.createDirectory(SURA),
        'NotFoundError',
        'sura folder without its reciter folder',
      );
      equal(await storage.directoryExists(SURA), false, 'sura folder after the refused creation');
      await storage.createDirectory(SURA, { recursive: true });
      // Making a folder that is already there is no error, with or without `recursive`, and that
      // holds for the device root too.
      await storage.createDirectory(SURA);
      await storage.createDirectory(SURA, { recursive: true });
      await storage.createDirectory(DEVICE);
      await storage.writeText(AYAH, 'x');
      await rejectsWith(
        storage.createDirectory(AYAH),
        'TypeMismatchError',
        'a folder where a file is',
      );
      // `recursive` fills in missing folders but must not replace a file that stands in the way.
      await rejectsWith(
        storage.createDirectory(`${AYAH}/deeper/`, { recursive: true }),
        'TypeMismatchError',
        'a folder chain through a file',
      );
      for (const view of [storage, reopen()]) {
        for (const folder of [APP, `${APP}/audio/`, RECITER, SURA]) {
          equal(await view.directoryExists(folder), true, `${folder} exists`);
        }
      }
    },
  },
  {
    name: 'tells a file from a folder from nothing',
    async run({ storage, reopen }) {
      await storage.createDirectory(SURA, { recursive: true });
      await storage.writeBytes(AYAH, bytes(1, 2, 3));
      // Both questions answer false, and do not throw, for a path below a file or below a folder
      // that was never made. Folders above the device root, such as /storage, count as existing.
      const cases: [path: string, file: boolean, folder: boolean][] = [
        [AYAH, true, false],
        [SURA.slice(0, -1), false, true],
        [`${SURA}002256.mp3`, false, false],
        [`${AYAH}/inside-a-file`, false, false],
        [`${APP}/Reader_Two_32kbps/1/001001.mp3`, false, false],
        [DEVICE, false, true],
        ['/storage', false, true],
      ];
      for (const view of [storage, reopen()]) {
        for (const [path, file, folder] of cases) {
          equal(await view.fileExists(path), file, `fileExists ${path}`);
          equal(await view.directoryExists(path), folder, `directoryExists ${path}`);
        }
        equal(await view.directoryExists(SURA), true, 'directoryExists with a trailing slash');
      }
    },
  },
  {
    name: 'lists the names one level down',
    async run({ storage }) {
      await storage.createDirectory(`${SURA}sub/`, { recursive: true });
      await storage.createDirectory(`${RECITER}3/`);
      await storage.writeText(`${SURA}002001.mp3`, 'a');
      await storage.writeText(`${SURA}002002.mp3`, 'b');
      await storage.writeText(`${SURA}sub/deep.mp3`, 'c');
      // Names come back bare: the subfolder is 'sub' without a slash, and deep.mp3 inside it is
      // not listed. Sorting first keeps the check free of any listing order.
      equal(sorted(await storage.list(SURA)), ['002001.mp3', '002002.mp3', 'sub'], 'sura folder');
      equal(sorted(await storage.list(RECITER.slice(0, -1))), ['2', '3'], 'reciter folder');
      equal(await storage.list(`${RECITER}3`), [], 'empty folder');
      equal(
        (await storage.list(`${DEVICE}/`)).includes('zelvano'),
        true,
        'device root holds the app folder',
      );
      await rejectsWith(storage.list(`${RECITER}4/`), 'NotFoundError', 'listing a missing folder');
      // A file given to `list` is reported as not found, not as a type mismatch.
      await rejectsWith(storage.list(`${SURA}002001.mp3`), 'NotFoundError', 'listing a file');
    },
  },
  {
    name: 'removes a folder with everything in it, and only a folder',
    async run({ storage, reopen }) {
      await storage.createDirectory(`${SURA}sub/`, { recursive: true });
      await storage.createDirectory(`${RECITER}3/`);
      await storage.writeText(AYAH, 'a');
      await storage.writeText(`${SURA}sub/deep.mp3`, 'b');
      await storage.writeText(`${APP}/keep.json`, '{}');
      // No flag is needed for a folder that is not empty: its files and subfolders go with it.
      await storage.deleteDirectory(RECITER);
      for (const view of [storage, reopen()]) {
        equal(await view.directoryExists(RECITER), false, 'reciter folder after removal');
        equal(await view.directoryExists(SURA), false, 'sura folder after removal');
        equal(await view.fileExists(AYAH), false, 'ayah file after removal');
        equal(await view.list(APP), ['keep.json'], 'what is left in the app folder');
      }
      // Unlike deleteFile, which accepts a missing file, removing a missing folder is an error.
      await rejectsWith(storage.deleteDirectory(RECITER), 'NotFoundError', 'removing it again');
      await rejectsWith(
        storage.deleteDirectory(`${APP}/keep.json`),
        'NotFoundError',
        'removing a file as a folder',
      );
      equal(await storage.readText(`${APP}/keep.json`), '{}', 'the file survives');
      // The device root and the folders above it cannot be removed. The check after the loop makes
      // sure that a refused removal did not take the app folder with it.
      for (const root of ['/', '/storage', `${DEVICE}/`]) {
        await rejectsWith(
          storage.deleteDirectory(root),
          'InvalidModificationError',
          `removing ${root}`,
        );
      }
      equal(await storage.directoryExists(APP), true, 'the app folder survives');
    },
  },
  {
    name: 'removes a file; a missing one is no error, a folder is refused',
    async run({ storage, reopen }) {
      await storage.createDirectory(SURA, { recursive: true });
      await storage.writeText(AYAH, 'a');
      await storage.deleteFile(AYAH);
      equal(await storage.fileExists(AYAH), false, 'removed file');
      equal(await reopen().fileExists(AYAH), false, 'removed file, fresh look');
      await storage.deleteFile(AYAH);
      // Here even the parent folders are missing, and it still counts as already removed.
      await storage.deleteFile(`${APP}/Nobody_0kbps/1/001001.mp3`);
      await rejectsWith(
        storage.deleteFile(SURA.slice(0, -1)),
        'TypeMismatchError',
        'deleteFile on a folder',
      );
      equal(await storage.directoryExists(SURA), true, 'the folder survives');
    },
  },
  {
    name: 'writes and reads whole files',
    async run({ storage, reopen }) {
      const text = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ\nনাম';
      await storage.createDirectory(`${DEVICE}/Download`);
      await storage.createDirectory(APP);
      const backup = `${DEVICE}/Download/plans.json`;
      await storage.writeText(backup, text + text);
      // The first text is twice as long, so a write that did not cut the file to its new length
      // would leave the second half behind.
      await storage.writeText(backup, text);
      // Swapping the folder part gives /storage/emulated/0/zelvano/002255.mp3. The sura folder is
      // never made in this case, which the refused write and blob read of AYAH below depend on.
      await storage.writeBytes(AYAH.replace(SURA, `${APP}/`), bytes(0, 255, 7));
      for (const view of [storage, reopen()]) {
        equal(await view.readText(backup), text, 'a shorter rewrite replaces the whole text');
        equal([...(await view.readBytes(`${APP}/002255.mp3`))], [0, 255, 7], 'bytes');
        const blob = await view.readBlob(`${APP}/002255.mp3`);
        equal([...new Uint8Array(await blob.arrayBuffer())], [0, 255, 7], 'blob bytes');
      }
      await rejectsWith(
        storage.writeText(AYAH, 'x'),
        'NotFoundError',
        'writing without the parent folder',
      );
      await rejectsWith(
        storage.writeBytes(APP, bytes(1)),
        'TypeMismatchError',
        'writing over a folder',
      );
      await rejectsWith(
        storage.readText(`${APP}/none.json`),
        'NotFoundError',
        'reading a missing file',
      );
      // Reading a folder gives NotFoundError, while writing over the same folder gives
      // TypeMismatchError.
      await rejectsWith(storage.readBytes(APP), 'NotFoundError', 'reading a folder');
      await rejectsWith(storage.readBlob(AYAH), 'NotFoundError', 'reading under a missing folder');
    },
  },
  {
    name: 'a writer’s file appears complete on close and not before',
    async run({ storage, reopen }) {
      await storage.createDirectory(SURA, { recursive: true });
      const writer = await storage.createWriter(AYAH);
      await writer.write(bytes(1, 2));
      await writer.write(bytes(3));
      // While the writer is open, neither the target nor any temporary file may show up in the
      // folder.
      equal(await storage.fileExists(AYAH), false, 'exists before close');
      equal(await storage.list(SURA), [], 'listing before close');
      await writer.close();
      for (const view of [storage, reopen()]) {
        equal([...(await view.readBytes(AYAH))], [1, 2, 3], 'bytes after close');
        equal(await view.list(SURA), ['002255.mp3'], 'listing after close');
      }
      await rejectsWith(writer.write(bytes(4)), 'InvalidModificationError', 'writing after close');
      // After close, a write is refused but an abort does nothing, so cleanup code may call abort
      // without knowing whether close was reached.
      await writer.abort();
      equal([...(await storage.readBytes(AYAH))], [1, 2, 3], 'abort after close keeps the file');
      // The missing folder is reported when the writer is made, before any bytes are written.
      await rejectsWith(
        storage.createWriter(`${RECITER}3/003001.mp3`),
        'NotFoundError',
        'writer without its folder',
      );
    },
  },
  {
    name: 'an aborted writer leaves nothing, or the file that was there untouched',
    async run({ storage, reopen }) {
      await storage.createDirectory(SURA, { recursive: true });
      const fresh = await storage.createWriter(AYAH);
      await fresh.write(bytes(9, 9));
      await fresh.abort();
      // A second abort must be harmless as well.
      await fresh.abort();
      for (const view of [storage, reopen()]) {
        equal(await view.fileExists(AYAH), false, 'aborted new file');
        equal(await view.list(SURA), [], 'listing after abort');
      }
      await storage.writeText(AYAH, 'old');
      // Opening a writer over an existing file must not empty it: only close may replace 'old'.
      const over = await storage.createWriter(AYAH);
      await over.write(bytes(110, 101, 119));
      await over.abort();
      equal(await storage.readText(AYAH), 'old', 'aborted rewrite');
      equal(await reopen().readText(AYAH), 'old', 'aborted rewrite, fresh look');
    },
  },
  {
    name: 'moves a file into place, replacing what is there',
    async run({ storage, reopen }) {
      const partial = `${DEVICE}/.partial/`;
      await storage.createDirectory(partial);
      await storage.createDirectory(SURA, { recursive: true });
      await storage.writeText(`${partial}a`, 'first');
      await storage.moveFile(`${partial}a`, AYAH);
      await storage.writeText(`${partial}b`, 'second');
      await storage.moveFile(`${partial}b`, AYAH);
      // Moving a file onto itself must keep it. A move that first removed the target would lose
      // the only copy.
      await storage.moveFile(AYAH, AYAH);
      for (const view of [storage, reopen()]) {
        equal(await view.readText(AYAH), 'second', 'target after two moves');
        equal(await view.list(partial), [], 'sources are gone');
        equal(await view.list(SURA), ['002255.mp3'], 'one file at the target');
      }
      await storage.writeText(`${partial}c`, 'third');
      await rejectsWith(
        storage.moveFile(`${partial}none`, AYAH),
        'NotFoundError',
        'moving a missing file',
      );
      await rejectsWith(
        storage.moveFile(`${partial}c`, `${RECITER}9/009001.mp3`),
        'NotFoundError',
        'into a missing folder',
      );
      // SURA without its slash is a valid file path, so the refusal comes from the folder that
      // stands there and not from the form of the path.
      await rejectsWith(
        storage.moveFile(`${partial}c`, SURA.slice(0, -1)),
        'TypeMismatchError',
        'onto a folder',
      );
      equal(await storage.readText(`${partial}c`), 'third', 'a refused move keeps the source');
      equal(await storage.readText(AYAH), 'second', 'and the target');
    },
  },
  {
    name: 'refuses relative paths and paths that could climb out',
    async run({ storage }) {
      // The attempts are functions so that each call starts only when the loop reaches it and its
      // rejection is handled at once.
      const refused: [what: string, attempt: () => Promise<unknown>][] = [
        ['relative', () => storage.fileExists('zelvano/a.mp3')],
        ['empty', () => storage.directoryExists('')],
        ['..', () => storage.list(`${APP}/../../..`)],
        ['.', () => storage.createDirectory(`${DEVICE}/./zelvano`)],
        ['empty segment', () => storage.writeText(`${DEVICE}//a.json`, 'x')],
        ['folder form for a file', () => storage.readText(`${DEVICE}/a.json/`)],
        ['.. in a move target', () => storage.moveFile(`${DEVICE}/a`, `${DEVICE}/../a`)],
      ];
      for (const [what, attempt] of refused) await rejectsWith(attempt(), 'InvalidPathError', what);
    },
  },
  {
    name: 'answers follow every change made through the instance',
    async run({ storage, reopen }) {
      const ayahs = ['002001.mp3', '002002.mp3', '002003.mp3'];
      // Can be called again in any state: `recursive` accepts folders that exist as well as
      // missing ones, and the writes replace files already there.
      const fill = async () => {
        await storage.createDirectory(SURA, { recursive: true });
        for (const name of ayahs) await storage.writeBytes(SURA + name, bytes(1));
      };
      await fill();
      // Ask first, so that whatever the instance keeps has been filled.
      equal(await storage.fileExists(SURA + ayahs[0]), true, 'before removal');
      equal(sorted(await storage.list(SURA)), ayahs, 'listing before removal');
      await storage.deleteDirectory(SURA);
      equal(await storage.fileExists(SURA + ayahs[0]), false, 'after removing the sura folder');
      equal(await storage.directoryExists(SURA), false, 'sura folder after its removal');
      equal(await storage.list(RECITER), [], 'reciter folder after removing the sura');
      await storage.createDirectory(SURA, { recursive: true });
      // Only the second file is written again, so a listing remembered from before the removal
      // would show up as three names.
      await storage.writeBytes(SURA + ayahs[1], bytes(2));
      equal(await storage.fileExists(SURA + ayahs[1]), true, 'written again');
      equal(await storage.list(SURA), [ayahs[1]], 'only the new file is listed');
      await fill();
      // The app folder is two levels above the sura folder, so answers kept for everything below a
      // removed folder must be dropped, not just those for the folder itself.
      await storage.deleteDirectory(`${APP}/`);
      equal(await storage.fileExists(SURA + ayahs[0]), false, 'after removing an ancestor');
      equal(await storage.directoryExists(RECITER), false, 'reciter after removing an ancestor');
      await fill();
      // Of the three files, 002001 moves up to the reciter folder and 002002 is deleted, which
      // leaves 002003. Both the source folder's listing and the target's have to change.
      await storage.moveFile(SURA + ayahs[0], `${RECITER}${ayahs[0]}`);
      await storage.deleteFile(SURA + ayahs[1]);
      equal(sorted(await storage.list(SURA)), [ayahs[2]], 'sura folder after a move and a removal');
      equal(sorted(await storage.list(RECITER)), [ayahs[0], '2'], 'reciter folder after the move');
      equal(sorted(await reopen().list(SURA)), [ayahs[2]], 'fresh look agrees');
    },
  },
  {
    name: 'listings read while files are being written agree with a fresh look',
    async run({ storage, reopen }) {
      await storage.createDirectory(SURA, { recursive: true });
      // Gives 002001.mp3 to 002012.mp3. Padding to three digits makes text order equal number
      // order, so the sorted listing can be compared with `names` directly.
      const names = Array.from(
        { length: 12 },
        (_, i) => `002${String(i + 1).padStart(3, '0')}.mp3`,
      );
      // The first listing starts before the writes and the last after they have begun, and what
      // they return is not checked. What matters is that a listing read midway is not kept as the
      // answer for later calls.
      await Promise.all([
        storage.list(SURA),
        storage.fileExists(SURA + names[0]),
        ...names.map((name) => storage.writeBytes(SURA + name, bytes(1))),
        storage.list(SURA),
      ]);
      equal(sorted(await storage.list(SURA)), names, 'listing after the writes');
      equal(sorted(await reopen().list(SURA)), names, 'fresh listing');
      for (const name of names)
        equal(await storage.fileExists(SURA + name), true, `${name} exists`);
    },
  },
  {
    name: 'reports each path it changes once the change is made, and reads report nothing',
    async run({ storage }) {
      await storage.createDirectory(SURA, { recursive: true });
      const heard: string[] = [];
      // Listening starts after the sura folder is made, so that creation is not among the paths
      // expected below.
      const stop = storage.onChange((path) => heard.push(path));
      const [second, third, moved] = [`${SURA}002256.mp3`, `${SURA}002257.mp3`, `${RECITER}x.mp3`];
      await storage.writeBytes(AYAH, bytes(1));
      await storage.writeText(second, 'x');
      const writer = await storage.createWriter(third);
      await writer.write(bytes(1));
      equal(heard, [AYAH, second], 'an open writer has changed nothing yet');
      await writer.close();
      await storage.readBytes(AYAH);
      await storage.list(SURA);
      // A move reports two paths, the source and then the target.
      await storage.moveFile(second, moved);
      await storage.deleteFile(AYAH);
      // By now the folder still holds the file at `third`, yet only the folder itself is reported,
      // once.
      await storage.deleteDirectory(SURA);
      stop();
      // Comes after `stop`, so this write must not be heard.
      await storage.writeBytes(moved, bytes(2));
      equal(
        heard,
        [AYAH, second, third, second, moved, AYAH, SURA.slice(0, -1)],
        'changed paths, a folder without its trailing slash',
      );
    },
  },
];

function bytes(...values: number[]): Uint8Array {
  return new Uint8Array(values);
}

/**
 * Sorts a copy, so the caller's array keeps its order. The order is by character code:
 * '002001.mp3' comes before '2'.
 */
function sorted(names: readonly string[]): string[] {
  return [...names].sort();
}
