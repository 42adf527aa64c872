/*
 * Drives the app's start-up in a real browser and judges it by the order of its console lines,
 * first for one page across a reload, then for two pages competing in one browser context.
 */
import { expect, test } from '@playwright/test';
import { consoleLines } from './support/appConsole';

test('starts on the shipped database and keeps it across reloads', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('/');
  await expect.poll(() => lines.includes('UI BUILT'), { timeout: 20_000 }).toBe(true);
  expect(lines[0]).toBe('MAIN STARTS');
  // If 'MAIN ENDS' were missing, indexOf would give -1 and the next check would read lines[0],
  // which is 'MAIN STARTS', and fail.
  const ends = lines.indexOf('MAIN ENDS');
  expect(lines[ends + 1]).toBe('UI BUILT');
  expect(lines.filter((l) => l.startsWith('Added '))).toHaveLength(8);

  const stored = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names;
  });
  expect(stored).toContain('storage');

  // Emptied in place because the console listener keeps pushing to this same array; a leftover 'UI
  // BUILT' would end the next poll at once.
  lines.length = 0;
  await page.reload();
  await expect.poll(() => lines.includes('UI BUILT'), { timeout: 20_000 }).toBe(true);
  expect(lines).not.toContain('RESET START');
});

test('a second tab says the app is open elsewhere, writes nothing, and starts once the first closes', async ({
  context,
}) => {
  const first = await context.newPage();
  const firstLines = consoleLines(first);
  await first.goto('/');
  await expect.poll(() => firstLines.includes('UI BUILT'), { timeout: 20_000 }).toBe(true);

  const second = await context.newPage();
  const secondLines = consoleLines(second);
  await second.goto('/');
  await expect(second.getByText('Zelvano is already open in another tab.')).toBeVisible();
  expect(secondLines).not.toContain('MAIN ENDS');

  await first.close();
  // The second page is not reloaded, so it has to notice the closing by itself.
  await expect.poll(() => secondLines.includes('UI BUILT'), { timeout: 20_000 }).toBe(true);
  await expect(second.getByRole('tab').first()).toBeVisible();
});
