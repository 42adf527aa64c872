/*
 * Drives the backup screen in a real browser to check that plans and favourites read from a file
 * are stored and written out again, and that unsuitable files add nothing. The hook before each
 * test attaches listeners that gather page errors and console lines in two shared arrays; tests
 * compare the lines with the imported text, and the hook after each test fails it if an error was
 * gathered. Each test calls openBackup first, because the import and export helpers work on the
 * screen it leaves open.
 */
import { expect, test, type Page } from '@playwright/test';
import { withoutColours } from './support/appConsole';
import { exportFile, importFile, openImportExport } from './support/backupScreen';
import { notice, openSettings } from './support/homeScreen';

let pageErrors: string[] = [];
let lines: string[] = [];

// The listeners go on before any navigation, so errors and lines from the app's first load are
// caught too.
test.beforeEach(({ page }) => {
  pageErrors = [];
  lines = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => lines.push(withoutColours(message.text())));
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/** Home, the gear, then the settings entry, as the reader gets there. */
async function openBackup(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await openSettings(page);
  await openImportExport(page);
}

/**
 * Ids 7 and 8 differ from the 1 and 2 a fresh database hands out, and the tags in the first name
 * show whether names are ever treated as HTML.
 */
const PLANS_FILE =
  '{"plans":[{"id":7,"name":"Juz <b>Amma</b>","sura_id":78,"start":1,"end":40},' +
  '{"id":8,"name":"يس","sura_id":36,"start":1,"end":12}]}';

test('plans read from a file are stored, survive a reload and are exported again', async ({
  page,
}) => {
  await openBackup(page);
  await importFile(page, 'Plans Backup', 'zelvano_plans.db', PLANS_FILE);
  await expect(notice(page, 'Importing Successful')).toBeVisible();
  // Console events arrive on their own time, hence the poll; one logged line must equal the whole
  // file text.
  await expect.poll(() => lines).toContain(PLANS_FILE);

  // Back on the home screen the plan tab lists them, their names as plain text.
  await page.getByRole('button', { name: 'Back' }).tap();
  // Two taps are needed: the first leaves the backup screen for settings, the second leaves
  // settings for home.
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('tab', { name: 'Plan' }).tap();
  const names = page.getByTestId('plan-row').locator('.plan-row__name');
  await expect(names).toHaveText(['Juz <b>Amma</b>', 'يس']);
  await expect(page.getByTestId('plan-row').locator('b')).toHaveCount(0);

  await page.reload();
  await openBackup(page);
  const exported = await exportFile(page, 'Plans Backup');
  await expect(notice(page, 'Plan Exported to Downloads folder')).toBeVisible();
  // The file's ids are not kept: the database numbered the plans itself.
  expect(exported).toEqual({
    name: 'zelvano_plans.db',
    text:
      '{"plans":[{"id":1,"name":"Juz <b>Amma</b>","sura_id":78,"start":1,"end":40},' +
      '{"id":2,"name":"يس","sura_id":36,"start":1,"end":12}]}',
  });
});

test('favourites are exported as the file they were imported from, and logged', async ({
  page,
}) => {
  const text = '{"bookmarks":[{"id":1,"name":36,"type":1},{"id":2,"name":604,"type":2}]}';
  await openBackup(page);
  // The name with " (2)" is accepted on import, while the export below goes back to the plain
  // name.
  await importFile(page, 'Bookmark Backup', 'zelvano_bookmarks (2).db', text);
  await expect(notice(page, 'Importing Successful')).toBeVisible();

  expect(await exportFile(page, 'Bookmark Backup')).toEqual({
    name: 'zelvano_bookmarks.db',
    text,
  });
  await expect(notice(page, 'Bookmark Exported to Downloads folder')).toBeVisible();
  expect(lines.filter((line) => line === text)).toHaveLength(2);
});

test('a file without ".db" in its name, or of the other kind, adds nothing and says why', async ({
  page,
}) => {
  await openBackup(page);
  await importFile(page, 'Plans Backup', 'notes.txt', PLANS_FILE);
  await expect(notice(page, 'Invalid File')).toBeVisible();

  await importFile(page, 'Plans Backup', 'zelvano_bookmarks.db', '{"bookmarks":[]}');
  await expect(notice(page, 'Nothing imported. This file is not a plans backup.')).toBeVisible();
  // The byte 0xff never occurs in UTF-8, so this file must be refused although the rest of it is
  // valid JSON.
  const notUtf8 = Buffer.concat([Buffer.from([0xff]), Buffer.from('{"bookmarks":[]}')]);
  await importFile(page, 'Bookmark Backup', 'zelvano_bookmarks.db', notUtf8);
  await expect(notice(page, 'Nothing imported. This file is not a bookmark backup.')).toBeVisible();

  // Exporting is how the test looks into storage: both lists must still be empty after the three
  // refused files.
  expect((await exportFile(page, 'Plans Backup')).text).toBe('{"plans":[]}');
  expect((await exportFile(page, 'Bookmark Backup')).text).toBe('{"bookmarks":[]}');
  await expect(notice(page, 'Importing Successful')).toHaveCount(0);
});
