/*
 * Opens five pages of the reader in turn and logs, as JSON, the heights of the line box, its
 * parent and the document. The test makes no comparison of its own, so the figures have to be read
 * from the console output.
 */
import { test } from '@playwright/test';
import { openPage, openSuraScreen, pageShown } from './support/printedPage';
import { startApp } from './support/readingApp';
test.use({ serviceWorkers: 'block', bypassCSP: true });
test('debug', async ({ page }) => {
  await startApp(page, { pageViewPage: { t: 'bool', v: true }, pageViewSura: { t: 'bool', v: true } });
  for (const n of [1, 2, 582, 591, 604]) {
    // Pages 1 and 2 are reached through the sura screen, the rest by page number.
    if (n <= 2) await openSuraScreen(page, n); else await openPage(page, n);
    await pageShown(page, n);
    const r = await page.evaluate(() => {
      const box = document.querySelector('[data-testid=page-lines]') as HTMLElement;
      const room = box.parentElement!;
      const s = document.scrollingElement!;
      // A scrollHeight above its clientHeight means the content overflows.
      return { roomS: room.scrollHeight, roomC: room.clientHeight, boxH: box.offsetHeight, fs: room.style.fontSize, lh: room.style.lineHeight, docS: s.scrollHeight, docC: s.clientHeight, lines: [...box.children].map(c => (c as HTMLElement).scrollHeight + ":" + (c as HTMLElement).dataset.kind).join(",") };
    });
    console.log(n, JSON.stringify(r));
    await page.getByRole('button', { name: 'Back' }).tap();
  }
});
