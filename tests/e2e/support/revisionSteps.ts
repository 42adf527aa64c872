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

/** Opens a page from the open Today screen, grades it and comes back to Today. */
export async function gradeFromToday(
  page: Page,
  pageNumber: number,
  grade: string,
  reveal = false,
): Promise<void> {
  await todayScreen(page).locator(`[data-testid=today-entry][data-page="${pageNumber}"]`).tap();
  const bar = page.getByTestId('grade-bar');
  const screen = page.getByTestId('reading-screen');
  await expect(screen).toBeVisible();
  // Opened to recite from memory: the text starts hidden.
  const first = screen.locator('[data-testid=ayah-row][data-index="0"]');
  await expect(first).toHaveAttribute('data-covered', 'true');
  if (reveal) {
    await first.getByTestId('reveal-area').tap();
    await expect(bar.getByTestId('reveal-hint')).toHaveText('Revealed once.');
  }
  await bar.getByRole('button', { name: grade }).tap();
  await expect(bar.getByRole('status')).toHaveText(`Graded ${grade}.`);
  await expect(bar.locator('[aria-pressed=true]')).toHaveText(grade);
  await page.getByTestId('reading-screen').getByRole('button', { name: 'Back' }).tap();
  await expect(todayScreen(page)).toBeVisible();
}
