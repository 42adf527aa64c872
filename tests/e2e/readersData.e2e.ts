/*
 * Checks that what a reader has stored outlives two kinds of loss: a file system deleted between
 * two starts, and a browser killed right after a setting was stored. The restoring tests enter
 * data through the screens, call dropFileSystem, load the origin it returns and look for the
 * notice and the data. Before each new start on the same page they empty the console lines, so
 * that the old start is not taken for the new one. The kill test launches two browsers in turn on
 * one profile folder. The last tests read the storage note on the settings screen.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { expect, test, type Page } from '@playwright/test';
import { HIDE_MODE_LABELS } from '../../src/recall/hideModes';
import { consoleLines, untilStarted } from './support/appConsole';
import { importFile, openImportExport } from './support/backupScreen';
import { notice, openSettings, showTab } from './support/homeScreen';
import { dropFileSystem } from './support/originStorage';
import { launchProfile } from './support/profileBrowser';
import { recordSettingWrites, untilStored } from './support/settingWrites';

const RESTORED = 'Your plans and favourites were restored.';
/**
 * A backup file's text for the import screen; the name of its one plan is what the test looks for
 * after the restore.
 */
const PLANS_FILE = '{"plans":[{"id":4,"name":"Juz Amma","sura_id":78,"start":1,"end":40}]}';

const showTranslation = (page: Page) => page.getByRole('checkbox', { name: 'Show Translation' });

test('plans, favourites and settings come back after the file system is deleted between two starts', async ({
  page,
  context,
}) => {
  const lines = consoleLines(page);
  await page.goto('/');
  await untilStarted(lines);
  // A favourite (one insert), a plan (an import: one batch) and a setting.
  await page.getByRole('button', { name: 'Favourite Al-Baqarah' }).tap();
  await expect(notice(page, 'Al-Baqarah added to favourite.')).toBeVisible();
  await openSettings(page);
  await showTranslation(page).tap();
  await openImportExport(page);
  await importFile(page, 'Plans Backup', 'zelvano_plans.db', PLANS_FILE);
  await expect(notice(page, 'Importing Successful')).toBeVisible();

  const origin = await dropFileSystem(page, context);

  lines.length = 0;
  await page.goto(origin + '/');
  await untilStarted(lines);
  await expect(notice(page, RESTORED)).toBeVisible();
  await showTab(page, 'Plan', 2);
  await expect(page.getByTestId('plan-row')).toHaveCount(1);
  await expect(page.getByTestId('plan-row').locator('.plan-row__name')).toHaveText('Juz Amma');
  await showTab(page, 'Fav', 3);
  // The row's text is read as one string, its number run together with the name.
  await expect(page.getByTestId('favourite-row')).toHaveText(['1Al-Baqarah']);
  await page.screenshot({ path: '/tmp/readers-data-restored.png' });
  await showTab(page, 'Sura', 0);
  await openSettings(page);
  await expect(showTranslation(page)).toBeChecked();

  // Restored once: the next start is an ordinary one.
  lines.length = 0;
  await page.reload();
  await untilStarted(lines);
  // The tab is awaited first, since a count of 0 would also pass on a page with nothing drawn yet.
  await expect(page.getByRole('tab', { name: 'Sura' })).toBeVisible();
  await expect(notice(page, RESTORED)).toHaveCount(0);
});

/**
 * Alpha, Beta and Gamma get the ids 1, 2 and 3 (`i + 1`) and cover the same four ayahs, so only id
 * and name tell them apart.
 */
const THREE_PLANS = JSON.stringify({
  plans: ['Alpha', 'Beta', 'Gamma'].map((name, i) => ({
    id: i + 1,
    name,
    sura_id: 112,
    start: 1,
    end: 4,
  })),
});

/**
 * Leaves the import screen open, two steps in: settings, then import. A caller that needs the tabs
 * has to go back twice.
 */
async function importPlans(page: Page, text: string): Promise<void> {
  await openSettings(page);
  await openImportExport(page);
  await importFile(page, 'Plans Backup', 'zelvano_plans.db', text);
  await expect(notice(page, 'Importing Successful')).toBeVisible();
}

const planRows = (page: Page) => page.getByTestId('plan-row');

/** Opens the plan named `name` from the plan tab. */
async function openPlan(page: Page, name: string): Promise<void> {
  await showTab(page, 'Plan', 2);
  // `hasText` matches any part of a row's text, so `name` must not occur in another plan's row.
  await planRows(page).filter({ hasText: name }).getByRole('button').first().tap();
  await expect(page.getByTestId('reading-screen').getByTestId('ayah-row').first()).toBeVisible({
    timeout: 20_000,
  });
}

/** A row of the second copy in IndexedDB, read in the page. */
function copiedRow([table, key]: [string, string]): Promise<unknown> {
  // Handed to `page.evaluate`, so it runs in the browser and can use only its one argument, not
  // the constants of this module.
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('zelvano-mirror');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const read = opening.result.transaction('rows').objectStore('rows').get([table, key]);
      read.onerror = () => reject(read.error);
      read.onsuccess = () => {
        // The poll opens a new connection at each try; one left open could hold up a later
        // deletion of the database.
        opening.result.close();
        // A row not there yet gives null and no error, so the poll goes on until the row is
        // written.
        resolve((read.result as { row?: unknown } | undefined)?.row ?? null);
      };
    };
  });
}

const hideModes = (page: Page) => page.getByTestId('reading-screen').getByTestId('hide-modes');
const revealArea = (page: Page) =>
  page
    .getByTestId('reading-screen')
    .locator('[data-testid=ayah-row][data-index="1"]')
    .getByTestId('reveal-area');

