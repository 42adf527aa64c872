/*
 * Checks what the home screen shows before the app is ready, in two ways: with the database held
 * back, and with the page's entry script blocked. Both tests complete one normal start first,
 * because the early drawing relies on what such a start leaves in the browser; the second also
 * shows that without it the root stays empty. Console lines mark how far a start has come, and
 * each test attaches their collector before its first navigation.
 */
import { expect, test } from '@playwright/test';
import { consoleLines, untilStarted } from './support/appConsole';
import {
  holdDatabaseFromNextLoad,
  installDatabaseHold,
  releaseDatabase,
} from './support/holdDatabase';

test.beforeEach(({ page }) => installDatabaseHold(page));

test('a later start draws the suras before the database answers; a sura tapped then opens once it does', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await page.goto('/');
  // The first start copies the database behind the start screen.
  await expect(page.getByTestId('splash-screen')).toBeVisible({ timeout: 20_000 });
  await untilStarted(lines);
  await expect(page.getByTestId('home-screen')).toBeVisible();

  await holdDatabaseFromNextLoad(page);
  // Emptied in place, since the collector keeps adding to this same array. Lines left from the
  // first start could otherwise satisfy the wait for this one, or break the check that main has
  // not ended.
  lines.length = 0;
  await page.reload();
  const row = page.locator('[data-testid=sura-row][data-sura="2"] .browse-row__open');
  await expect(row).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  // Pressed twice while the database is held: one press.
  await row.tap();
  await row.tap();
  expect(lines).not.toContain('MAIN ENDS');
  await expect(page.getByTestId('reading-screen')).toHaveCount(0);

  await releaseDatabase(page);
  await untilStarted(lines);
  const reading = page.getByTestId('reading-screen');
  await expect(reading).toHaveCount(1);
  await expect(page.locator('[data-testid=ayah-row]').first()).toBeVisible({ timeout: 20_000 });
  // Only one reading screen was pushed: back is the home screen.
  await page.goBack();
  await expect(reading).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('the page itself shows the suras and the kept favourite marks before its code runs, and nothing on a first start', async ({
  page,
}) => {
  const lines = consoleLines(page);
  // The page's own code never runs while this holds: what shows is the page as served.
  const entry = /\/static\/index-[^/]*\.js$/;
  await page.route(entry, (route) => route.abort());
  await page.goto('/');
  const rows = page.locator('[data-testid=sura-row]');
  await expect(page.locator('#root')).toBeEmpty();

  // Unblocked for one full start, which gives the later blocked load something to draw.
  await page.unroute(entry);
  await page.reload();
  await untilStarted(lines);
  const favourite = page.locator('[data-testid=sura-row][data-sura="3"] .browse-favourite');
  await favourite.tap();
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');
  // Waits for the stored value as well as the pressed star: the next reload runs no app code, so a
  // mark not yet written would be missing there.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('zelvano-home')))
    .toContain('"favouriteSuras":[3]');

  await page.route(entry, (route) => route.abort());
  await page.reload();
  await expect(rows.first()).toBeVisible();
  await expect(page.locator('[data-testid=sura-row][data-sura="1"]')).toContainText('Al-Fatihah');
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');
  await expect(
    page.locator('[data-testid=sura-row][data-sura="2"] .browse-favourite'),
  ).toHaveAttribute('aria-pressed', 'false');
});
