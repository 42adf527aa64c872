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

/**
 * A later start with the page's code and its database both held back: the page shows only
 * its own drawing of the home until `release` lets the code come.
 */
async function reloadWithCodeAndDatabaseHeld(
  page: Page,
): Promise<{ lines: string[]; release: () => void }> {
  const lines = consoleLines(page);
  await page.goto('/');
  await untilStarted(lines);
  await holdDatabaseFromNextLoad(page);
  const release = await holdCode(page);
  lines.length = 0;
  await page.reload({ waitUntil: 'commit' });
  return { lines, release };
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
  // The page draws the rows of a first screen; the last of them is below the fold.
  const row = page.locator('[data-testid=sura-row][data-sura="12"] .browse-row__open');
  await row.tap();
  await expect(row).toHaveAttribute('data-start-pressed', '');
  expect(lines).not.toContain('UI BUILT');

  release();
  await untilStarted(lines);
  const reading = page.getByTestId('reading-screen');
  await expect(reading).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Yusuf' })).toBeVisible();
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
  const { lines, release } = await reloadWithCodeAndDatabaseHeld(page);
  const row = page.locator('[data-testid=sura-row][data-sura="12"] .browse-row__open');
  await row.tap();
  // Below the fold: the tap scrolled the drawn list.
  const list = page.locator('.tk-virtual-list__scroller');
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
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
  await expect(page.getByRole('heading', { name: 'Yusuf' })).toBeVisible();
  await page.goBack();
  await expect(reading).toHaveCount(0);
});

test('a tab and a favourite tapped on the page before its code has loaded: the tab shows at once, the favourite is stored once the database answers', async ({
  page,
}) => {
  const { lines, release } = await reloadWithCodeAndDatabaseHeld(page);
  const plans = page.getByRole('tab', { name: 'Plan' });
  const star = page.locator('[data-testid=sura-row][data-sura="3"] .browse-favourite');
  const planPage = page.locator('[role="tabpanel"]').nth(2);
  const inPlace = () => planPage.evaluate((el) => el.getBoundingClientRect().left);
  await star.tap();
  await star.tap();
  await expect(star).toHaveAttribute('data-start-pressed', '');
  await plans.tap();
  await expect(plans).toHaveAttribute('aria-selected', 'true');
  await expect.poll(inPlace).toBe(0);
  expect(lines).not.toContain('MAIN STARTS');

  release();
  // The app has drawn over the page on the same tab, and keeps the star's press.
  await expect(page.locator('#root[data-app]')).toHaveCount(1);
  await expect(plans).toHaveAttribute('aria-selected', 'true');
  await expect.poll(inPlace).toBe(0);
  await page.getByRole('tab', { name: 'Sura' }).tap();
  await expect(star).toHaveAttribute('data-start-pressed', '');
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  // Pressed again by the app before the database answers: still the one press.
  await star.tap();

  await releaseDatabase(page);
  await untilStarted(lines);
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await expect(star).not.toHaveAttribute('data-start-pressed');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('zelvano-home')))
    .toContain('"favouriteSuras":[3]');
});

test('a tab tapped on the page while another tab holds the database stays chosen through the start screen', async ({
  context,
}) => {
  const first = await context.newPage();
  const firstLines = consoleLines(first);
  await first.goto('/');
  await untilStarted(firstLines);

  const second = await context.newPage();
  const secondLines = consoleLines(second);
  const release = await holdCode(second);
  await second.goto('/', { waitUntil: 'commit' });
  const plans = second.getByRole('tab', { name: 'Plan' });
  await plans.tap();
  await expect(plans).toHaveAttribute('aria-selected', 'true');
  release();
  // The app finds the database held: its start screen draws over the page's home.
  await expect(second.getByText('Zelvano is already open in another tab.')).toBeVisible();

  await first.close();
  await untilStarted(secondLines);
  await expect(second.getByRole('tab', { name: 'Plan' })).toHaveAttribute('aria-selected', 'true');
  const planPage = second.locator('[role="tabpanel"]').nth(2);
  await expect.poll(() => planPage.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
});
