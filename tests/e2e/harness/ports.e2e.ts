/*
 * Checks the browser versions of the app's ports, such as assets, lock, notices, console, file
 * export and file choosing, through the objects a harness page puts on window. A hook opens that
 * page before each test, and another fails the test if the page threw an uncaught error. Most
 * tests call a port inside the page and compare either the returned plain value or what Playwright
 * sees from outside, such as a download, a console message or a file picker.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type FileChooser, type Page } from '@playwright/test';
import type {} from '../../harness/ports';
import { backupFolderContract } from '../../contract/backupFolder-contract';

const HARNESS = '/tests/harness/ports.html';

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await page.waitForFunction(() => window.portsReady);
}

/**
 * Shared by the two hooks: emptied before each test and compared with an empty list after it. Only
 * the test's own page is listened to, not further pages a test opens.
 */
let pageErrors: Error[] = [];

test.beforeEach(async ({ page }) => {
  pageErrors = [];
  // Attached before the page is opened, so that errors thrown while it loads are caught as well.
  page.on('pageerror', (error) => pageErrors.push(error));
  await openHarness(page);
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

test('assets load as text and bytes, relative to the page', async ({ page }) => {
  const loaded = await page.evaluate(async () => {
    const { assets } = window.ports;
    return {
      text: await assets.loadString('fixtures/greeting.txt'),
      bytes: Array.from(await assets.load('fixtures/six-bytes.bin')),
    };
  });
  expect(loaded.text).toBe('Bismillah: بِسْمِ ٱللَّٰهِ\n');
  // The bytes are not valid UTF-8 from 0x80 on, so a loader that went through text would change
  // them.
  expect(loaded.bytes).toEqual([0x00, 0x01, 0x7f, 0x80, 0xfe, 0xff]);
});

const MISSING_ASSET_ANSWERS = [
  ['a 404', { status: 404 }, /HTTP 404/],
  // What the dev server and many static hosts send for an unknown path.
  [
    'the app page in its place',
    { status: 200, contentType: 'text/html', body: '<!doctype html><title>app</title>' },
    /answered with a page/,
  ],
] as const;

for (const [answer, response, message] of MISSING_ASSET_ANSWERS) {
  test(`a missing asset fails when the server sends ${answer}`, async ({ page }) => {
    // The route answers in place of the server, so the result does not depend on whether the file
    // exists.
    await page.route('**/fixtures/reciter_list.json', (route) => route.fulfill(response));
    // The rejection is turned into its message inside the page, and 'loaded' stands for a success
    // that should not happen, which then fails the match.
    const failure = await page.evaluate(() =>
      window.ports.assets.loadString('fixtures/reciter_list.json').then(
        () => 'loaded',
        (error: Error) => error.message,
      ),
    );
    expect(failure).toMatch(message);
  });
}

test('the lock held by one page is refused to a second, and free once the first closes', async ({
  page,
  context,
}) => {
  const acquire = (p: Page) => p.evaluate(() => window.ports.lock.acquire('zelvano-db'));
  expect(await acquire(page)).toBe(true);
  const second = await context.newPage();
  await openHarness(second);
  expect(await acquire(second)).toBe(false);
  await page.close();
  // The browser frees the lock once the closed page is gone.
  await expect.poll(() => acquire(second)).toBe(true);
  const third = await context.newPage();
  await openHarness(third);
  // The refusal to a third page shows that the second really holds the lock, and did not merely
  // get a true answer.
  expect(await acquire(third)).toBe(false);
});

test('a notice appears at the bottom, white on black at size 16', async ({ page }) => {
  await page.evaluate(() => window.ports.toaster.show('The screen will keep awake now.'));
  const notice = page.locator('[data-sonner-toast]', {
    hasText: 'The screen will keep awake now.',
  });
  await expect(notice).toBeVisible();
  // Everything is measured in one call inside the page, so the values belong to the same moment.
  const look = await notice.evaluate((element) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    const toaster = element.closest<HTMLElement>('[data-sonner-toaster]');
    return {
      background: style.backgroundColor,
      color: style.color,
      fontSize: style.fontSize,
      place: `${toaster?.dataset.yPosition}-${toaster?.dataset.xPosition}`,
      // Measured while it may still slide in, so only "in the lowest quarter, centred".
      lowestQuarter: box.top > window.innerHeight * 0.75,
      centred: Math.abs(box.left + box.width / 2 - window.innerWidth / 2) < 2,
    };
  });
  expect(look).toEqual({
    background: 'rgb(0, 0, 0)',
    color: 'rgb(255, 255, 255)',
    fontSize: '16px',
    place: 'bottom-center',
    lowestQuarter: true,
    centred: true,
  });
});

test('an empty notice still shows', async ({ page }) => {
  await page.evaluate(() => window.ports.toaster.show(''));
  const notice = page.locator('[data-sonner-toast]');
  await expect(notice).toHaveCount(1);
  // The count is checked first: a notice dropped for its empty text would leave no element at all.
  await expect(notice).toHaveText('');
});

test('holding and releasing the wake lock never throws', async ({ page }) => {
  const outcome = await page.evaluate(async () => {
    const { wakeLock } = window.ports;
    wakeLock.hold();
    // Gives the hold some time to take effect before the release; the second release then meets a
    // lock already let go.
    await new Promise((resolve) => setTimeout(resolve, 50));
    wakeLock.release();
    wakeLock.release();
    return 'done';
  });
  expect(outcome).toBe('done');
});

test('a console line reaches the console exactly, escape codes and all', async ({ page }) => {
  const line = '\u001b[31m\u001b[1mMAIN STARTS\u001b[0m';
  // The listener is set up before the line is logged; waiting for it afterwards could miss the
  // message.
  const [message] = await Promise.all([
    page.waitForEvent('console', (m) => m.text().includes('MAIN STARTS')),
    page.evaluate((text) => window.ports.console.log(text), line),
  ]);
  expect(message.type()).toBe('log');
  expect(message.text()).toBe(line);
});

test('the permission answers a platform code, before and after a request', async ({ page }) => {
  const codes = await page.evaluate(async () => {
    const { permission } = window.ports;
    // The array is evaluated from left to right, so the status is read before the request is made.
    return [await permission.status(), await permission.request()];
  });
  for (const code of codes) expect([0, 1, 3, 4]).toContain(code);
});

test('the exporter downloads the text under the path’s last segment', async ({ page }) => {
  const text = '{"plans":[{"name":"সূরা ইয়াসীন","from":1,"to":12}]}';
  // Waiting for the download begins before the save that triggers it.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate(
      (content) =>
        window.ports.fileExporter.save('/storage/emulated/0/Download/zelvano_plans.db', content),
      text,
    ),
  ]);
  expect(download.suggestedFilename()).toBe('zelvano_plans.db');
  // The Bengali name in the text would come back changed if the file were not written as UTF-8.
  expect(await readFile(await download.path(), 'utf8')).toBe(text);
});

