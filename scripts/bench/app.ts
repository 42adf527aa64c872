import type { Page } from 'playwright-core';

/** What page/probe.js records, all times on the page's clock (ms since navigation start). */
export interface Probe {
  keep: boolean;
  lines: { t: number; text: string }[];
  exists: { count: number; first: number; last: number };
  counts: Record<string, number>;
  media: { t: number; type: 'playing' | 'ended'; id: number }[];
  taps: { t: number; label: string }[];
  /** The first painted frame with a sura row in view; -1 until then. */
  listPainted: number;
  elementsMade: number;
  elementsCollected: number;
  reset(): void;
  whenPainted(selector: string, timeoutMs: number): Promise<{ t: number; inDom: number }>;
  writeFiles(path: string, names: string[], base64: string): Promise<void>;
  removeFolder(path: string): Promise<void>;
  bareCheck(
    paths: string[],
    mode: 'walk' | 'held' | 'listing',
  ): Promise<{ ms: number; present: number }>;
  bareEverySura(
    reciterPath: string,
    suras: { id: number; ayahs: number }[],
    mode: 'walk' | 'held',
  ): Promise<{ ms: number; complete: number }>;
  bareFetch(
    urls: string[],
    folderPath: string | null,
    parallel?: number,
  ): Promise<{ ms: number; bytes: number }>;
  heap(): Promise<number>;
}

// The probe is a global of the page; functions handed to page.evaluate run there and name it.
declare const benchProbe: Probe;

/** Longest wait for anything the app does; a figure that exceeds it fails, and says so. */
export const PATIENCE_MS = 60_000;

export const SELECTORS = {
  suraRow: (id: number) => `[data-testid=sura-row][data-sura="${id}"] .browse-row__open`,
  anySuraRow: '[data-testid=sura-row]',
  ayahRow: '[data-testid=ayah-row]',
  readingBack: '[data-testid=reading-screen] .reading-back',
  playPause: '[data-testid=play-pause-button]',
  stop: '[data-testid=stop-button]',
  repeatAll: '[data-testid=repeat-all-button]',
} as const;

export interface StartTimes {
  mainStarts: number;
  uiBuilt: number;
}

/** Waits for the app's "UI BUILT" line and reads when it and "MAIN STARTS" were written. */
export async function startTimes(page: Page): Promise<StartTimes> {
  await page.waitForFunction(
    () => benchProbe.lines.some((line) => line.text === 'UI BUILT'),
    undefined,
    { timeout: PATIENCE_MS },
  );
  const [mainStarts, uiBuilt] = await page.evaluate(() =>
    ['MAIN STARTS', 'UI BUILT'].map(
      (text) => benchProbe.lines.find((line) => line.text === text)?.t ?? -1,
    ),
  );
  return { mainStarts: mainStarts ?? -1, uiBuilt: uiBuilt ?? -1 };
}

export async function loadApp(page: Page, url: string): Promise<StartTimes> {
  await page.goto(url);
  return startTimes(page);
}

export async function reloadApp(page: Page): Promise<StartTimes> {
  await page.reload();
  return startTimes(page);
}

/** The home screen with its sura list, after the one-second start screen. */
export async function waitForHome(page: Page): Promise<void> {
  await page.locator(SELECTORS.anySuraRow).first().waitFor({ timeout: PATIENCE_MS });
}

/**
 * Waits until the service worker controls the origin, so that its first install (which
 * fetches every precached file) is not running under a later figure.
 */
export async function serviceWorkerSettled(page: Page): Promise<boolean> {
  return page.evaluate(
    (timeout) =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => true),
        new Promise<boolean>((done) => setTimeout(() => done(false), timeout)),
      ]),
    PATIENCE_MS,
  );
}

/** Waits for the first painted frame that shows a sura row, and tells when it was. */
export async function listPainted(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (benchProbe.listPainted >= 0 ? benchProbe.listPainted : false),
    undefined,
    { timeout: PATIENCE_MS, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/** The time of the last tap, on the page's clock. */
export async function lastTap(page: Page): Promise<number> {
  const taps = await page.evaluate(() => benchProbe.taps);
  const tap = taps[taps.length - 1];
  if (!tap) throw new Error('no tap was recorded');
  return tap.t;
}

export interface OpenedSura {
  /** Tap → the frame that first shows an ayah row has been painted. */
  ms: number;
  rowsInDom: number;
}

/** Taps a sura in the list and times the reading screen's first rows on screen. */
export async function openSura(page: Page, id: number): Promise<OpenedSura> {
  await page.evaluate(() => benchProbe.reset());
  const painted = page.evaluate(
    ([selector, timeout]) => benchProbe.whenPainted(selector, timeout),
    [SELECTORS.ayahRow, PATIENCE_MS] as const,
  );
  await page.locator(SELECTORS.suraRow(id)).tap();
  const shown = await painted;
  const tappedAt = await lastTap(page);
  // Rows are measured, then drawn again; count once the list has settled.
  await page.waitForTimeout(300);
  const rowsInDom = await page.locator(SELECTORS.ayahRow).count();
  return { ms: shown.t - tappedAt, rowsInDom };
}

export async function closeReading(page: Page): Promise<void> {
  await page.locator(SELECTORS.readingBack).tap();
  await page
    .locator(SELECTORS.ayahRow)
    .first()
    .waitFor({ state: 'detached', timeout: PATIENCE_MS });
  await waitForHome(page);
}

/** Waits for a console line starting with `prefix`, written after the last reset. */
export async function lineTime(page: Page, prefix: string, timeout = PATIENCE_MS): Promise<number> {
  const handle = await page.waitForFunction(
    (start) => benchProbe.lines.find((line) => line.text.startsWith(start))?.t,
    prefix,
    { timeout },
  );
  return (await handle.jsonValue()) as number;
}

/** Waits until at least `count` media events of `type` were seen since the last reset. */
export async function mediaEvents(
  page: Page,
  type: 'playing' | 'ended',
  count: number,
  timeout = PATIENCE_MS,
): Promise<Probe['media']> {
  await page.waitForFunction(
    ([kind, wanted]) => benchProbe.media.filter((e) => e.type === kind).length >= wanted,
    [type, count] as const,
    { timeout },
  );
  return page.evaluate(() => benchProbe.media);
}

/** Stops playback with the Stop button and waits until the bar shows nothing playing. */
export async function stopPlayback(page: Page): Promise<void> {
  await page.locator(SELECTORS.stop).tap();
  await page.locator(`${SELECTORS.stop}[data-active=false]`).waitFor({ timeout: PATIENCE_MS });
}
