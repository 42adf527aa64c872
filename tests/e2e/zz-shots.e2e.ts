/*
 * Photographs a list of pages in every combination of two sizes, two colour schemes and two Arabic
 * fonts. Each combination is its own test, which starts the app once with its settings and then
 * walks all the pages, going back after each shot. With the default seven pages that makes 56
 * pictures.
 */
import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { openPage, openSuraScreen, pageShown, printed } from './support/printedPage';
import { startApp } from './support/readingApp';

const OUT = process.env.SHOTS_DIR ?? '/tmp/pp-shots';
mkdirSync(OUT, { recursive: true });
test.use({ serviceWorkers: 'block', bypassCSP: true });
const PAGES = (process.env.SHOT_PAGES ?? '1,2,50,187,582,591,604').split(',').map(Number);
const SIZES = { p7: undefined, s360: { width: 360, height: 740 } } as const;
for (const [sizeName, viewport] of Object.entries(SIZES)) {
  for (const scheme of ['light', 'dark'] as const) {
    for (const font of ['Noor-e-huda', 'Al Qalam Quranic']) {
      test.describe(`${sizeName} ${scheme} ${font}`, () => {
        // An undefined viewport, as for p7, keeps the size the Playwright configuration sets.
        if (viewport) test.use({ viewport });
        test.use({ colorScheme: scheme });
        test('shots', async ({ page }) => {
          test.setTimeout(180_000);
          await startApp(page, {
            pageViewPage: { t: 'bool', v: true },
            pageViewSura: { t: 'bool', v: true },
            arabicFontFamily: { t: 'string', v: font },
          });
          for (const n of PAGES) {
            if (n <= 2) await openSuraScreen(page, n);
            else await openPage(page, n);
            await pageShown(page, n);
            await page.waitForTimeout(300);
            // The font's first word ends the name: page 50 gives 50-s360-dark-Al.png for 'Al Qalam
            // Quranic'.
            await page.screenshot({ path: `${OUT}/${n}-${sizeName}-${scheme}-${font.split(' ')[0]}.png` });
            await expect(printed(page).view).toBeVisible();
            await page.getByRole('button', { name: 'Back' }).tap();
          }
        });
      });
    }
  }
}
