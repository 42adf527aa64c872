import { readFile } from 'node:fs/promises';
import { expect, type Locator, type Page } from '@playwright/test';

export const backupScreen = (page: Page): Locator => page.getByTestId('backup-screen');

/** One of the screen's sections, e.g. "Plans Backup". */
export const backupSection = (page: Page, title: string): Locator =>
  backupScreen(page).getByRole('region', { name: title });

/** From the settings screen, opens Import/Export. */
export async function openImportExport(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Import\/Export/ }).tap();
  await expect(backupScreen(page).getByRole('heading', { name: 'Import/Export' })).toBeVisible();
}

/** Taps a section's Import and answers the browser's file picker with this file. */
export async function importFile(
  page: Page,
  title: string,
  name: string,
  content: string | Buffer,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await backupSection(page, title).getByRole('button', { name: 'Import' }).tap();
  await (
    await chooser
  ).setFiles({
    name,
    mimeType: 'application/octet-stream',
    buffer: typeof content === 'string' ? Buffer.from(content, 'utf8') : content,
  });
}

/** Taps a section's Export and reads the file the browser downloaded. */
export async function exportFile(
  page: Page,
  title: string,
): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent('download');
  await backupSection(page, title).getByRole('button', { name: 'Export' }).tap();
  const file = await download;
  return { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };
}
