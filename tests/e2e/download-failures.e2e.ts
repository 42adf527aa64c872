import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import {
  FIRST_RECITER,
  ayahFile,
  deviceFiles,
  suraRows,
  type AyahRef,
} from './support/deviceAudio';
import { audioRuns } from './support/audioSession';
import { expectIdle, expectPlaying, reading, type AppSession } from './support/readingApp';
import type { AyahAnswer, ReciterTraffic } from './support/reciterRoutes';
import { toneMp3 } from './support/toneMp3';

// Routes see only what the page itself asks for, not what a service worker fetches.
test.use({ serviceWorkers: 'block' });

/** Al-Ikhlas as the reading screen lists it: the opening formula (1:1), then 112:1 to 112:4. */
const IKHLAS = suraRows(112, 4);
/**
 * Sorted because toEqual also compares the order, and sorted paths put 1:1 before the rows of sura
 * 112.
 */
const stored = (refs: readonly AyahRef[]) =>
  refs.map((ref) => `${FIRST_RECITER.folder}/${ref[0]}/${ayahFile(ref)}`.slice(20)).sort();
const ERROR_PAGE = '<!doctype html><html><body><h1>Not found</h1></body></html>';
const MB = 1024 * 1024;

let tone: Buffer;
test.beforeAll(() => {
  tone = toneMp3('download-failures.mp3', 0.4);
});

const runs = audioRuns();
/**
 * Both are filled by openIkhlas and replaced by the next call, so they describe the run opened
 * last; until then they are null, hence the optional chaining in the tests.
 */
let traffic: ReciterTraffic | null = null;
let app: AppSession | null = null;

/**
 * Routes the reciter's address (each file answering as `answers` says when it is asked, the
 * tone otherwise), puts each `stores` entry's files on the device with its bytes, starts the
 * app and opens Al-Ikhlas.
 */
async function openIkhlas(
  page: Page,
  context: BrowserContext,
  answers: Map<string, AyahAnswer>,
  stores: [refs: readonly AyahRef[], bytes: Uint8Array][] = [],
): Promise<void> {
  ({ traffic, app } = await runs.open(page, context, {
    // The map is looked up again for every request, so a test mends the server by deleting an
    // entry, without routing anything anew.
    answer: (file) => answers.get(file) ?? { bytes: tone },
    stores,
    sura: [112, 4],
  }));
}

/**
 * Play, then OK on the confirmation of `count` files; playback starts at once, and a tap on
 * the download's line above the player bar opens the download screen.
 */
async function playAndAgree(page: Page, count: number): Promise<Locator> {
  await reading(page).playPause.tap();
  const confirmation = page.getByRole('dialog');
  await expect(confirmation).toContainText(`${count} Ayah will be downloaded.`);
  await confirmation.getByRole('button', { name: 'OK' }).tap();
  await expect(confirmation).toHaveCount(0);
  await page.getByTestId('download-line-text').tap();
  return page.getByTestId('download-page');
}

/** Holds the fetch of `file` (its size is still told at once) until the returned call. */
async function holdFile(context: BrowserContext, file: string): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(`${FIRST_RECITER.url}${file}`, async (route) => {
    if (route.request().method() !== 'HEAD') await held;
    await route.fallback();
  });
  return release;
}

/** The failed screen: what happened and what was saved, announced, with Retry and Exit. */
async function expectFailed(download: Locator, status: string, count: string): Promise<void> {
  const announced = download.getByRole('status');
  await expect(announced).toHaveAttribute('aria-live', 'polite');
  await expect(announced.getByTestId('download-status')).toHaveText(status);
  await expect(announced.getByTestId('download-count')).toHaveText(count);
  await expect(download.getByRole('button', { name: 'Stop' })).toHaveCount(0);
  // The names are matched exactly, as Playwright otherwise accepts a name that merely contains the
  // text.
  for (const name of ['Retry', 'Exit', 'Close']) {
    // A hidden or absent box is null and fails the first expectation. The smaller side counts: a
    // button of 120 by 44 px gives 44 and does not pass.
    const box = await download.getByRole('button', { name, exact: true }).boundingBox();
    expect(box, `${name} is shown`).not.toBeNull();
    expect(
      Math.min(box?.width ?? 0, box?.height ?? 0),
      `${name} is 48 px or more`,
    ).toBeGreaterThanOrEqual(48);
  }
}

