/*
 * Runs browser profiles as separate devices and checks that plans, revision pages, mistakes and
 * the reading place pass between them through a real sync server on loopback. Each test gets its
 * pages from `device`, which also collects the page errors checked after the test. `setServer`
 * leaves a page on the Sync screen, where a group is started or joined; two `back` taps then lead
 * to the home screen, from which the plan, Today and reading steps start. The servers write to a
 * temporary directory, so one can be stopped and started again on the same port and data.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, devices, type Browser, type Page } from '@playwright/test';
import { startSyncServer, type RunningSyncServer } from '../../scripts/sync/server';
import { expectAccessible } from './support/axe';
import { exportFile, importFile, openImportExport } from './support/backupScreen';
import { notice } from './support/homeScreen';
import { ayahRow, chooseMistake } from './support/mistakeSteps';
import { openSura, reading } from './support/readingApp';
import { gradeFromToday, markRange, openToday, todayScreen } from './support/revisionSteps';
import { recordSettingWrites, untilStored } from './support/settingWrites';

/**
 * One list for all devices of a test, so an uncaught error on any of them fails it. It is emptied
 * in place because the `pageerror` handlers push into this same array.
 */
const pageErrors: string[] = [];
test.beforeEach(() => void (pageErrors.length = 0));
test.afterEach(() => expect(pageErrors).toEqual([]));

/** A device of its own: a fresh profile at phone size. */
async function device(browser: Browser, baseURL: string, bypassCSP = false): Promise<Page> {
  // A context shares no storage with the others, which is what makes each page a device of its
  // own. With `bypassCSP` off, the page stays under its own content security policy.
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, bypassCSP });
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // Has to come before `goto`: an init script takes effect only from the next page load. It runs
  // again at each load, so the recorded writes start empty after a restart.
  await recordSettingWrites(page);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  return page;
}

async function openSync(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: /^Sync/ }).tap();
  await expect(page.getByRole('heading', { name: 'Sync' })).toBeVisible();
}

/**
 * A locator that matches several buttons would make the tap throw, hence `first()`. From the Sync
 * screen one tap leads to Settings and a second to the home screen.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).first().tap();

/** Sets the server; the app starts again to reach it, and the Sync screen is opened again. */
async function setServer(page: Page, address: string): Promise<void> {
  await openSync(page);
  await page.getByLabel('Sync server address').fill(address);
  // The wait for the load starts along with the tap; started after it, it could miss a quick
  // restart and hang.
  await Promise.all([
    page.waitForEvent('load'),
    page.getByRole('button', { name: 'Save address' }).tap(),
  ]);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await openSync(page);
}

/**
 * Needs the home screen and leaves its Plan tab open. The rows are read once, without waiting, so
 * callers expecting a change poll this.
 */
async function planNames(page: Page): Promise<string[]> {
  await page.getByRole('tab', { name: 'Plan' }).tap();
  return page.getByTestId('plan-row').allInnerTexts();
}

