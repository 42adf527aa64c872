/*
 * Runs the storage contract case by case in a browser page, then looks at two things beyond it:
 * when a writer's bytes reach the file, and how long a check of many files takes. `open` has to
 * finish first, because the calls go to an object it waits for on `window`.
 */
import { expect, test, type Page } from '@playwright/test';
import { storageContract } from '../../contract/storage-contract';
import type { StorageHarness } from '../../harness/storage';

async function open(page: Page): Promise<void> {
  await page.goto('/tests/harness/storage.html');
  await page.waitForFunction(() => 'storageHarness' in window);
}

function harness(page: Page) {
  // The page is fixed by the outer call so that the method name alone can set the argument and
  // result types of the inner one.
  return <K extends keyof StorageHarness>(name: K, ...args: Parameters<StorageHarness[K]>) =>
    page.evaluate(
      ([n, a]) => {
        const h = (window as unknown as { storageHarness: StorageHarness }).storageHarness;
        return (h[n] as (...x: unknown[]) => unknown)(...a);
      },
      [name, args] as const,
    ) as Promise<Awaited<ReturnType<StorageHarness[K]>>>;
}

test.describe('browser storage contract', () => {
  for (const { name } of storageContract) {
    test(name, async ({ page }) => {
      await open(page);
      expect(await harness(page)('run', name)).toBe('ok');
    });
  }
});

test('a writer keeps its bytes out of the file until close, and abort drops them', async ({
  page,
}) => {
  await open(page);
  const facts = await harness(page)('probeWriter');
  // While open, the path holds only the empty file the handle made; the store hides it.
  expect(facts.newWhileOpen).toEqual({ raw: '', names: ['new.mp3', 'new.mp3.crswap'], listed: [] });
  expect(facts.newAfterClose).toEqual({ raw: 'abc', names: ['new.mp3'] });
  // A rewrite leaves the old content readable until it is closed, and aborting it keeps that
  // content. An aborted writer on a new path leaves no file at all, hence the NotFoundError.
  expect(facts.rewriteWhileOpen).toBe('abc');
  expect(facts.rewriteAfterAbort).toEqual({ raw: 'abc', names: ['new.mp3'] });
  expect(facts.droppedAfterAbort).toEqual({ raw: 'NotFoundError', names: ['new.mp3'] });
});

test('the playback check of 287 files (figures only)', async ({ page }) => {
  await open(page);
  const figures = await harness(page)('timePlaybackCheck');
  // The file count stays whole and the other figures get one decimal. They are only printed; the
  // count alone is checked, so a slow machine cannot fail the test.
  const shown = Object.entries(figures).map(([k, v]) => `${k}=${k === 'files' ? v : v.toFixed(1)}`);
  console.log(`storage playback check: ${shown.join(' ')}`);
  expect(figures.files).toBe(287);
});
