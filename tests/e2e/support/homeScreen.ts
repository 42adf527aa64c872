import { expect, type Locator, type Page } from '@playwright/test';

/** The notice showing `text`, as the app's toaster draws it. */
export const notice = (page: Page, text: string): Locator =>
  page.locator('[data-sonner-toast]').filter({ hasText: text });

/**
 * Taps a home tab and waits until its page has slid fully into place: a tap on a page still
 * sliding would scroll the pages instead.
 */
export async function showTab(page: Page, name: string, index: number): Promise<void> {
  const shown = page.locator('[role="tabpanel"]').nth(index);
  await page.getByRole('tab', { name }).tap();
  await expect.poll(() => shown.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
}

/** Opens the settings screen from the home screen's gear. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).tap();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}