async function makePlan(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Plan' }).tap();
  const planPage = page.locator('[role="tabpanel"]').nth(2);
  // The panel slides in: only when its left edge is at 0 is it fully in view and still enough to
  // tap.
  await expect.poll(() => planPage.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  await page.getByRole('button', { name: 'Add a plan' }).tap();
  await page.getByRole('dialog').getByLabel('Sura').selectOption({ value: 'Al-Mulk' });
  await page.getByRole('dialog').getByLabel('Plan Name').fill(name);
  await page.getByRole('dialog').getByRole('button', { name: 'Save Plan' }).tap();
  await expect(page.getByRole('dialog')).toBeHidden();
}

/** What the open Today screen lists. */
const todayEntries = (page: Page): Promise<string[]> =>
  todayScreen(page).getByTestId('today-entry').allInnerTexts();

/** The home screen's Continue row, as a list: empty while there is none. */
const continueRows = (page: Page): Promise<string[]> =>
  page.getByTestId('continue-row').allInnerTexts();

/**
 * Goes back to wherever the reading screen was opened from, Today or the home screen.
 */
const leaveReading = (page: Page) =>
  reading(page).screen.getByRole('button', { name: 'Back' }).tap();

/** From the open Today screen: page 590 shows one mistake, on word 1 of `source`. */
async function expectMistakeOn590(page: Page, source: string): Promise<void> {
  await todayScreen(page).locator('[data-testid=today-entry][data-page="590"]').tap();
  await expect(ayahRow(page, source).locator('[data-word="1"]')).toHaveAttribute(
    'data-mistakes',
    '1',
    { timeout: 20_000 },
  );
  await expect(reading(page).screen.getByTestId('screen-mistakes')).toHaveText(
    '1 mistake on this page',
  );
  await leaveReading(page);
  await expect(todayScreen(page)).toBeVisible();
}

test('two devices changed apart, then synced; a third joins; a server restart loses nothing', async ({
  browser,
}, testInfo) => {
  test.setTimeout(240_000);
  const baseURL = String(testInfo.project.use.baseURL);
  const dataDir = await mkdtemp(join(tmpdir(), 'sync-e2e-'));
  // A free loopback port, with no server on it for now.
  const probe = await startSyncServer({ port: 0, dataDir });
  // Kept for every later start of the server: the devices save this address now, while nothing
  // answers on it, and must find the server there once it runs.
  const port = probe.port;
  await probe.close();
  const address = `ws://127.0.0.1:${port}`;
  // Stays undefined while the devices are apart, so a failure in that stretch leaves the `finally`
  // block no server to close.
  let server: RunningSyncServer | undefined;
  try {
    const a = await device(browser, baseURL);
    await setServer(a, address);
    await a.getByRole('button', { name: 'Start a group' }).tap();
    // Read while no server answers, as the status check below confirms: starting a group does not
    // depend on reaching one.
    const code = await a.getByRole('textbox', { name: 'Pairing code', exact: true }).inputValue();
    await expect(a.getByTestId('sync-status')).toContainText('cannot be reached');
    const b = await device(browser, baseURL);
    await setServer(b, address);
    await b.getByRole('button', { name: 'Join a group' }).tap();
    await b.getByLabel('Pairing code from your other device').fill(code);
    await b.getByRole('button', { name: 'Join', exact: true }).tap();
    await expect(b.getByRole('textbox', { name: 'Pairing code', exact: true })).toHaveValue(code);

    // Apart: a plan on one, pages marked and graded on the other.
    await back(a);
    await back(a);
    await makePlan(a, 'Evening Mulk');
    await back(b);
    await back(b);
    await openToday(b);
    await markRange(b, 590, 592);
    await expect.poll(() => todayEntries(b)).not.toEqual([]);
    // A mistake on the page's first ayah, and a sura read after it: the place to continue.
    await todayScreen(b).locator('[data-testid=today-entry][data-page="590"]').tap();
    // The first row that offers the mistake button. Its source text is kept to find the same ayah
    // on the other devices.
    const marked = reading(b)
      .rows.filter({ has: b.getByTestId('mark-mistake') })
      .first();
    const source = (await marked.locator('.ayah-row__source').textContent()) ?? '';
    await marked.getByTestId('mark-mistake').tap();
    await chooseMistake(b, source, 1);
    await expect(reading(b).screen.getByTestId('screen-mistakes')).toHaveText(
      '1 mistake on this page',
    );
    await leaveReading(b);
    // Taken after the mistake is marked, as the exact list, texts and order, that the other
    // devices must show later.
    const entriesOnB = await todayEntries(b);
    await back(b);
    await openSura(b, 67);
    // Waits until the database worker confirms the place, since the Continue row is checked just
    // below without a retry.
    await untilStored(b, 'lastPlace', /^1:67:0:67:1$/);
    await leaveReading(b);
    const placeOnB = 'Continue: Al-Mulk 67:1';
    expect(await continueRows(b)).toEqual([placeOnB]);

    // Nothing is tapped to start syncing: both devices have to find the server by themselves, and
    // each result gets five seconds to arrive.
    server = await startSyncServer({ port, dataDir });
    await expect
      .poll(() => planNames(b), { timeout: 5_000 })
      .toEqual([expect.stringContaining('Evening Mulk')]);
    await expect.poll(() => continueRows(a), { timeout: 5_000 }).toEqual([placeOnB]);
    await openToday(a);
    await expect.poll(() => todayEntries(a), { timeout: 5_000 }).toEqual(entriesOnB);
    await back(a);

    // This device makes no changes before joining, so all it shows below came through the group.
    const c = await device(browser, baseURL);
    await setServer(c, address);
    await c.getByRole('button', { name: 'Join a group' }).tap();
    await c.getByLabel('Pairing code from your other device').fill(code);
    await c.getByRole('button', { name: 'Join', exact: true }).tap();
    await back(c);
    await back(c);
    await expect.poll(() => planNames(c)).toEqual([expect.stringContaining('Evening Mulk')]);
    await openToday(c);
    await expect.poll(() => todayEntries(c)).toEqual(entriesOnB);
    await back(c);
    await expect.poll(() => continueRows(c)).toEqual([placeOnB]);
    // Opened only now: a page read on a or c is a newer place than b's.
    for (const page of [a, c]) {
      await openToday(page);
      await expectMistakeOn590(page, source);
      await back(page);
    }

    // Killed as a change goes out, then started again on the same files.
    await makePlan(a, 'Morning Naba');
    // `makePlan` waits only for the dialog to close, so the new plan may or may not have reached
    // the server by now. Either way all three devices must end up with both plans.
    await server.close();
    server = await startSyncServer({ port, dataDir });
    for (const page of [a, b, c])
      await expect
        .poll(() => planNames(page))
        .toEqual([
          expect.stringContaining('Evening Mulk'),
          expect.stringContaining('Morning Naba'),
        ]);
    // The page may reach only the server set: another loopback server is refused.
    const elsewhere = await startSyncServer({ port: 0, dataDir: join(dataDir, 'elsewhere') });
    // `fetch` resolves on any HTTP status, so 'reached' means only that an answer came. It runs
    // inside the page, under the page's own limits. Both calls ask a server of the same kind for
    // the same path, leaving the port as the difference.
    const reach = (url: string) =>
      a.evaluate(
        (target) =>
          fetch(target).then(
            () => 'reached',
            () => 'refused',
          ),
        url,
      );
    try {
      expect(await reach(`http://127.0.0.1:${port}/time`)).toBe('reached');
      expect(await reach(`http://127.0.0.1:${elsewhere.port}/time`)).toBe('refused');
    } finally {
      // The outer `finally` knows only `server`, so this one is closed here; its files lie inside
      // `dataDir` and go with it.
      await elsewhere.close();
    }
  } finally {
    // Closed before the directory is removed, so that no running server still uses the files.
    await server?.close();
    await rm(dataDir, { recursive: true, force: true });
  }
});

test('with sync on, a progress import adds the file to what the device has', async ({
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const dataDir = await mkdtemp(join(tmpdir(), 'sync-e2e-'));
  const server = await startSyncServer({ port: 0, dataDir });
  try {
    const page = await device(browser, String(testInfo.project.use.baseURL));
    // Typed as http, kept and shown as the ws address the device connects to.
    await setServer(page, `http://127.0.0.1:${server.port}`);
    const address = page.getByLabel('Sync server address');
    // `setServer` reopened the screen after a restart, so this is the address as stored, not the
    // text just typed.
    await expect(address).toHaveValue(`ws://127.0.0.1:${server.port}`);
    await expect(address).toHaveAccessibleDescription('');
    await page.getByRole('button', { name: 'Start a group' }).tap();
    await back(page);
    await back(page);
    await openToday(page);
    await markRange(page, 600, 600);
    // Gives page 600 a review before the import, so the export at the end can show that it
    // survived.
    await gradeFromToday(page, 600, 'Good');
    await back(page);

    // A page the device does not have, with a review of its own.
    const file = {
      progress: {
        format: 3,
        pages: [
          {
            page: 10,
            memorisedAt: '2026-06-01T08:00:00.000Z',
            bulk: null,
            reviews: [{ at: '2026-06-08T08:00:00.000Z', grade: 'Hard' }],
          },
        ],
        mistakes: [],
      },
    };
    await page.getByRole('button', { name: 'Settings' }).tap();
    await openImportExport(page);
    await importFile(page, 'Progress Backup', 'zelvano_progress.db', JSON.stringify(file));
    const question = page.getByRole('dialog', { name: 'Add to your progress?' });
    // Counts the pages in the file alone: page 600, already on the device, is not included.
    await expect(question).toContainText(
      "Sync is on: the file's 1 page and their history are added to what your devices share. " +
        'Nothing is removed.',
    );
    await question.getByRole('button', { name: 'Add' }).tap();
    await expect(notice(page, 'Progress imported')).toBeVisible();

    const kept = JSON.parse((await exportFile(page, 'Progress Backup')).text) as typeof file;
    // Reduced to pages and grades, because the time of page 600's review depends on when the test
    // runs.
    const pages = kept.progress.pages.map(({ page, reviews }) => ({
      page,
      grades: reviews.map((review) => review.grade),
    }));
    // Replacing the device's progress would lose page 600, and ignoring the file would lose page
    // 10. The order is by page number, not by arrival.
    expect(pages).toEqual([
      { page: 10, grades: ['Hard'] },
      { page: 600, grades: ['Good'] },
    ]);
  } finally {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
});

// No server is started or set here, so the code has to come back from what the device itself
// stored.
test('the pairing code shows again after a reload; with the device key gone, the screen says so', async ({
  browser,
}, testInfo) => {
  const page = await device(browser, String(testInfo.project.use.baseURL));
  await openSync(page);
  await page.getByRole('button', { name: 'Start a group' }).tap();
  const codeField = page.getByRole('textbox', { name: 'Pairing code', exact: true });
  const code = await codeField.inputValue();
  const reopen = async () => {
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    await openSync(page);
  };
  await reopen();
  await expect(codeField).toHaveValue(code);
  await expect(
    page.getByRole('img', { name: `QR code of the pairing code ${code}` }),
  ).toBeVisible();

  // The site's key store cleared, the database kept.
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // Deleting a database that does not exist succeeds too, so it is the status text below
        // that shows the key was really lost. A connection still open would hold the deletion back
        // until it closes.
        const request = indexedDB.deleteDatabase('zelvano-sync-key');
        request.onsuccess = resolve;
        request.onerror = () => reject(new Error('not deleted'));
      }),
  );
  await reopen();
  await expect(page.getByTestId('sync-status')).toHaveText(
    "This device's sync key is gone. Join the group again with its pairing code.",
  );
  await expect(codeField).toBeHidden();
  await expect(page.getByRole('button', { name: 'Join a group' })).toBeVisible();
});

test('the Sync screen is accessible in both themes', async ({ browser }, testInfo) => {
  // `true` bypasses the page's content security policy, which could otherwise block the axe
  // script.
  const page = await device(browser, String(testInfo.project.use.baseURL), true);
  await openSync(page);
  // Typed but not saved: the description follows the field, turning https into wss as http becomes
  // ws in the import test.
  await page.getByLabel('Sync server address').fill('https://sync.example.org');
  await expect(page.getByLabel('Sync server address')).toHaveAccessibleDescription(
    'Connecting to wss://sync.example.org.',
  );
  await expectAccessible(page, 'Sync, no group');
  await page.getByRole('button', { name: 'Start a group' }).tap();
  await expect(page.getByRole('img', { name: /QR code/ })).toBeVisible();
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expectAccessible(page, `Sync in a group, ${scheme}`);
  }
  for (const control of await page.getByRole('button').all()) {
    const box = await control.boundingBox();
    // The shorter side counts: a 120 by 40 button gives 40 and fails. A button without a box
    // counts as 0 and fails as well.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);
  }
});
