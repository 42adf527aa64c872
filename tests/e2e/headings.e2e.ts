import { expect, test } from '@playwright/test';
import { storeBeforeStart, type AyahRef } from './support/deviceAudio';
import { highlightFrames, recordHighlights, rowsInTurn } from './support/highlightTrail';
import { reading, startApp } from './support/readingApp';
import { toneMp3 } from './support/toneMp3';

// Page 564: the end of Al-Mulk, then Al-Qalam from its first ayah.
const PAGE_564: AyahRef[] = [
  ...[27, 28, 29, 30].map((a) => [67, a] as const),
  ...Array.from({ length: 15 }, (_, i) => [68, i + 1] as const),
];

test.use({ serviceWorkers: 'block' });

test('page 564: "68. Al-Qalam" stands before 68:1, and play all plays the page’s ayahs in order', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await storeBeforeStart(page, PAGE_564, toneMp3('heading-tone.mp3', 0.4));
  const app = await startApp(page);
  await page.getByRole('button', { name: 'Search' }).tap();
  const search = page.getByTestId('search-screen');
  await search.getByRole('textbox', { name: 'Search' }).fill('564');
  await search.getByTestId('search-row').filter({ hasText: 'Go to Page 564' }).tap();
  const screen = reading(page);
  await expect(screen.rows.first()).toBeVisible({ timeout: 20_000 });

  const headings = screen.screen.getByTestId('sura-heading');
  await screen.row(3).scrollIntoViewIfNeeded();
  await expect(headings).toHaveCount(1);
  await expect(headings).toHaveText(/^68\. Al-Qalam\s*القلم$/);
  await expect(headings.getByTestId('loop-button')).toHaveCount(0);
  // Right above the row of 68:1, which keeps its place in the list.
  expect(
    await headings.evaluate((heading) => {
      const next = heading.nextElementSibling as HTMLElement | null;
      return next && [next.dataset.index, next.textContent?.includes('68:1')];
    }),
  ).toEqual(['4', true]);
  await page.screenshot({ path: 'test-results/theme/page-564-heading.png' });

  await screen.scroller.evaluate((list) => (list.scrollTop = 0));
  await recordHighlights(page);
  await screen.playPause.tap();
  await expect(screen.playing).toHaveCount(1, { timeout: 20_000 });
  // Waits for play all to be over rather than for a frame with no highlight, so that a
  // moment between two rows with none shows in the trail instead of ending the wait.
  await expect(screen.stop).toHaveAttribute('data-active', 'false', { timeout: 60_000 });
  // The frame that drew it may come just after.
  await expect.poll(async () => rowsInTurn(await highlightFrames(page)).at(-1)).toBeNull();
  const turns = rowsInTurn(await highlightFrames(page));
  const reports = app.lines.filter((line) => /^(EVENT CURRENT|PLAY ALL|WAITING)/.test(line));
  expect(turns, reports.join('\n')).toEqual([null, ...PAGE_564.keys(), null]);
  expect(app.lines).toContain(`PLAY ALL ${PAGE_564.length}`);
  expect(app.errors).toEqual([]);
});
