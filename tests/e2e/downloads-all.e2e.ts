import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { audioRuns } from './support/audioSession';
import { deviceFiles, type AyahRef } from './support/deviceAudio';
import { recordCounts, recordTexts } from './support/downloadCounts';
import { highlightFrames, recordHighlights, rowsInTurn } from './support/highlightTrail';
import { reading } from './support/readingApp';
import { toneMp3 } from './support/toneMp3';

// Routes see only what the page itself asks for, not what a service worker fetches.
test.use({ serviceWorkers: 'block' });

const runs = audioRuns();
const ALL_AYAHS = 6236;
const MB = 1024 * 1024;

let small: Buffer;
test.beforeAll(() => {
  // Half a second at 32 kbit/s: about 2 KB.
  small = toneMp3('download-all.mp3', 0.5);
});

/**
 * parseInt stops at the first character that is not a digit, so "41 out of 287 files saved." gives
 * 41.
 */
const numbersIn = (texts: string[]) => texts.map((text) => Number.parseInt(text, 10));
/**
 * Equal neighbours pass, as the same number may be shown twice: 0, 3, 3, 7 is rising, 0, 3, 2 is
 * not. An empty list passes as well, so callers also check particular values.
 */
const rising = (values: number[]) => values.every((value, i) => i === 0 || value >= values[i - 1]!);

/** Sura 2 with every file answered with `bytes`, and play: the confirmation of its 287 files. */
/** The first row was recited, seen in the highlight trail: its half second is easy to miss. */
async function expectRecitationStarted(page: Page): Promise<void> {
  await expect
    .poll(async () => rowsInTurn(await highlightFrames(page)).includes(0), { timeout: 15_000 })
    .toBe(true);
}

/**
 * The caller chooses the bytes because their length decides what the dialog says about size and
 * room. The 287 files are the 286 ayahs and the opening formula. The dialog is returned still
 * open, for the caller to agree or cancel.
 */
async function askForSura2(page: Page, context: BrowserContext, bytes: Uint8Array) {
  const run = await runs.open(page, context, { answer: () => ({ bytes }), sura: [2, 286] });
  await reading(page).playPause.tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('287 Ayah will be downloaded.');
  return { ...run, dialog };
}

/** Settings, the audio manager, and the first reciter's suras. */
async function openFirstReciterSuras(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).tap();
  const entry = page.getByRole('button', { name: /^Audio Manager/ });
  // The entry can lie below the visible part of the settings, so it is brought into view before
  // the tap.
  await entry.scrollIntoViewIfNeeded();
  await entry.tap();
  await page.getByTestId('bulk-reciters').locator('.bulk-row').first().tap();
  const suras = page.getByTestId('reciter-suras');
  await expect(suras.getByRole('button', { name: 'Download all' })).toBeVisible({
    timeout: 20_000,
  });
  return suras;
}

test('sura 2 through the screens: the size is asked once, count and bar follow the whole job', async ({
  page,
  context,
}) => {
  const { traffic, dialog } = await askForSura2(page, context, small);
  const kb = (small.length * 287) / 1024;
  await expect(dialog.getByTestId('download-estimate')).toHaveText(
    `about ${kb >= 10 ? Math.round(kb) : kb.toFixed(1)} KB`,
  );
  expect(traffic.sized).toHaveLength(1);
  const counts = await recordCounts(page);
  const percents = await recordTexts(page, 'download-percent');
  await recordHighlights(page);
  await dialog.getByRole('button', { name: 'OK' }).tap();
  // Playback starts at once; the download screen opens from the download's line on the bar.
  await page.getByTestId('download-line-text').tap();
  await expect(page.getByTestId('download-page')).toHaveCount(0, { timeout: 120_000 });
  await expectRecitationStarted(page);

  const shownCounts = numbersIn(await counts());
  const shownPercents = numbersIn(await percents());
  // Opened from the bar once playback has begun, the screen may find a few files in.
  expect(shownCounts[0]).toBeLessThan(100);
  expect(rising(shownCounts), shownCounts.join()).toBe(true);
  expect(shownCounts.at(-1)).toBeGreaterThan(280);
  // The whole job's share: it climbs through the middle instead of filling per file.
  expect(rising(shownPercents), shownPercents.join()).toBe(true);
  expect(shownPercents.some((p) => p > 30 && p < 70)).toBe(true);
  expect(traffic.fetched).toHaveLength(287);
});

