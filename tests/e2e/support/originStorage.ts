import { expect, type BrowserContext, type Page } from '@playwright/test';

/**
 * Leaves the app, so that nothing holds its files, then deletes the origin's file system
 * only (IndexedDB stays); answers the origin, to start the app there again.
 */
export async function dropFileSystem(page: Page, context: BrowserContext): Promise<string> {
  const origin = new URL(page.url()).origin;
  await page.goto('about:blank');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'file_systems' });
  const usage = await cdp.send('Storage.getUsageAndQuota', { origin });
  expect(usage.usageBreakdown.find((entry) => entry.storageType === 'file_systems')?.usage).toBe(0);
  return origin;
}
