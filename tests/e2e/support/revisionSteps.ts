import { expect, type Page } from '@playwright/test';

export const todayScreen = (page: Page) => page.getByTestId('today-screen');

/** Opens Today from the home screen. */
export async function openToday(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Today', exact: true }).tap();
  await expect(todayScreen(page).getByRole('heading', { name: 'Today' })).toBeVisible();
  await expect(todayScreen(page).getByRole('heading', { name: /^Recent/ })).toBeVisible();
}

/** Marks pages `from` to `to` memorised long ago, from the open Today screen. */
export async function markRange(page: Page, from: number, to: number): Promise<void> {
  await todayScreen(page).getByRole('button', { name: 'Mark memorised', exact: true }).tap();
  const dialog = page.getByRole('dialog', { name: 'Mark memorised' });
  await dialog.getByLabel('From page').fill(String(from));
  await dialog.getByLabel('To page').fill(String(to));
  await dialog.getByRole('button', { name: 'Mark memorised' }).tap();
}