test('Download all fetches all 6,236 ayahs once; the rows fill, and a second run fetches nothing', async ({
  page,
  context,
}) => {
  // Has to exceed the 540 seconds that the wait for the download screen to close may take by
  // itself.
  test.setTimeout(600_000);
  // Ayahs 2:1 to 2:12 are on the device from the start, so 6,224 of the 6,236 remain to be
  // fetched.
  const partly: AyahRef[] = Array.from({ length: 12 }, (_, i) => [2, i + 1] as const);
  const { traffic } = await runs.open(page, context, {
    answer: () => ({ bytes: small }),
    stores: [[partly, small]],
  });
  const suras = await openFirstReciterSuras(page);
  const baqarah = suras.locator('[data-sura="2"]');
  await expect(baqarah.getByTestId('sura-part')).toHaveText('12 of 286');

  await suras.getByRole('button', { name: 'Download all' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(`${ALL_AYAHS - 12} Ayah will be downloaded.`);
  // From the files already stored, so no size is asked of the server.
  await expect(dialog.getByTestId('download-estimate')).toHaveText(/^about \d+(\.\d)? MB$/);
  expect(traffic.sized).toEqual([]);
  await page.screenshot({ path: 'docs/screenshots/downloads.png' });
  await dialog.getByRole('button', { name: 'OK' }).tap();

  const download = page.getByTestId('download-page');
  await expect(download).toHaveCount(0, { timeout: 540_000 });
  expect(traffic.fetched).toHaveLength(ALL_AYAHS - 12);
  // The length alone would miss a file fetched twice in place of another; as many distinct names
  // as requests rules that out.
  expect(new Set(traffic.fetched).size).toBe(ALL_AYAHS - 12);
  await expect(baqarah).toHaveAttribute('data-complete', 'true');
  await expect(suras.locator('[data-complete=false]')).toHaveCount(0);
  expect((await deviceFiles(page)).filter((path) => path.endsWith('.mp3'))).toHaveLength(ALL_AYAHS);

  await suras.getByRole('button', { name: 'Download all' }).tap();
  await expect(page.getByText('Every ayah of this reciter is on the device.')).toBeVisible();
  // Compared after the message has appeared: still 6,224, so the second run asked the server for
  // nothing.
  expect(traffic.fetched).toHaveLength(ALL_AYAHS - 12);
});

test('a large download without room says how much is needed and offers only Cancel', async ({
  page,
  context,
}) => {
  // The browser's estimate, as the test sets it: 10 MB free.
  await page.addInitScript(() => {
    navigator.storage.estimate = async () => ({
      quota: 1024 ** 3,
      usage: 1024 ** 3 - 10 * 1024 ** 2,
    });
  });
  // About 200 KB a file: sura 2 comes to some 56 MB.
  const large = new Uint8Array(200 * 1024);
  // The rest of the array stays zero; the copied bytes make the file begin as the tone does.
  large.set(small.subarray(0, 4));
  const { traffic, dialog } = await askForSura2(page, context, large);
  // 287 files of 200 KB are 57,400 KB, or 56.05 MB, which the dialog rounds to 56.
  await expect(dialog).toContainText(
    `Not enough space: about ${Math.round((287 * large.length) / MB)} MB needed, 10 MB free.`,
  );
  // An array makes toHaveText demand exactly this list of buttons, so an OK beside Cancel would
  // fail.
  await expect(dialog.getByRole('button')).toHaveText(['Cancel']);
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog).toHaveCount(0);
  expect(traffic.fetched).toEqual([]);
});

test('storage full mid-download: "The device is out of space.", no partial file, nothing counted present', async ({
  page,
  context,
}) => {
  runs.expectErrors(/^Download stopped:/);
  // Some 64 KB: one file does not fit in the room left below.
  const file = toneMp3('download-full.mp3', 16);
  const { traffic } = await runs.open(page, context, {
    answer: () => ({ bytes: file }),
    sura: [112, 4],
  });
  // Writes now fail with QuotaExceededError; the estimate the app reads does not see it.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: usage + 16 * 1024,
  });
  await reading(page).playPause.tap();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  // Playback starts at once; the download screen opens from the download's line on the bar.
  await page.getByTestId('download-line-text').tap();
  const download = page.getByTestId('download-page');
  await expect(download.getByTestId('download-status')).toHaveText('The device is out of space.', {
    timeout: 30_000,
  });
  await expect(download.getByTestId('download-count')).toHaveText('0 out of 5 files saved.');
  expect(traffic.fetched.length).toBeGreaterThan(0);
  expect(await deviceFiles(page)).toEqual([]);

  // With room again, Retry fetches all five.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
  await recordHighlights(page);
  await download.getByRole('button', { name: 'Retry' }).tap();
  await expect(download).toHaveCount(0, { timeout: 30_000 });
  await expectRecitationStarted(page);
  expect((await deviceFiles(page)).filter((path) => path.endsWith('.mp3'))).toHaveLength(5);
});

test('a file the server lacks stays recorded over a restart: Download all does not ask for it again', async ({
  page,
  context,
}) => {
  runs.expectErrors(/^Download stopped:/, /status of (404|500)/);
  // Sura 1 arrives but for 1:2, which the server lacks; then the server fails.
  const { traffic } = await runs.open(page, context, {
    // The order of the tests matters: 001002.mp3 also starts with 001 and must be caught first.
    // The 404 is passed over, while the 500 from sura 2 on ends the job, leaving six of sura 1's
    // seven ayahs saved.
    answer: (file) =>
      file === '001002.mp3'
        ? { status: 404 }
        : file.startsWith('001')
          ? { bytes: small }
          : { status: 500 },
  });
  let suras = await openFirstReciterSuras(page);
  await suras.getByRole('button', { name: 'Download all' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(`${ALL_AYAHS} Ayah will be downloaded.`);
  await dialog.getByRole('button', { name: 'OK' }).tap();
  const download = page.getByTestId('download-page');
  await expect(download.getByTestId('download-count')).toHaveText(
    `6 out of ${ALL_AYAHS} files saved.`,
    { timeout: 30_000 },
  );
  await download.getByRole('button', { name: 'Exit' }).tap();
  await expect(download).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  // The reload leads back to the home screen, so the way through the settings is taken again. The
  // dialog locator needs no renewal, as it looks for its element at each use.
  suras = await openFirstReciterSuras(page);
  await suras.getByRole('button', { name: 'Download all' }).tap();
  // Neither the six stored nor the one the server lacks.
  await expect(dialog).toContainText(`${ALL_AYAHS - 7} Ayah will be downloaded.`);
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  expect(traffic.fetched.filter((file) => file === '001002.mp3')).toHaveLength(1);
});