test("a plan's own hide mode and reveal counts come back with the plan after the file system is deleted", async ({
  page,
  context,
}) => {
  const lines = consoleLines(page);
  await page.goto('/');
  await untilStarted(lines);
  await importPlans(page, THREE_PLANS);
  await page.goBack();
  await page.goBack();
  // Alpha goes, so the two left keep the ids 2 and 3 that their own records name.
  await showTab(page, 'Plan', 2);
  await planRows(page).filter({ hasText: 'Alpha' }).getByRole('button', { name: /menu$/ }).tap();
  await page.getByRole('menuitem', { name: 'Remove' }).tap();
  await expect(planRows(page)).toHaveCount(2);
  await openPlan(page, 'Gamma');
  await hideModes(page).getByText(HIDE_MODE_LABELS.hide, { exact: true }).tap();
  await expect(hideModes(page).getByRole('radio', { name: HIDE_MODE_LABELS.hide })).toBeChecked();
  await revealArea(page).tap();
  await expect(revealArea(page)).toHaveAttribute('data-reveals', '1');
  // The copy is written after the file; leave only once it holds the count.
  await expect
    .poll(() => page.evaluate(copiedRow, ['recall_reveals', '112:2'] as [string, string]))
    .toEqual({ count: 1 });

  const origin = await dropFileSystem(page, context);

  lines.length = 0;
  await page.goto(origin + '/');
  await untilStarted(lines);
  await expect(notice(page, RESTORED)).toBeVisible();
  await showTab(page, 'Plan', 2);
  await expect(planRows(page).locator('.plan-row__name')).toHaveText(['Beta', 'Gamma']);
  // Were the plans numbered afresh on restoring, Gamma would get id 2 and no longer match the
  // records kept under 3, and the two checks below would fail.
  await openPlan(page, 'Gamma');
  await expect(hideModes(page).getByRole('radio', { name: HIDE_MODE_LABELS.hide })).toBeChecked();
  await expect(revealArea(page)).toHaveAttribute('data-reveals', '1');
});

/** The browser process of a persistent profile: the one without a --type, using that profile. */
async function browserProcessOf(profile: string): Promise<number> {
  // Each process has a folder in /proc named by its number, so this search works on Linux only.
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    // A process may end between the listing and this read; the empty text then matches no profile
    // and the search goes on.
    const command = await readFile(`/proc/${entry}/cmdline`, 'utf8').catch(() => '');
    // The arguments in cmdline are separated by NUL characters. The browser's child processes
    // carry a --type= argument, and killing one of those would leave the browser itself running.
    const args = command.split('\0');
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((a) => a.startsWith('--type='))) {
      return Number(entry);
    }
  }
  throw new Error(`No browser process uses ${profile}`);
}

test('a setting stored just before the browser is killed is there on the next start', async ({
  baseURL,
}, testInfo) => {
  test.setTimeout(120_000);
  const profile = await mkdtemp(path.join(tmpdir(), 'zelvano-profile-'));
  // Both launches use the same folder, which is how the second start can find what the first one
  // stored.
  const launch = () => launchProfile(profile, testInfo, baseURL);
  /** The browser's page, once the app in it shows its settings. */
  const settingsIn = async (context: BrowserContext): Promise<Page> => {
    const page = context.pages()[0] ?? (await context.newPage());
    const lines = consoleLines(page);
    // Goes in before the app loads, so that no setting is written ahead of the recorder.
    await recordSettingWrites(page);
    await page.goto('/');
    await untilStarted(lines);
    await openSettings(page);
    return page;
  };
  try {
    const first = await launch();
    const page = await settingsIn(first);
    await showTranslation(page).tap();
    await expect(showTranslation(page)).toBeChecked();
    // The checked box shows only the state of the screen; the kill has to wait until the write
    // itself is recorded.
    await untilStored(page, 'showTranslation', /^true$/);
    // No chance to flush anything: the process is gone at once.
    const gone = new Promise((resolve) => first.once('close', resolve));
    // The close listener is attached before the kill, so the event cannot be missed.
    process.kill(await browserProcessOf(profile), 'SIGKILL');
    await gone;

    // Launched only after the first browser has closed, because two cannot use one profile at the
    // same time.
    const second = await launch();
    await expect(showTranslation(await settingsIn(second))).toBeChecked();
    await second.close();
  } finally {
    // Runs after a failure too; with `force`, a folder already gone is no error.
    await rm(profile, { recursive: true, force: true });
  }
});

test.describe('the settings screen', () => {
  const note = (page: Page) => page.getByTestId('storage-note');

  test('says the browser may clear stored data, and how to make that less likely', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await page.goto('/');
    await untilStarted(lines);
    // The next test shows that the note goes away once this answer is true, so the starting state
    // is checked before the text.
    expect(await page.evaluate(() => navigator.storage.persisted())).toBe(false);
    await openSettings(page);
    await note(page).scrollIntoViewIfNeeded();
    await expect(note(page)).toHaveText(
      /^The browser may clear stored audio and data .* Installing Zelvano .* makes that less likely\.$/,
    );
    await page.screenshot({ path: '/tmp/settings-storage-note.png' });
  });

  test('says nothing of it once the browser keeps the data', async ({ page }) => {
    // Init scripts run before the page's own, so the app gets this answer from its first question
    // on.
    await page.addInitScript(() => {
      navigator.storage.persisted = () => Promise.resolve(true);
    });
    const lines = consoleLines(page);
    await page.goto('/');
    await untilStarted(lines);
    await openSettings(page);
    // The settings have to be drawn before the absence of the note means anything.
    await expect(page.getByRole('button', { name: /^Audio Manager/ })).toBeVisible();
    await expect(note(page)).toHaveCount(0);
  });
});
