/*
 * Checks that the built app, once visited online, starts and works with no network, and that it
 * stays within its Content-Security-Policy. The tests share one copy of the build, while each gets
 * a server and a request list of its own. An offline test visits first, waits until the app has
 * started and the service worker controls the page, then cuts the network and loads again. Console
 * lines are emptied before a second start, so that waiting for it cannot be satisfied by the
 * first. After each test the page's list of violations must be empty, so a test that provokes one
 * clears it.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startStaticServer, type StaticServer } from '../../scripts/serve-static.mjs';
import { consoleLines, untilServiceWorkerControls, untilStarted } from './support/appConsole';
import { copyOfBuild, type BuildCopy } from './support/builtApp';
import { startedAgainOffline } from './support/offlineCopy';
import { highlightFrames, recordHighlights, rowsInTurn } from './support/highlightTrail';
import { FIXTURES, toneMp3File } from './support/toneMp3';

/**
 * Relative on purpose: the same path is resolved against the server's address and against the
 * build folder.
 */
const SHIPPED_DB = 'assets/quran_v1_1.db';
const SHIPPED = [SHIPPED_DB, 'assets/reciter_list.json'];
/** The first reciter of the shipped list: its address is answered by a route, never fetched. */
const RECITER_URL = 'https://mirrors.quranicaudio.com/everyayah/Alafasy_128kbps/';
const AYAH_ADDRESS = `${RECITER_URL}001001.mp3`;
const AYAH_FILE = path.join(FIXTURES, 'offline-ayah.mp3');
/**
 * The reciter is another origin than the app, so without these headers the browser would keep the
 * answer from the page's fetch.
 */
const CORS = { 'access-control-allow-origin': '*', 'access-control-expose-headers': '*' };

let build: BuildCopy;
let server: StaticServer;
/** The paths the server was asked for, in order. */
let requested: string[] = [];
/** The Content-Security-Policy violations the page reported. */
let violations: (page: Page) => Promise<string[]>;

test.beforeAll(() => {
  toneMp3File('offline-ayah.mp3', 0.3, 600);
});

test.beforeAll(async () => {
  build = await copyOfBuild();
});

test.afterAll(() => build.remove());

test.beforeEach(async ({ page }) => {
  // A server of its own, so that going offline can also mean nobody answers at all.
  requested = [];
  // The callback sees requests at the server itself, so those made by the service worker are
  // counted along with the page's.
  server = await startStaticServer({ root: build.folder, onRequest: (p) => requested.push(p) });
  // Everything the app does here runs under its policy: nothing of it may be refused.
  await page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so violations during
    // start-up are caught too. Each document begins a fresh list; a reload leaves the earlier one
    // behind.
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  violations = (p) => p.evaluate(() => (window as unknown as { violations: string[] }).violations);
});

test.afterEach(async ({ page }) => {
  // Some tests have closed the server themselves to go offline, so close has to bear a second
  // call.
  await server.close();
  // A test that stopped on about:blank, for instance, has no app page to question.
  if (page.url().startsWith('http')) expect(await violations(page)).toEqual([]);
});

