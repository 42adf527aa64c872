import { expect, test, type Page } from '@playwright/test';
import { consoleLines, untilStarted } from './support/appConsole';
import {
  holdDatabaseFromNextLoad,
  installDatabaseHold,
  releaseDatabase,
} from './support/holdDatabase';

test.beforeEach(({ page }) => installDatabaseHold(page));

/** Holds the page's own code back until the answer is called: the page is all there is. */
async function holdCode(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<null>((resolve) => (release = () => resolve(null)));
  await page.route(/\/static\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('a sura tapped on the page before its code has loaded opens once the code takes over', async ({
  page,
}) => {
  const lines = consoleLines(page);
  // The first start copies the database in and leaves the copy the page draws its home from.
  await page.goto('/');
  await untilStarted(lines);
  await expect(page.getByTestId('home-screen')).toBeVisible();

  const release = await holdCode(page);
  lines.length = 0;
  await page.reload({ waitUntil: 'commit' });
  const row = page.locator('[data-testid=sura-row][data-sura="67"] .browse-row__open');
  await row.tap();
  await expect(row).toHaveAttribute('data-start-pressed', '');
  expect(lines).not.toContain('UI BUILT');

  release();
  await untilStarted(lines);
  const reading = page.getByTestId('reading-screen');
  await expect(reading).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Al-Mulk' })).toBeVisible();
  // One reading screen was pushed: back is the home screen.
  await page.goBack();
  await expect(reading).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.locator('[data-start-pressed]')).toHaveCount(0);

  // The app's own taps are its own: the page's early listener leaves them alone.
  await page.getByRole('button', { name: 'Search' }).tap();
  const search = page.getByTestId('search-screen');
  await expect(search).toBeVisible();
  await page.goBack();
  await expect(search).toHaveCount(0);
  await expect(page.locator('[data-start-pressed]')).toHaveCount(0);
});

test('the code takes over a tap while its data is still coming: the row stays in view and pressed', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await page.goto('/');
  await untilStarted(lines);
  await holdDatabaseFromNextLoad(page);

  const release = await holdCode(page);
  lines.length = 0;
  await page.reload({ waitUntil: 'commit' });
  const row = page.locator('[data-testid=sura-row][data-sura="67"] .browse-row__open');
  await row.tap();
  release();
  // The app has drawn over the page, and waits for the database.
  await expect(page.locator('#root[data-app]')).toHaveCount(1);
  await expect(row).toBeInViewport();
  await expect(row).toHaveAttribute('data-start-pressed', '');
  const reading = page.getByTestId('reading-screen');
  await expect(reading).toHaveCount(0);

  await releaseDatabase(page);
  await untilStarted(lines);
  await expect(reading).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Al-Mulk' })).toBeVisible();
  await page.goBack();
  await expect(reading).toHaveCount(0);
});
