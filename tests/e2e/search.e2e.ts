/*
 * Types queries into the search screen and checks the rows, ayah hits and status messages that
 * come back, then follows some results to the reading screen. openSearch brings a test to a
 * focused field, and expectOpenAt checks the landing on an ayah. The closing group repeats the
 * kinds of search without a network. Errors from the page are gathered in one shared list, which
 * has to be empty after each test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { servedCopyOfBuild, startedAgainOffline } from './support/offlineCopy';

let pageErrors: string[] = [];

test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // Errors written to the console count as well as uncaught exceptions, so a test whose own checks
  // pass can still fail in the hook below.
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(message.text());
  });
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/**
 * The locators start from the search screen, so a control of the same name elsewhere on the page
 * is not picked up.
 */
const searchScreen = (page: Page) => page.getByTestId('search-screen');
const field = (page: Page) => searchScreen(page).getByRole('textbox', { name: 'Search' });
const hits = (page: Page) => searchScreen(page).getByTestId('ayah-hit');
const reading = (page: Page) => page.getByTestId('reading-screen');

async function openSearch(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  // The long timeout covers the app's first load. Waiting for focus afterwards means the screen
  // has opened before a test types.
  await page.getByRole('button', { name: 'Search' }).tap({ timeout: 20_000 });
  await expect(field(page)).toBeFocused();
}

/**
 * The reading screen shows Al-Baqarah with 2:255's row at the top of its list, highlighted
 * on arrival.
 */
async function expectOpenAt(page: Page, source: string): Promise<void> {
  const row = reading(page)
    .getByTestId('ayah-row')
    .filter({
      has: page.locator('.ayah-row__source', { hasText: new RegExp(`^${source}$`) }),
    });
  // Checked before the position because the highlight is temporary: the last line expects it gone
  // within five seconds.
  await expect(row).toHaveClass(/ayah-row--arrived/);
  const list = reading(page).locator('.tk-virtual-list__scroller');
  // A row or list without a box gives NaN, which is never below 2, so the poll keeps trying until
  // both are laid out.
  const top = async (locator: Locator) => (await locator.boundingBox())?.y ?? NaN;
  await expect.poll(async () => Math.abs((await top(row)) - (await top(list)))).toBeLessThan(2);
  await expect(row).not.toHaveClass(/ayah-row--arrived/, { timeout: 5_000 });
}

test('a reference opens the sura at that ayah; a wrong one says why', async ({ page }) => {
  await openSearch(page);
  // Each query is one past the end: sura 2 has 286 ayahs, and there are 114 suras.
  for (const [query, text] of [
    ['2:287', 'Al-Baqarah has 286 ayahs.'],
    ['115:1', 'There is no sura 115.'],
  ]) {
    await field(page).fill(query!);
    await expect(searchScreen(page).getByRole('status')).toHaveText(text!);
  }
  // Arabic-Indic digits must offer the same target as 2:255 in Latin digits. The locator is looked
  // up again at the tap, so it serves both queries.
  await field(page).fill('٢:٢٥٥');
  const go = searchScreen(page).getByRole('button', { name: 'Go to 2:255 — Al-Baqarah' });
  await expect(go).toBeVisible();
  await field(page).fill('2:255');
  await go.tap();
  await expect(reading(page).getByRole('heading', { name: 'Al-Baqarah' })).toBeVisible();
  await expect(searchScreen(page)).toHaveCount(0);
  await expectOpenAt(page, '2:255');
});

test('names spelt loosely find their sura after the exact matches', async ({ page }) => {
  await openSearch(page);
  const suraRows = searchScreen(page).getByTestId('search-row');
  // The spellings differ in a missing hyphen, a missing gap, and a missing article and final h.
  // Neighbouring queries expect different names, so a row left from the previous query cannot
  // pass.
  for (const [query, name] of [
    ['al mulk', 'Al-Mulk'],
    ['yasin', 'Ya-Sin'],
    ['baqara', 'Al-Baqarah'],
  ]) {
    await field(page).fill(query!);
    await expect(suraRows.first()).toContainText(name!);
  }
});

