/*
 * Runs the storage quota contract inside a real page: the case names come from the contract table,
 * and each test passes one name to the harness on `window` and expects 'ok'. The last test covers
 * a browser that gives no estimate.
 */
import { expect, test, type Page } from '@playwright/test';
import { quotaContract } from '../../contract/quota-contract';
import type {} from '../../harness/quota';

async function open(page: Page): Promise<void> {
  await page.goto('/tests/harness/quota.html');
  await page.waitForFunction(() => 'quotaHarness' in window);
}

test.describe('browser storage quota contract', () => {
  for (const { name } of quotaContract) {
    test(name, async ({ page }) => {
      await open(page);
      expect(await page.evaluate((n) => window.quotaHarness.run(n), name)).toBe('ok');
    });
  }
});

test('without an estimate from the browser the port answers null', async ({ page }) => {
  await open(page);
  expect(await page.evaluate(() => window.quotaHarness.withoutEstimate())).toBeNull();
});
