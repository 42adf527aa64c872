import { expect, test } from '@playwright/test';
import { consoleLines, untilStarted } from './support/appConsole';

test('a tab tapped while its pages are laid out again under the slide still comes into place', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await page.goto('/');
  await untilStarted(lines);
  const pages = page.locator('.tk-swipe-tabs__pages');
  await page.getByRole('tab', { name: 'Plan' }).tap();
  // As a layout under the slide does, once it has begun: the pages put back where it began.
  await expect.poll(() => pages.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  await pages.evaluate((el) => el.scrollTo({ left: 0, behavior: 'instant' }));
  await expect(page.getByRole('tab', { name: 'Plan' })).toHaveAttribute('aria-selected', 'true');
  const planPage = page.locator('[role="tabpanel"]').nth(2);
  await expect.poll(() => planPage.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
});