test('an ayah found by its text opens at that ayah', async ({ page }) => {
  await openSearch(page);
  await field(page).fill('kursi');
  const kursi = hits(page).filter({ hasText: '2:255 — Al-Baqarah' });
  await expect(kursi).toBeVisible();
  // The array asks for exactly one mark, and its capital K shows that the snippet keeps the text's
  // own case although the query was in lower case.
  await expect(kursi.locator('mark')).toHaveText(['Kursi']);

  // The keyboard's search key puts the keyboard away and leaves the results.
  await field(page).press('Enter');
  await expect(field(page)).not.toBeFocused();
  await expect(kursi).toBeVisible();

  await field(page).fill('qqqxyz');
  await expect(searchScreen(page).getByRole('status')).toHaveText('No results');
  await expect(hits(page)).toHaveCount(0);

  // The hits were emptied by the query before, so the search is repeated; the locator then finds
  // the new row.
  await field(page).fill('kursi');
  await kursi.tap();
  await expect(reading(page).getByRole('heading', { name: 'Al-Baqarah' })).toBeVisible();
  await expectOpenAt(page, '2:255');
});

test('Bangla and Arabic snippets show the matched words in their own script', async ({ page }) => {
  await openSearch(page);
  await field(page).fill('আরশ');
  const bangla = hits(page).first().locator('.search-snippet');
  await expect(bangla).toHaveAttribute('lang', 'bn');
  await expect(bangla.locator('mark').first()).toContainText('আরশ');
  await page.screenshot({ path: '/tmp/search-bangla.png' });

  await field(page).fill('الله لا اله الا هو');
  const arabic = hits(page).filter({ hasText: '3:2 — Ali' }).locator('.search-snippet');
  await expect(arabic).toHaveAttribute('dir', 'rtl');
  // The query has five words, and each is marked once.
  await expect(arabic.locator('mark')).toHaveCount(5);

  await page.screenshot({ path: '/tmp/search-arabic.png' });
});

test('"More" adds the next 50 ayahs below the first 50', async ({ page }) => {
  await openSearch(page);
  await field(page).fill('mercy');
  const list = searchScreen(page).getByRole('list', { name: 'Search results' });
  // The size the list declares is read instead of counting items, so the check does not depend on
  // how many rows are in the page at the time.
  const size = () => list.getByRole('listitem').first().getAttribute('aria-setsize');
  // 50 ayahs and the "More" row.
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '51');
  await page.screenshot({ path: '/tmp/search-english.png' });
  // The distance is far beyond any list and is clamped to the end, where the "More" row is.
  await list.evaluate((element) => element.parentElement?.scrollTo(0, 1e7));
  await searchScreen(page).getByRole('button', { name: 'More' }).tap();
  // With 100 ayahs loaded and a further "More" row the size would be 101, so passing 100 shows
  // that the second batch was added to the first.
  await expect.poll(async () => Number(await size())).toBeGreaterThan(100);
  await expect(
    searchScreen(page)
      .getByText(/^[0-9]+:[0-9]+ — /)
      .first(),
  ).toBeVisible();
});

test.describe('offline', () => {
  const served = servedCopyOfBuild();

  test('after the first visit every kind of search works with no network', async ({
    page,
    context,
  }) => {
    await startedAgainOffline(page, context, served.server);
    await page.getByRole('button', { name: 'Search' }).tap({ timeout: 20_000 });
    const rows = searchScreen(page).getByTestId('search-row');
    // One query for each way to a row: a page number, a sura by the meaning of its name, a loose
    // spelling and a reference.
    for (const [query, first] of [
      ['604', 'Go to Page 604'],
      ['light', 'An-Nur'],
      ['al mulk', 'Al-Mulk'],
      ['2:255', 'Go to 2:255 — Al-Baqarah'],
    ]) {
      await field(page).fill(query!);
      await expect(rows.first()).toContainText(first!);
    }
    for (const [query, place] of [
      ['kursi', '2:255 — Al-Baqarah'],
      // The word itself ("তাঁর আরশ") before the longer words it begins ("আরশের", 85:15).
      ['আরশ', '11:7 — Hud'],
      ['الله لا اله الا هو', "3:2 — Ali 'Imran"],
    ]) {
      await field(page).fill(query!);
      // Only the first hit is checked, so this tests the ranking offline as well as the finding.
      await expect(hits(page).first()).toContainText(place!);
    }
  });
});