/** SHA-256 of what the page gets for each address, through its service worker. */
function digestsInPage(page: Page, addresses: string[]): Promise<(string | number)[]> {
  // The function runs inside the page and sees nothing of this module, so the addresses are handed
  // over as an argument.
  return page.evaluate(async (urls) => {
    // Two digits for each byte: 10 becomes "0a". Without the padding the text would not match the
    // digest made in Node.
    const hex = (bytes: ArrayBuffer) =>
      [...new Uint8Array(bytes)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
    return Promise.all(
      urls.map(async (url) => {
        const response = await fetch(url);
        // A refused answer gives its status in place of a digest, so a failed comparison shows
        // 404, say, and not the hash of an error page.
        if (!response.ok) return response.status;
        return hex(await crypto.subtle.digest('SHA-256', await response.arrayBuffer()));
      }),
    );
  }, addresses);
}

async function digestsOnDisk(files: string[]): Promise<string[]> {
  // Results keep the order of the files, as digestsInPage keeps that of the addresses, so the two
  // lists compare place by place.
  return Promise.all(
    files.map(async (file) =>
      createHash('sha256')
        .update(await readFile(path.join(build.folder, file)))
        .digest('hex'),
    ),
  );
}

test('starts again with no network, on the offline copy of the app and its assets', async ({
  page,
  context,
}) => {
  await startedAgainOffline(page, context, server);
  await expect(page.getByRole('heading', { name: 'Zelvano' })).toBeVisible();
  const addresses = SHIPPED.map((file) => new URL(file, server.url).href);
  expect(await digestsInPage(page, addresses)).toEqual(await digestsOnDisk(SHIPPED));
});

test('after the first visit, the screens whose code loads on demand open offline', async ({
  page,
  context,
}) => {
  await startedAgainOffline(page, context, server);
  const home = page.getByTestId('home-screen');
  await expect(home).toBeVisible();
  const opened = [
    { button: 'Settings', heading: 'Settings' },
    { button: /^Import\/Export/, heading: 'Plans Backup' },
  ];
  // The second button is tapped on the screen the first one opened, which is why two steps back
  // follow before Today is opened from home.
  for (const { button, heading } of opened) {
    await page.getByRole('button', { name: button }).tap();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  }
  await page.goBack();
  await page.goBack();
  await home.getByRole('button', { name: 'Today', exact: true }).tap();
  await expect(page.getByTestId('today-screen')).toBeVisible();
  await page.goBack();
  await home.locator('[data-testid=sura-row][data-sura="1"] .browse-row__open').tap();
  await expect(page.getByTestId('ayah-row').first()).toBeVisible();
});

test('the offline copy holds every script of the build and the fonts the first screens use', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await page.goto(server.url);
  await untilStarted(lines);
  await untilServiceWorkerControls(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  const files = (await readdir(path.join(build.folder, 'static'))).filter((name) =>
    /\.(js|woff2)$/.test(name),
  );
  // caches.match looks through all caches of the origin, and ignoreSearch finds a file even if it
  // was stored with a query string. The relative address resolves against the page's.
  const inCopy = await page.evaluate(
    (names) =>
      Promise.all(
        names.map(
          async (name) =>
            (await caches.match(`static/${name}`, { ignoreSearch: true })) !== undefined,
        ),
      ),
    files,
  );
  // Fonts only a chosen translation shows are kept when first shown, like the translation.
  const shownWhenChosen = /^(noto-nastaliq-urdu|gentium-book-plus-cyrillic)-/;
  // Compared as a map from file name to held or not, so a failure names the file. A Nastaliq Urdu
  // font is expected to be false, a script true.
  expect(Object.fromEntries(files.map((name, i) => [name, inCopy[i]]))).toEqual(
    Object.fromEntries(files.map((name) => [name, !shownWhenChosen.test(name)])),
  );
  // The map above accepts whatever the folder holds; this says that the build has no such script
  // at all.
  expect(files.some((name) => name.startsWith('sqlite3-opfs-async-proxy'))).toBe(false);
});

test('with the installed database gone, an offline start copies it from the offline copy', async ({
  page,
  context,
}) => {
  const lines = consoleLines(page);
  await page.goto(server.url);
  await untilStarted(lines);
  await untilServiceWorkerControls(page);
  // Leave the app, so that nothing holds the database, then drop the origin's private files.
  await page.goto('about:blank');
  // Playwright has no call of its own for dropping one kind of storage, so this speaks the
  // DevTools protocol, which ties the test to Chromium.
  const cdp = await context.newCDPSession(page);
  const origin = new URL(server.url).origin;
  // Bytes the origin holds in its private file system; no entry in the breakdown counts as 0.
  const privateFiles = async () =>
    (await cdp.send('Storage.getUsageAndQuota', { origin })).usageBreakdown.find(
      (entry) => entry.storageType === 'file_systems',
    )?.usage ?? 0;
  // Only the file system is cleared. The service worker and its caches must survive, since the
  // offline start is served from them.
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'file_systems' });
  // Shows that the database is really gone; otherwise the size check at the end could pass on the
  // old file.
  expect(await privateFiles()).toBe(0);

  await server.close();
  await context.setOffline(true);
  lines.length = 0;
  await page.goto(server.url);
  await untilStarted(lines);
  await expect(page.getByRole('heading', { name: 'Zelvano' })).toBeVisible();
  const shippedSize = (await stat(path.join(build.folder, SHIPPED_DB))).size;
  // At least the shipped size, as other files may lie beside the database. With the server closed,
  // the bytes can only have come from the offline copy.
  expect(await privateFiles()).toBeGreaterThanOrEqual(shippedSize);
});

test('the first online visit fetches the content database once', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto(server.url);
  await untilStarted(lines);
  await untilServiceWorkerControls(page);
  const cached = await page.evaluate(
    async (url) => (await caches.match(url, { ignoreSearch: true }))?.ok ?? false,
    new URL(SHIPPED_DB, server.url).href,
  );
  expect(cached).toBe(true);
  // The list of requests is not emptied here, only the console lines, so the count below spans
  // both starts.
  lines.length = 0;
  await page.reload();
  await untilStarted(lines);
  // One request has to serve both the installed database and the offline copy, and the second
  // start must add none.
  expect(requested.filter((p) => p === `/${SHIPPED_DB}`)).toHaveLength(1);
});

