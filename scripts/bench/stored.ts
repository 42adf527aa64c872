import type { Page } from 'playwright-core';
import { loadApp, openSura, reloadApp, waitForHome, type Probe } from './app.ts';
import { base64, suraFiles } from './context.ts';

declare const benchProbe: Probe;

/**
 * Puts every file of a sura's reading screen into the reciter's folders, all with the same
 * bytes, written from the page with the storage API the app itself uses. Call it before the
 * app's next start: the running app keeps what it has already seen of the folders.
 */
export async function storeSura(
  page: Page,
  reciterFolder: string,
  sura: number,
  bytes: Uint8Array,
): Promise<number> {
  const groups = suraFiles(reciterFolder, sura);
  const encoded = base64(bytes);
  for (const { folder, names } of groups) {
    await page.evaluate(([path, files, content]) => benchProbe.writeFiles(path, files, content), [
      folder,
      names,
      encoded,
    ] as const);
  }
  return groups.reduce((total, group) => total + group.names.length, 0);
}

export async function removeFolder(page: Page, path: string): Promise<void> {
  await page.evaluate((folder) => benchProbe.removeFolder(folder), path);
}

/**
 * Starts the app, stores sura 2's files with `bytes`, starts it again (so it meets them
 * fresh) and opens sura 2's reading screen.
 */
export async function openSura2WithFiles(
  page: Page,
  appUrl: string,
  reciterFolder: string,
  bytes: Uint8Array,
): Promise<number> {
  await loadApp(page, appUrl);
  const stored = await storeSura(page, reciterFolder, 2, bytes);
  await reloadApp(page);
  await waitForHome(page);
  await openSura(page, 2);
  return stored;
}
