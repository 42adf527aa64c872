import type { Page } from 'playwright-core';
import { lastTap, loadApp, PATIENCE_MS, waitForHome, type Probe } from '../app.ts';
import { withPage } from '../browser.ts';
import type { Figure } from '../context.ts';
import { measured } from '../table.ts';

/** Injected into the page by the bench before the app's code. */
declare const benchProbe: Probe;

const FIELD = '[data-testid=search-screen] input';
const PAGE_ROW = '[data-testid=search-row]';
/** The page drawn whole: its last line, once the page shown is the one asked for. */
const linesOf = (page: number, last: number) =>
  `[data-testid=printed-page][data-page="${page}"][data-ready=true] [data-testid=page-line][data-line="${last}"]`;

/** Tap on a page in the search → that page's lines painted; the page view is the stored choice. */
async function openPage(page: Page, number: number): Promise<number> {
  await page.getByRole('button', { name: 'Search' }).tap();
  await page.locator(FIELD).fill(String(number));
  const row = page.locator(PAGE_ROW).filter({ hasText: `Go to Page ${number}` });
  await row.waitFor({ timeout: PATIENCE_MS });
  await page.evaluate(() => benchProbe.reset());
  const painted = page.evaluate(
    ([selector, timeout]) => benchProbe.whenPainted(selector, timeout),
    [linesOf(number, 15), PATIENCE_MS] as const,
  );
  await row.tap();
  return (await painted).t - (await lastTap(page));
}

/** Tap on a page-turn button → the page turned to painted. */
async function turn(page: Page, name: string, to: number): Promise<number> {
  await page.evaluate(() => benchProbe.reset());
  const painted = page.evaluate(
    ([selector, timeout]) => benchProbe.whenPainted(selector, timeout),
    [linesOf(to, 15), PATIENCE_MS] as const,
  );
  await page.getByRole('button', { name }).tap();
  return (await painted).t - (await lastTap(page));
}

/** The printed page: opening page 582 in the page view, and turning a page. */
export const printedPage: Figure = {
  id: '17',
  title: 'printed page',
  unit: 'ms',
  async run(bench) {
    return withPage(async (page) => {
      await page.addInitScript(() =>
        localStorage.setItem('zelvano.pageViewPage', JSON.stringify({ t: 'bool', v: true })),
      );
      await loadApp(page, bench.appUrl);
      await waitForHome(page);
      const opened = await bench.repeat(async () => {
        const ms = await openPage(page, 582);
        await page.reload();
        await waitForHome(page);
        return ms;
      });
      await openPage(page, 582);
      let at = 582;
      const turned = await bench.repeat(async () => {
        // Forward and back by turns, so every turn is to a page just left.
        const next = at === 582 ? 583 : 582;
        const ms = await turn(page, next > at ? 'Next page' : 'Previous page', next);
        at = next;
        return ms;
      });
      return [
        measured('17', 'printed page: tap page 582 → its 15 lines painted', 'ms', opened),
        measured('17a', '  a page turn: tap Next/Previous → the page painted', 'ms', turned),
      ];
    });
  },
};