test('an error status mid-list says which ayah the server could not send; Retry fetches only the rest and plays', async ({
  page,
  context,
}) => {
  runs.expectErrors(/status of 500/);
  const answers = new Map<string, AyahAnswer>([['112002.mp3', { status: 500 }]]);
  await openIkhlas(page, context, answers);
  const download = await playAndAgree(page, 5);

  // Those in flight beside it finish; the fifth starts only if one of them was done first.
  await expect(download.getByRole('button', { name: 'Retry' })).toBeVisible();
  const saved = await deviceFiles(page);
  await expectFailed(
    download,
    'The server could not send 112:2 (500).',
    `${saved.length} out of 5 files saved.`,
  );
  expect(saved).not.toContain(stored([IKHLAS[2] as AyahRef])[0]);
  const asked = traffic?.fetched.length ?? 0;
  expect(asked).toBe(saved.length + 1);

  answers.delete('112002.mp3');
  await download.getByRole('button', { name: 'Retry' }).tap();
  await expect(download).toHaveCount(0);
  // Retry fetches only what is missing, and playback goes on to the end.
  expect(traffic?.fetched.slice(asked)).toHaveLength(5 - saved.length);
  expect(traffic?.fetched.slice(asked)).toContain('112002.mp3');
  await expect.poll(() => deviceFiles(page)).toEqual(stored(IKHLAS));
  await expect.poll(() => app?.lines.includes('CURRENTLY PLAYING: 4')).toBe(true);
});

test('the connection lost mid-list: "No connection."; back online, Retry completes and plays', async ({
  page,
  context,
}) => {
  runs.expectErrors(/ERR_INTERNET_DISCONNECTED/, /^Download stopped:/);
  await openIkhlas(page, context, new Map());
  // Offline from the second file on: the browser fails such a request at once.
  let lost = true;
  await context.route(`${FIRST_RECITER.url}*.mp3`, (route) =>
    lost && !route.request().url().endsWith('/001001.mp3')
      ? route.abort('internetdisconnected')
      : route.fallback(),
  );
  const download = await playAndAgree(page, 5);

  await expectFailed(download, 'No connection.', '1 out of 5 files saved.');
  lost = false;
  await download.getByRole('button', { name: 'Retry' }).tap();
  await expectPlaying(page, 0);
  await expect.poll(() => deviceFiles(page)).toEqual(stored(IKHLAS));
  expect(traffic?.fetched).toEqual([
    '001001.mp3',
    '112001.mp3',
    '112002.mp3',
    '112003.mp3',
    '112004.mp3',
  ]);
});

test('Exit leaves the failed download on the bar; after Stop the next press asks for the rest', async ({
  page,
  context,
}) => {
  runs.expectErrors(/status of 500/);
  await openIkhlas(page, context, new Map([['112003.mp3', { status: 500 }]]));
  const download = await playAndAgree(page, 5);
  await expect(download.getByRole('button', { name: 'Retry' })).toBeVisible();
  await download.getByRole('button', { name: 'Exit' }).tap();
  await expect(download).toHaveCount(0);
  await expect(page.getByTestId('download-line')).toContainText('The server could not send');
  await reading(page).stop.tap();
  await expectIdle(page);
  await expect(page.getByTestId('download-line')).toHaveCount(0);

  await reading(page).playPause.tap();
  await expect(page.getByRole('dialog')).toContainText(/^.*[12] Ayah will be downloaded\./);
});

test('an HTML page answered with 200 is refused and leaves no file', async ({ page, context }) => {
  runs.expectErrors(/^Download stopped:/);
  await openIkhlas(page, context, new Map());
  // Registered after openIkhlas so that it answers before the general handler. Status and headers
  // are those of a success: without the allow-origin header a cross-origin fetch would fail as a
  // network error, and the content would never be looked at.
  await context.route(`${FIRST_RECITER.url}112001.mp3`, (route) =>
    route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'text/html' },
      body: ERROR_PAGE,
    }),
  );
  const download = await playAndAgree(page, 5);

  await expect(download.getByRole('button', { name: 'Retry' })).toBeVisible();
  const saved = await deviceFiles(page);
  await expectFailed(
    download,
    'The server sent something that is not audio.',
    `${saved.length} out of 5 files saved.`,
  );
  expect(saved).toEqual(stored(IKHLAS.filter((ref) => ref !== IKHLAS[1])).slice(0, saved.length));
});

