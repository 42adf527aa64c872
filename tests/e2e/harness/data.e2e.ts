import { expect, test, type Page } from '@playwright/test';
import { mirrorContract } from '../../contract/mirror-contract';
import { preferencesContract } from '../../contract/preferences-contract';
import type {} from '../../harness/data';

async function open(page: Page): Promise<void> {
  await page.goto('/tests/harness/data.html');
  await page.waitForFunction(() => 'dataHarness' in window);
}

test.describe('second copy in IndexedDB: contract', () => {
  for (const { name } of mirrorContract) {
    test(name, async ({ page }) => {
      await open(page);
      expect(await page.evaluate((n) => window.dataHarness.runMirror(n), name)).toBe('ok');
    });
  }
});

test.describe('preference store in the user database: contract', () => {
  for (const { name } of preferencesContract) {
    test(name, async ({ page }) => {
      await open(page);
      expect(await page.evaluate((n) => window.dataHarness.runPreferences(n), name)).toBe('ok');
    });
  }
});

test('storage persistence: contract', async ({ page }) => {
  await open(page);
  expect(await page.evaluate(() => window.dataHarness.runPersistence())).toBe('ok');
});