test('the page carries a Content-Security-Policy that refuses an inline script', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await page.goto(server.url);
  await untilStarted(lines);
  // Where a page carries several policies each one applies, so the second can only tighten the
  // first.
  const policies = page.locator('meta[http-equiv="Content-Security-Policy"]');
  const policy = await policies.first().getAttribute('content');
  // 'wasm-unsafe-eval' permits compiling WebAssembly without permitting eval of JavaScript.
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain(`connect-src 'self' ${new URL(RECITER_URL).origin}`);
  // Start-up narrows connections to the app and the reciters again, with no sync server set.
  await expect(policies.nth(1)).toHaveAttribute(
    'content',
    `connect-src 'self' ${new URL(RECITER_URL).origin}`,
  );
  // The short wait leaves time for the violation event, which is delivered after the script has
  // been refused.
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as { inlineRan?: boolean }).inlineRan ?? false;
  });
  expect(ran).toBe(false);
  // The browser reports the narrower directive for script elements, although the policy names
  // script-src.
  expect(await violations(page)).toEqual(['script-src-elem inline']);
  // This violation was provoked, so it is removed before the closing hook looks. Setting the
  // length empties the very array the listener adds to.
  await page.evaluate(
    () => ((window as unknown as { violations: string[] }).violations.length = 0),
  );
});

test('recitation audio passes the service worker by and is kept in no cache', async ({ page }) => {
  const lines = consoleLines(page);
  const bytes = await readFile(AYAH_FILE);
  await page.route(`${RECITER_URL}**`, (route) =>
    route.fulfill({ headers: { ...CORS, 'content-type': 'audio/mpeg' }, body: bytes }),
  );
  await page.goto(server.url);
  await untilStarted(lines);
  await untilServiceWorkerControls(page);

  // Waiting for the response begins before the fetch is sent, so a quick answer cannot be missed.
  const [response] = await Promise.all([
    page.waitForResponse(AYAH_ADDRESS),
    page.evaluate((url) => fetch(url).then((answer) => answer.status), AYAH_ADDRESS),
  ]);
  expect(response.fromServiceWorker()).toBe(false);
  // Goes through every entry of every cache and gathers those from another origin; the app's own
  // files are passed over.
  const cachedElsewhere = await page.evaluate(async () => {
    const foreign: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        if (new URL(request.url).origin !== location.origin) foreign.push(request.url);
      }
    }
    return foreign;
  });
  expect(cachedElsewhere).toEqual([]);
});

test('a sura whose audio was fetched online is read and recited offline', async ({
  page,
  context,
}) => {
  const bytes = await readFile(AYAH_FILE);
  const fetched: string[] = [];
  await page.route(`${RECITER_URL}**`, (route) => {
    // A HEAD asks only the size for the confirmation.
    if (route.request().method() !== 'HEAD') {
      // Cutting off the base address leaves the bare file name, such as 001001.mp3.
      fetched.push(route.request().url().slice(RECITER_URL.length));
    }
    return route.fulfill({
      headers: { ...CORS, 'content-type': 'audio/mpeg', 'content-length': String(bytes.length) },
      body: bytes,
    });
  });
  const lines = consoleLines(page);
  const reading = page.getByTestId('reading-screen');
  // Used before and after the reload; the seven rows show that the whole sura is laid out before
  // play is tapped.
  const openFatihah = async () => {
    await page.locator('[data-testid="sura-row"][data-sura="1"] .browse-row__open').tap();
    await expect(reading.getByTestId('ayah-row')).toHaveCount(7);
  };

  await page.goto(server.url);
  await untilStarted(lines);
  await untilServiceWorkerControls(page);
  await openFatihah();
  await recordHighlights(page);
  await reading.getByTestId('play-pause-button').tap();
  await expect(page.getByText('7 Ayah will be downloaded.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).tap();
  // Frame by frame: a short recitation can come and go between two looks of a poll.
  await expect
    .poll(async () => rowsInTurn(await highlightFrames(page)), { timeout: 30_000 })
    .toEqual([null, 0, 1, 2, 3, 4, 5, 6, null]);
  expect(fetched).toEqual([1, 2, 3, 4, 5, 6, 7].map((ayah) => `00100${ayah}.mp3`));

  await server.close();
  await context.setOffline(true);
  // Emptied so that the last check speaks only of what is asked for after the network has gone.
  fetched.length = 0;
  lines.length = 0;
  await page.reload();
  await untilStarted(lines);
  await openFatihah();
  await expect(reading.locator('.ayah-row__source').first()).toHaveText('1:1');
  // The reload made a new document, so the recording has to be started again.
  await recordHighlights(page);
  await reading.getByTestId('play-pause-button').tap();
  // Every file is on the device: no question, no transfer, straight to the recitation.
  await expect
    .poll(async () => rowsInTurn(await highlightFrames(page)).includes(0), { timeout: 15_000 })
    .toBe(true);
  // The text is given without its number, so a question about any count of ayahs would be found.
  await expect(page.getByText('Ayah will be downloaded.')).toHaveCount(0);
  expect(fetched).toEqual([]);
});
