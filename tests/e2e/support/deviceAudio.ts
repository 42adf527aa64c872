import type { Page } from '@playwright/test';

/** The first reciter of the shipped list, as the app names its folder and its addresses. */
export const FIRST_RECITER = {
  url: 'https://mirrors.quranicaudio.com/everyayah/Alafasy_128kbps/',
  folder: '/storage/emulated/0/zelvano/Mishary_Rashid_Alafasy_128kbps',
};

/** [sura, ayah] */
export type AyahRef = readonly [number, number];

/** "SSSAAA.mp3", the name of an ayah's file both on the device and at the reciter's address. */
export const ayahFile = ([sura, ayah]: AyahRef): string =>
  `${String(sura).padStart(3, '0')}${String(ayah).padStart(3, '0')}.mp3`;

/** The rows of a sura opened for reading: the opening formula first, except for suras 1 and 9. */
export function suraRows(sura: number, ayahCount: number): AyahRef[] {
  const verses = Array.from({ length: ayahCount }, (_, i) => [sura, i + 1] as const);
  return sura === 1 || sura === 9 ? verses : [[1, 1], ...verses];
}

/** Any page of the app's origin that does not start the app. */
const QUIET_PAGE = '/manifest.webmanifest';

/**
 * Puts the first reciter's files of `refs` on the device, each in its own sura's folder.
 * Done before the app starts, on a page of its origin that runs none of its code, so the
 * app's storage sees them from its first look.
 */
export async function storeBeforeStart(
  page: Page,
  refs: readonly AyahRef[],
  bytes: Uint8Array,
): Promise<void> {
  await page.goto(QUIET_PAGE);
  const files = refs.map((ref) => ({ sura: ref[0], name: ayahFile(ref) }));
  await page.evaluate(
    async ({ folder, files, data }) => {
      const body = new Uint8Array(data);
      let reciter = await navigator.storage.getDirectory();
      for (const name of folder.split('/').filter(Boolean)) {
        reciter = await reciter.getDirectoryHandle(name, { create: true });
      }
      for (const { sura, name } of files) {
        const suraFolder = await reciter.getDirectoryHandle(String(sura), { create: true });
        const writable = await (
          await suraFolder.getFileHandle(name, { create: true })
        ).createWritable();
        await writable.write(body);
        await writable.close();
      }
    },
    { folder: FIRST_RECITER.folder, files, data: [...bytes] },
  );
}

/**
 * Every file on the device's shared storage, as paths below "/storage/emulated/0/", sorted.
 * Read straight from the origin's private files, past the app.
 */
export function deviceFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const files: string[] = [];
    // Chromium lists folders asynchronously; the DOM typings here lack it.
    type Listable = FileSystemDirectoryHandle & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    const walk = async (folder: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of (folder as Listable).entries()) {
        if (handle.kind === 'file') files.push(prefix + name);
        else await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
      }
    };
    let root = await navigator.storage.getDirectory();
    for (const name of ['storage', 'emulated', '0']) {
      root = await root.getDirectoryHandle(name, { create: true });
    }
    await walk(root, '');
    return files.sort();
  });
}
