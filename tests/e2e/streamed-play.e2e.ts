import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { audioRuns } from './support/audioSession';
import { FIRST_RECITER, deviceFiles } from './support/deviceAudio';
import { expectPlaying, reading } from './support/readingApp';
import type { AyahAnswer, ReciterTraffic } from './support/reciterRoutes';
import { toneMp3 } from './support/toneMp3';

// Routes see only what the page itself asks for, not what a service worker fetches.
test.use({ serviceWorkers: 'block' });

let tone: Buffer;
test.beforeAll(() => {
  tone = toneMp3('streamed-play.mp3', 0.2);
});

const runs = audioRuns();

/** Starts the app with nothing stored and opens `sura`; the reciter answers as told. */
async function open(
  page: Page,
  context: BrowserContext,
  sura: readonly [number, number],
  answer: (file: string) => AyahAnswer = () => ({ bytes: tone }),
): Promise<ReciterTraffic & { lines: string[] }> {
  const { traffic, app } = await runs.open(page, context, { answer, sura });
  return Object.assign(traffic, { lines: app.lines });
}

/** The row reached, as the console says: the last one's highlight goes as soon as it ends. */
async function expectReached(lines: string[], row: number): Promise<void> {
  await expect
    .poll(() => lines.includes(`CURRENTLY PLAYING: ${row}`), { timeout: 30_000 })
    .toBe(true);
}

/** Each answer of the reciter's address comes `ms` later, as over a phone network. */
async function slowAnswers(context: BrowserContext, ms: number): Promise<void> {
  await context.route(`${FIRST_RECITER.url}*.mp3`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.fallback();
  });
}

/** The confirmation of `count` files, answered with OK. */
async function agree(page: Page, count: number): Promise<void> {
  const confirmation = page.getByRole('dialog');
  await expect(confirmation).toContainText(`${count} Ayah will be downloaded.`);
  await confirmation.getByRole('button', { name: 'OK' }).tap();
}

const notices = (page: Page) => page.locator('[data-sonner-toast]');

test('sura 2 with nothing stored: sound begins while most files are still missing', async ({
  page,
  context,
}) => {
  await open(page, context, [2, 286]);
  await slowAnswers(context, 50);
  await reading(page).playPause.tap();
  await agree(page, 287);
  await expectPlaying(page, 0, 10_000);
  expect((await deviceFiles(page)).length).toBeLessThan(100);
  // The bar shows how far the download has come; a tap on it opens the download screen.
  const line = page.getByTestId('download-line');
  await expect(line).toContainText(/\d+ of 287/);
  await line.getByTestId('download-line-text').tap();
  await expect(page.getByTestId('download-page')).toBeVisible();
  await page.getByTestId('download-close').tap();
  await expect(page.getByTestId('download-page')).toHaveCount(0);
  await line.getByRole('button', { name: 'Stop' }).tap();
  await expect(line).toHaveCount(0);
});

test('sura 67 with 67:5 answered 404: play all reaches 67:30 with one notice naming 67:5', async ({
  page,
  context,
}) => {
  runs.expectErrors(/status of 404/);
  const { lines } = await open(page, context, [67, 30], (file) =>
    file === '067005.mp3' ? { status: 404 } : { bytes: tone },
  );
  await reading(page).playPause.tap();
  await agree(page, 31);
  // The notice comes as playback passes 67:5, and goes again before the end.
  await expect(notices(page).filter({ hasText: 'The server does not have 67:5.' })).toHaveCount(1);
  await expectReached(lines, 30);
  expect(lines).not.toContain('CURRENTLY PLAYING: 5');
  expect(lines.filter((line) => line.startsWith('Could not play'))).toHaveLength(1);
});

test('"Play ayah 67:2" on a fresh profile fetches exactly 067002.mp3', async ({
  page,
  context,
}) => {
  const traffic = await open(page, context, [67, 30]);
  await reading(page).row(2).getByRole('button', { name: 'Play ayah 67:2' }).tap();
  await agree(page, 1);
  await expectPlaying(page, 2, 10_000);
  expect(traffic.fetched).toEqual(['067002.mp3']);
  expect(await deviceFiles(page)).toEqual(['zelvano/Mishary_Rashid_Alafasy_128kbps/67/067002.mp3']);
});

test('a connection cut mid-sura plays what is stored, then says "No connection." with Retry', async ({
  page,
  context,
}) => {
  runs.expectErrors(/ERR_INTERNET_DISCONNECTED/);
  const { lines } = await open(page, context, [112, 4]);
  let lost = true;
  await context.route(`${FIRST_RECITER.url}*.mp3`, (route) =>
    lost && /\/11200[234]\.mp3$/.test(route.request().url())
      ? route.abort('internetdisconnected')
      : route.fallback(),
  );
  await reading(page).playPause.tap();
  await agree(page, 5);
  const line = page.getByTestId('download-line');
  await expect(line).toContainText('No connection. 2 of 5 files saved.');
  // What is stored plays; then the player waits where the files stop, its row still lit.
  await expectPlaying(page, 1, 10_000);
  await expect(line).toContainText('No connection.');
  expect(lines).not.toContain('CURRENTLY PLAYING: 2');
  lost = false;
  await line.getByRole('button', { name: 'Retry' }).tap();
  await expectReached(lines, 4);
  await expect(line).toHaveCount(0);
});
