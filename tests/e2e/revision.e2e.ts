import { mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { expect, test, devices, type Page } from '@playwright/test';
import { gradeFromToday, markRange, openToday, todayScreen } from './support/revisionSteps';
import { notice } from './support/homeScreen';

/**
 * Emptied in place through its length, because startAt's listeners push into this same array. The
 * second context opened by the long test reports here too.
 */
const pageErrors: string[] = [];
test.beforeEach(() => {
  pageErrors.length = 0;
});
test.afterEach(() => expect(pageErrors).toEqual([]));

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000. Months count from 0 in the Date constructor, so
 * the marking day below is 1 March 2027, at 10:00 local time.
 */
const DAY = 86_400_000;
/** Mid-morning, well clear of the 03:00 day boundary, on the day the pages are marked. */
const MARKED_AT = new Date(2027, 2, 1, 10, 0).getTime();
const SCREENSHOTS = 'docs/screenshots';

const group = (page: Page, name: RegExp) => todayScreen(page).getByRole('region', { name });

/** Starts the app at `now` (the page's clock stands still there) and waits for the home screen. */
async function startAt(page: Page, now: number): Promise<void> {
  // The listener and the clock are both in place before the first navigation, so errors during
  // start-up are caught and the app's first reading of the date is already the fixed one.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.clock.setFixedTime(now);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
}

/** The pages of a Today group with what each says, in the order shown. */
async function entries(page: Page, name: RegExp): Promise<string[]> {
  const items = group(page, name).getByTestId('today-entry');
  // Neither all() nor evaluateAll() waits for entries to appear, so this is a snapshot: call it
  // once openToday has seen the heading. A group with no entries, or one that is not shown, gives
  // an empty array.
  return (await items.all()).length === 0
    ? []
    : items.evaluateAll((buttons) =>
        buttons.map(
          (button) =>
            `${button.getAttribute('data-page')} ${button.querySelector('.revision-entry__detail')?.textContent}`,
        ),
      );
}

/** The strength of every memorised page on the progress grid. */
async function gridStrengths(page: Page): Promise<Record<string, string>> {
  // Leaves the browser on the progress screen, so a caller that needs the home screen afterwards
  // has to navigate back to it.
  await todayScreen(page).getByRole('button', { name: 'Progress' }).tap();
  const grid = page.getByTestId('progress-grid');
  // Waits for the full grid first, because evaluateAll would otherwise read whatever cells happen
  // to be drawn.
  await expect(grid.locator('.progress-cell')).toHaveCount(604);
  const strengths = await grid
    .locator('.progress-cell:not([data-strength=not-memorised])')
    .evaluateAll((cells) =>
      cells.map((cell) => [cell.getAttribute('data-page'), cell.getAttribute('data-strength')]),
    );
  return Object.fromEntries(strengths) as Record<string, string>;
}

async function openBackup(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: /^Import\/Export/ }).tap();
  await expect(page.getByTestId('backup-screen')).toBeVisible();
}

const progressSection = (page: Page) =>
  page.getByTestId('backup-screen').getByRole('region', { name: 'Progress Backup' });

/**
 * The Old group after 582 was graded Again and 583 Good: graded pages stay listed as done, and the
 * other two still wait. Strings must match exactly, patterns just the start.
 */
const EXPECTED_OLD = [
  '582 Done today, Again',
  '583 Done today, Good',
  /^584 Recall/,
  /^585 Recall/,
];
/**
 * 24 pages in all: page 1, the four that came due, and 586 to 604 from the 19 generated entries.
 * Of the due pages, the one graded Good is solid.
 */
const EXPECTED_GRID = {
  '1': 'fading',
  '582': 'fading',
  '583': 'solid',
  '584': 'fading',
  '585': 'fading',
  ...Object.fromEntries(Array.from({ length: 19 }, (_, i) => [String(586 + i), 'solid'])),
};

/**
 * The length is compared first, since the loop below runs over the expected items and would not
 * notice extra ones.
 */
function matches(actual: string[], expected: readonly (string | RegExp)[]): void {
  expect(actual).toHaveLength(expected.length);
  expected.forEach((want, index) =>
    typeof want === 'string'
      ? expect(actual[index]).toBe(want)
      : expect(actual[index]).toMatch(want),
  );
}