test.describe('the file chooser', () => {
  /** Starts a pick and hands over Playwright's view of the picker it opened. */
  async function startPick(page: Page) {
    // Listening first makes Playwright intercept the picker before the page opens it.
    const opened = page.waitForEvent('filechooser');
    // Not awaited here, because the pick settles only once the chooser has been answered. The
    // bytes are decoded in the page so that a plain string comes back, and a null pick passes
    // through as null.
    const picked = page.evaluate(async () => {
      const file = await window.ports.fileChooser.pick();
      return file && { path: file.path, text: new TextDecoder().decode(file.bytes) };
    });
    // The promise travels inside an object, so awaiting startPick does not wait for the pick
    // itself; the caller answers the chooser first and then awaits picked.
    return { chooser: await opened, picked };
  }

  test('answers the chosen file by name and bytes', async ({ page }) => {
    const { chooser, picked } = await startPick(page);
    await chooser.setFiles({
      name: 'zelvano_bookmarks.db',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from('{"bookmarks":[]}'),
    });
    expect(await picked).toEqual({ path: 'zelvano_bookmarks.db', text: '{"bookmarks":[]}' });
    // The port must leave no file input behind in the page, whether a file was chosen or not.
    await expect(page.locator('input[type=file]')).toHaveCount(0);
  });

  // Two ways to end without a file: a cancel event on the input, and an empty selection. Both must
  // settle the pick with null instead of leaving it pending.
  const closings: [string, (chooser: FileChooser) => Promise<void>][] = [
    // What Chromium sends when the reader closes its picker.
    ['closed', (chooser) => chooser.element().dispatchEvent('cancel')],
    ['left with no file', (chooser) => chooser.setFiles([])],
  ];
  for (const [closing, close] of closings) {
    test(`answers null when ${closing}`, async ({ page }) => {
      const { chooser, picked } = await startPick(page);
      await close(chooser);
      expect(await picked).toBeNull();
      await expect(page.locator('input[type=file]')).toHaveCount(0);
    });
  }
});

test.describe('backup folder over a directory handle: contract', () => {
  for (const { name } of backupFolderContract) {
    test(name, async ({ page }) => {
      // The page is already open from the hook, and the case is looked up there by its name.
      expect(await page.evaluate((n) => window.runBackupFolder(n), name)).toBe('ok');
    });
  }
});
