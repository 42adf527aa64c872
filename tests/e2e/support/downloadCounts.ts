import type { Page } from '@playwright/test';

/** From now on, every text the download screen's count shows, in order. */
export async function recordCounts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { counts: string[] }).counts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid=download-count]')?.textContent;
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { counts: string[] }).counts);
}
