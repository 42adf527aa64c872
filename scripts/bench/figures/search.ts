import type { Page } from 'playwright-core';
import { loadApp, PATIENCE_MS, reloadApp, waitForHome, type Probe } from '../app.ts';
import { withPage } from '../browser.ts';
import type { Figure } from '../context.ts';
import { measured } from '../table.ts';

declare const benchProbe: Probe;

/** English, Bangla and Arabic; single words, beginnings and several words; rare and common. */
const QUERIES = [
  'kursi',
  'mercy',
  'merc',
  'patience',
  'heaven earth',
  'the day of resurrection',
  'pharaoh',
  'garden beneath rivers',
  'light',
  'forgiv',
  'আরশ',
  'আল্লাহ',
  'নামায',
  'জান্নাত',
  'ধৈর্য',
  'الله لا اله الا هو',
  'الكتاب',
  'الصلاة',
  'موسى',
  'الرحمن الرحيم',
];

/** Matches no ayah: between two timed queries the list holds no ayah at all. */
const NOTHING = 'qqxqqz';
const HIT = '[data-testid=ayah-hit]';
const FIELD = '[data-testid=search-screen] input';

/** Types the whole query at once, as one input event, and times it to the first ayah painted. */
async function timeQuery(page: Page, query: string): Promise<number> {
  await page.locator(FIELD).fill(NOTHING);
  await page.getByRole('status').getByText('No results').waitFor({ timeout: PATIENCE_MS });
  return page.evaluate(
    async ([text, selector, timeout]) => {
      const field = document.querySelector<HTMLInputElement>('[data-testid=search-screen] input');
      if (!field) throw new Error('no search field');
      const painted = benchProbe.whenPainted(selector, timeout);
      const typedAt = performance.now();
      // React listens for input events; the setter of the element's prototype lets it see one.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, text);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      return (await painted).t - typedAt;
    },
    [query, HIT, PATIENCE_MS] as const,
  );
}

async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Search' }).tap();
  await page.locator(FIELD).waitFor({ timeout: PATIENCE_MS });
}

/** Full-text search of the ayahs: type a query → the first matching ayah painted. */
export const fullTextSearch: Figure = {
  id: '11',
  title: 'full-text search',
  unit: 'ms',
  async run(bench) {
    return withPage(async (page) => {
      await loadApp(page, bench.appUrl);
      await waitForHome(page);
      const first: number[] = [];
      const warm: number[] = [];
      await bench.repeat(async () => {
        await reloadApp(page);
        await waitForHome(page);
        await openSearch(page);
        first.push(await timeQuery(page, QUERIES[0] ?? ''));
        for (const query of QUERIES) warm.push(await timeQuery(page, query));
      });
      // The warm-up's samples are dropped, as `repeat` drops its result.
      const runs = bench.options.runs;
      return [
        measured(
          '11',
          'full-text search: query typed → first ayah painted, warm',
          'ms',
          warm.slice(-runs * QUERIES.length),
          `${QUERIES.length} queries × ${runs} runs`,
        ),
        measured(
          '11a',
          '  the first query after a start (opens the search database)',
          'ms',
          first.slice(-runs),
        ),
      ];
    });
  },
};