test('an ayah that ends early with no length, then an ID3 tag before a page, are refused by name; Retry fetches it whole', async ({
  page,
  context,
}) => {
  runs.expectErrors(/^Download stopped:/);
  // Cut inside the tone's last frame; the body ends cleanly, and no length says it is short.
  const answers = new Map<string, AyahAnswer>([
    ['112002.mp3', { unsized: tone.subarray(0, tone.length - 40) }],
  ]);
  await openIkhlas(page, context, answers);
  const download = await playAndAgree(page, 5);
  const retry = download.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  let saved = await deviceFiles(page);
  await expectFailed(
    download,
    'The server sent 112:2 cut short.',
    `${saved.length} out of 5 files saved.`,
  );
  expect(saved).toEqual(stored(IKHLAS.filter((ref) => ref !== IKHLAS[2])).slice(0, saved.length));

  answers.set('112002.mp3', { bytes: new TextEncoder().encode(`ID3${ERROR_PAGE}`) });
  await retry.tap();
  await expect(download.getByTestId('download-status')).toHaveText(
    'The server sent 112:2 with no audio in it.',
  );
  saved = await deviceFiles(page);
  expect(saved).not.toContain(stored([IKHLAS[2] as AyahRef])[0]);

  answers.delete('112002.mp3');
  await retry.tap();
  await expectPlaying(page, 0);
  await expect.poll(() => deviceFiles(page)).toEqual(stored(IKHLAS));
});

test('an error page stored as an ayah by an earlier version counts as missing and is fetched again', async ({
  page,
  context,
}) => {
  const damaged: AyahRef = [112, 2];
  await openIkhlas(page, context, new Map(), [
    [IKHLAS.filter((ref) => ref !== IKHLAS[2]), tone],
    [[damaged], new TextEncoder().encode(ERROR_PAGE)],
  ]);
  // The one file is held until the download screen is open: done first, its line would be gone.
  const release = await holdFile(context, ayahFile(damaged));
  const download = await playAndAgree(page, 1);
  await expect(download).toBeVisible();
  release();
  await expectPlaying(page, 0);
  await expect(download).toHaveCount(0);
  expect(traffic?.fetched).toEqual(['112002.mp3']);
});

test('with the device almost full nothing is fetched; with room again Retry completes', async ({
  page,
  context,
}) => {
  runs.expectErrors(/^Download stopped:/);
  // The browser's estimate, as the test sets it: 10 MB free of a 1 GB quota.
  await page.addInitScript(() => {
    // The function runs inside the page, where MB does not exist, so the sizes are written out:
    // 1,014 MB used of 1,024. It has to be installed before the app loads, because an init script
    // only affects documents opened after it.
    const space = { quota: 1024 ** 3, usage: 1024 ** 3 - 10 * 1024 ** 2 };
    Object.assign(window, { space });
    // Each call copies the object kept on window, so a later change of its usage shows in the next
    // estimate.
    navigator.storage.estimate = async () => ({ ...space });
  });
  await openIkhlas(page, context, new Map());
  const download = await playAndAgree(page, 5);

  await expectFailed(download, 'The device is almost out of space.', '0 out of 5 files saved.');
  expect(traffic?.fetched).toEqual([]);

  // Leaves 500 MB free by lowering usage to 524 MB; the number is passed as an argument because
  // the page cannot see the test's constants.
  await page.evaluate((free) => {
    const { space } = window as unknown as { space: { quota: number; usage: number } };
    space.usage = space.quota - free;
  }, 500 * MB);
  await download.getByRole('button', { name: 'Retry' }).tap();
  await expectPlaying(page, 0);
  expect(traffic?.fetched).toHaveLength(5);
});
