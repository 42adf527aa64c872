/*
 * Marks a range of pages as memorised, grades one, deletes the file system and checks that a
 * second start shows the same progress. progressShown takes the same reading before and after, so
 * the two can be compared whole. The clock is fixed before the first start, which keeps both
 * starts on one day.
 */
import { expect, test, type Page } from '@playwright/test';
import { consoleLines, untilStarted } from './support/appConsole';
import { dropFileSystem } from './support/originStorage';
import { markRange, openToday, todayScreen } from './support/revisionSteps';

/** Mid-morning, well clear of the 03:00 day boundary. */
const NOW = new Date(2027, 2, 1, 10, 0).getTime();

/** What Today (on screen) and the progress grid say of the stored progress. */
async function progressShown(page: Page): Promise<{ entries: string[]; counts: string }> {
  // Read before Progress is tapped, while Today is on screen. evaluateAll does not wait, so the
  // entries must already be drawn.
  const entries = await todayScreen(page)
    .getByTestId('today-entry')
    .evaluateAll((buttons) => buttons.map((button) => button.textContent ?? ''));
  await todayScreen(page).getByRole('button', { name: 'Progress' }).tap();
  const counts = (await page.getByTestId('progress-counts').textContent()) ?? '';
  return { entries, counts };
}

test('the revision progress comes back after the file system is deleted', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const lines = consoleLines(page);
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  await untilStarted(lines);

  await openToday(page);
  await markRange(page, 582, 604);
  await todayScreen(page).locator('[data-testid=today-entry][data-page="582"]').tap();
  const bar = page.getByTestId('grade-bar');
  await bar.getByRole('button', { name: 'Good' }).tap();
  await expect(bar.getByRole('status')).toHaveText('Graded Good.');
  await page.getByTestId('reading-screen').getByRole('button', { name: 'Back' }).tap();
  await expect(todayScreen(page)).toBeVisible();
  const before = await progressShown(page);
  expect(before.entries).toEqual([expect.stringContaining('Done today')]);
  // Pages 582 to 604, both ends counted, are 604 - 582 + 1 = 23.
  expect(before.counts).toMatch(/^23 pages memorised/);

  // The user database file goes with the file system, the copy in IndexedDB stays.
  const origin = await dropFileSystem(page, context);

  // Drops the first start's console lines, so that untilStarted waits for the new start.
  lines.length = 0;
  await page.goto(origin + '/');
  await untilStarted(lines);
  await openToday(page);
  expect(await progressShown(page)).toEqual(before);
});
