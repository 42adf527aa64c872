/*
 * Runs the storage contracts inside a real browser page, where IndexedDB and the database engine
 * are available. The contract lists are imported here only for their case names; the page runs the
 * case of that name and answers 'ok'. A last test uses two pages of one context to check who may
 * hold the database files.
 */
import { expect, test, type Page } from '@playwright/test';
import { mirrorContract } from '../../contract/mirror-contract';
import { preferencesContract } from '../../contract/preferences-contract';
import { newFileContract } from '../../contract/sqlite-new-file-contract';
import { syncKeyContract } from '../../contract/syncKey-contract';
import type {} from '../../harness/data';

/**
 * The wait is needed because the harness object may appear on window only after the page load has
 * finished.
 */
async function open(page: Page): Promise<void> {
  await page.goto('/tests/harness/data.html');
  await page.waitForFunction(() => 'dataHarness' in window);
}

test.describe('second copy in IndexedDB: contract', () => {
  for (const { name } of mirrorContract) {
    test(name, async ({ page }) => {
      await open(page);
      // The name goes in as an argument because a function sent to the page cannot see variables
      // of this test.
      expect(await page.evaluate((n) => window.dataHarness.runMirror(n), name)).toBe('ok');
    });
  }
});

test.describe('sync key in IndexedDB: contract', () => {
  for (const { name } of syncKeyContract) {
    test(name, async ({ page }) => {
      await open(page);
      expect(await page.evaluate((n) => window.dataHarness.runSyncKey(n), name)).toBe('ok');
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

test.describe('SQLite new files and put: contract', () => {
  for (const { name } of newFileContract) {
    test(name, async ({ page }) => {
      await open(page);
      expect(await page.evaluate((n) => window.dataHarness.runNewFile(n), name)).toBe('ok');
    });
  }
});

// Both pages share one context and so the same origin storage, which is what makes them compete.
test('a second page cannot take the database files until the first lets go of them', async ({
  context,
}) => {
  const first = await context.newPage();
  await open(first);
  expect(await first.evaluate(() => window.dataHarness.startEngine())).toBe('started');
  const second = await context.newPage();
  await open(second);
  expect(await second.evaluate(() => window.dataHarness.startEngine())).toBe('DatabaseHeldError');
  await first.close();
  // Polled, since the files may become free only some time after close() returns; each round tries
  // to start the engine again.
  await expect.poll(() => second.evaluate(() => window.dataHarness.startEngine())).toBe('started');
});
