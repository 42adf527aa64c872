import type { Locator, Page } from '@playwright/test';
import { reading } from './readingApp';

/** The row of the reading screen whose reference reads `source`, e.g. "78:1". */
export function ayahRow(page: Page, source: string): Locator {
  return reading(page).rows.filter({
    has: page.locator('.ayah-row__source', { hasText: new RegExp(`^${source}$`) }),
  });
}

/** In the open "Which word of …?" dialog: marks word `word` of `source` with `kind`. */
export async function chooseMistake(
  page: Page,
  source: string,
  word: number,
  kind = 'Forgotten',
): Promise<void> {
  await page
    .getByRole('dialog', { name: `Which word of ${source}?` })
    .getByRole('button', { name: new RegExp(`^Word ${word}:`) })
    .tap();
  await page
    .getByRole('dialog', { name: `Mistake on word ${word} of ${source}` })
    .getByRole('button', { name: kind })
    .tap();
}
