import type { Page } from '@playwright/test';

/** From now on, every text the element with `testId` shows, in order. */
export async function recordTexts(page: Page, testId: string): Promise<() => Promise<string[]>> {
  const key = `seen-${testId}`;
  await page.evaluate(
    ({ key, testId }) => {
      const seen: string[] = [];
      (window as unknown as Record<string, string[]>)[key] = seen;
      new MutationObserver(() => {
        const text = document.querySelector(`[data-testid=${testId}]`)?.textContent;
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    },
    { key, testId },
  );
  return () =>
    page.evaluate((key) => (window as unknown as Record<string, string[]>)[key] ?? [], key);
}

/** From now on, every text the download screen's count shows, in order. */
export function recordCounts(page: Page): Promise<() => Promise<string[]>> {
  return recordTexts(page, 'download-count');
}