test('pages marked, graded from Today, kept over a reload, and carried to a fresh profile', async ({
  page,
  browser,
}) => {
  test.setTimeout(180_000);
  await startAt(page, MARKED_AT);

  // One page from the page list, just learned.
  await page.getByRole('tab', { name: 'Pages' }).tap();
  // Until the tab has slid fully into place, a tap in it could scroll the tabs on.
  const pages = page.locator('[role="tabpanel"]').nth(1);
  await expect.poll(() => pages.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  await page.getByRole('button', { name: 'Page 1 options' }).tap();
  await page.getByRole('menuitem', { name: 'Mark memorised' }).tap();
  await expect(notice(page, 'Page 1 marked memorised.')).toBeVisible();

  // The last juz, memorised long ago: marked as a range, spread over the cycle.
  await openToday(page);
  await markRange(page, 582, 604);
  await expect(notice(page, '23 pages marked memorised.')).toBeVisible();
  // Day one holds the first of the spread pages only; page 1 is not due until tomorrow.
  expect(await entries(page, /^Old/)).toEqual([expect.stringMatching(/^582 Recall/)]);
  expect(await entries(page, /^Recent/)).toEqual([]);

  // Three days on, four of the spread pages have come due.
  await page.clock.setFixedTime(MARKED_AT + 3 * DAY);
  await page.reload();
  await openToday(page);
  expect(await entries(page, /^Recent/)).toEqual(['1 Recent']);
  matches(await entries(page, /^Old/), [
    /^582 Recall/,
    /^583 Recall/,
    /^584 Recall/,
    /^585 Recall/,
  ]);
  await gradeFromToday(page, 582, 'Again', true);
  await gradeFromToday(page, 583, 'Good');

  await page.reload();
  await openToday(page);
  matches(await entries(page, /^Old/), EXPECTED_OLD);
  expect(await entries(page, /^Recent/)).toEqual(['1 Recent']);
  // The grade given stays chosen when the page is opened again.
  await todayScreen(page).locator('[data-testid=today-entry][data-page="583"]').tap();
  await expect(page.getByTestId('grade-bar').locator('[aria-pressed=true]')).toHaveText('Good');
  await page.getByTestId('reading-screen').getByRole('button', { name: 'Back' }).tap();
  await expect(todayScreen(page)).toBeVisible();
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}/revision-today.png` });

  expect(await gridStrengths(page)).toEqual(EXPECTED_GRID);
  await expect(page.getByTestId('progress-counts')).toHaveText(
    // Pages 584 and 585 are still open today, and no day before had a review.
    '24 pages memorised, 3 due. Streak: 0 days.',
  );
  await page.screenshot({ path: `${SCREENSHOTS}/revision-progress.png` });
  // The list by juz names each page for a screen reader.
  await page.getByRole('button', { name: /^Juz 30: 23 of 23 pages memorised, 3 fading/ }).tap();
  await expect(page.getByRole('button', { name: 'Page 583, solid' })).toBeVisible();

  // Export, then import on a profile that has never seen these pages.
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await openBackup(page);
  const download = page.waitForEvent('download');
  await progressSection(page).getByRole('button', { name: 'Export' }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe('zelvano_progress.db');
  const text = await readFile(await file.path(), 'utf8');
  await expect(notice(page, 'Progress Exported to Downloads folder')).toBeVisible();

  const fresh = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: test.info().project.use.baseURL,
  });
  const other = await fresh.newPage();
  await startAt(other, MARKED_AT + 3 * DAY);
  await openBackup(other);
  const chooser = other.waitForEvent('filechooser');
  await progressSection(other).getByRole('button', { name: 'Import' }).tap();
  await (
    await chooser
  ).setFiles({
    name: 'zelvano_progress.db',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(text),
  });
  const confirm = other.getByRole('dialog', { name: 'Replace your progress?' });
  await expect(confirm).toContainText('(0 pages memorised, with their history) by the file');
  await expect(confirm).toContainText("file's 24 pages");
  await confirm.getByRole('button', { name: 'Replace' }).tap();
  await expect(notice(other, 'Progress imported')).toBeVisible();

  await other.getByTestId('backup-screen').getByRole('button', { name: 'Back' }).tap();
  await other.getByRole('button', { name: 'Back' }).tap();
  await openToday(other);
  matches(await entries(other, /^Old/), EXPECTED_OLD);
  expect(await gridStrengths(other)).toEqual(EXPECTED_GRID);
  await fresh.close();
});

test('a progress file with a page that does not exist is refused whole, with a notice', async ({
  page,
}) => {
  await startAt(page, MARKED_AT);
  await openBackup(page);
  const chooser = page.waitForEvent('filechooser');
  await progressSection(page).getByRole('button', { name: 'Import' }).tap();
  // 605 is one past the last page, 604. It is the sole entry, which the notice counts from 1.
  const bad = {
    progress: {
      format: 1,
      pages: [{ page: 605, memorisedAt: '2027-01-01T00:00:00.000Z', bulk: null, reviews: [] }],
    },
  };
  await (
    await chooser
  ).setFiles({
    name: 'zelvano_progress.db',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(JSON.stringify(bad)),
  });
  await expect(notice(page, 'Nothing imported. Entry 1 names page 605')).toBeVisible();
  // The refusal comes before the question about replacing progress, so no dialog may be open.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
