/*
 * Reloads the page while a large plans import is under way, then checks that the next start
 * reaches the home screen without errors and that the database holds all the plans or none. The
 * app's console lines tell when start-up has ended and what was stored.
 */
import { expect, test } from '@playwright/test';
import { consoleLines } from './support/appConsole';

const PLANS = 50_000;

/** A plans backup of `count` plans, as the export writes it. */
function plansBackup(count: number): Buffer {
  const plans = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Plan ${i + 1}`,
    sura_id: 2,
    start: 1,
    end: 5,
  }));
  return Buffer.from(JSON.stringify({ plans }), 'utf8');
}

test('a reload half a second into a 50,000-plan import starts cleanly', async ({ page }) => {
  test.setTimeout(120_000);
  const lines = consoleLines(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Every text the start screen's status line shows, kept across the reload.
  await page.addInitScript(() => {
    // Runs anew in each document, so the list read at the end covers only the start after the
    // reload.
    const seen: string[] = [];
    (window as unknown as { statusTexts: string[] }).statusTexts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('.splash__status')?.textContent;
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });

  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: /^Import\/Export/ }).tap();
  // Awaited only after the tap, but begun before it, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  const plans = page.getByTestId('backup-screen').getByRole('region', { name: 'Plans Backup' });
  await plans.getByRole('button', { name: 'Import' }).tap();
  await (
    await chooser
  ).setFiles({
    name: 'zelvano_plans.db',
    mimeType: 'application/json',
    buffer: plansBackup(PLANS),
  });
  await page.waitForTimeout(500);

  // Drops the first start's lines, so the matches below can only come from the second.
  lines.length = 0;
  const reloaded = Date.now();
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  const seconds = (Date.now() - reloaded) / 1000;
  const status = await page.evaluate(
    () => (window as unknown as { statusTexts: string[] }).statusTexts,
  );
  console.log(
    `takeover: home screen ${seconds.toFixed(1)} s after the reload; status ${JSON.stringify(status)}`,
  );

  // The home screen is drawn before the database has opened: start-up ends behind it.
  await expect.poll(() => lines.includes('UI BUILT'), { timeout: 20_000 }).toBe(true);
  await expect(page.locator('.startup-failure')).toHaveCount(0);
  expect(errors).toEqual([]);
  // Holds for an empty list too: a start that shows no status text passes.
  expect(status.every((text) => text === 'Finishing the last session…')).toBe(true);
  // The import was one transaction: all of it or none.
  await page.getByRole('tab', { name: 'Plan' }).tap();
  const stored = lines.find((line) => line.startsWith('['));
  // Each stored name contains 'Plan ' once, so three plans would split into four pieces, less one
  // is three. With no such line the sum is -1 and the check fails.
  expect(stored === '[]' || (stored?.split('Plan ').length ?? 0) - 1 === PLANS).toBe(true);
});
