import { expect, test } from '@playwright/test';
import { consoleLines, untilStarted } from './support/appConsole';

test('a sura tapped on the page before its code has loaded opens once the code takes over', async ({
  page,
}) => {
  const lines = consoleLines(page);
  // The first start copies the database in and leaves the copy the page draws its home from.
  await page.goto('/');
  await untilStarted(lines);
  await expect(page.getByTestId('home-screen')).toBeVisible();

  // The page's own code is held back until the test lets it load.
  const entry = /\/static\/index-[^/]*\.js$/;
  let release: () => void = () => undefined;
  const released = new Promise<null>((resolve) => (release = () => resolve(null)));
  await page.route(entry, async (route) => {
    await released;
    await route.continue();
  });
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
