/*
 * Tests how screens loaded on demand look while their code arrives: a slow one shows a spinner,
 * and one fetched ahead opens without any. The first test holds a script back through a route; the
 * second waits for the script to be fetched, then counts spinner insertions around the tap.
 * Uncaught page errors are gathered during each test and checked after it.
 */
import { expect, test, type Page } from '@playwright/test';

// Every request reaches the page's routes: a script the service worker answered could not be
// held back.
test.use({ serviceWorkers: 'block' });

let pageErrors: string[] = [];

test.beforeEach(({ page }) => {
  // The list is shared by the whole file, so it is emptied first; otherwise one test's errors
  // would also fail the next.
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

const home = (page: Page) => page.getByTestId('home-screen');
const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Opening' });

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(home(page)).toBeVisible({ timeout: 20_000 });
}

/** Counts, from now on, every time a screen's loading place is put on the page. */
async function countLoadingPlaces(page: Page): Promise<() => Promise<number>> {
  // A count of insertions catches a spinner that comes and goes between two looks, which a
  // visibility check afterwards would miss. The count lives on the window, because the returned
  // function reads it in a later call into the page.
  await page.evaluate(() => {
    const seen = { count: 0 };
    (window as unknown as { loadingPlaces: typeof seen }).loadingPlaces = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.matches('.tk-late-spinner')) seen.count++;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { loadingPlaces: { count: number } }).loadingPlaces.count,
    );
}

test('a screen whose code is slow to come shows a spinner until it opens', async ({ page }) => {
  // A promise runs its callback at once, so release already holds the resolver when the route is
  // set up. The empty function merely gives the variable a value until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/static\/SettingsPage-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The route is in place before the app opens, so even a script fetched ahead during start-up is
  // held.
  await openHome(page);
  await home(page).getByRole('button', { name: 'Settings' }).tap();
  await expect(spinner(page)).toBeVisible();
  await page.screenshot({ path: '/tmp/lazy-screen-spinner.png' });
  // Released after the spinner has been seen; letting the script go sooner could open the screen
  // before the check.
  release();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(spinner(page)).toHaveCount(0);
});

test('the reading screen, fetched once start-up is over, opens without a loading place', async ({
  page,
}) => {
  await openHome(page);
  // Resource timing lists what the page has loaded, so the script's name there shows it was
  // fetched with no tap.
  const fetchedBeforeTap = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .some((entry) => /\/SuraAudioPlayPage-[^/]*\.js$/.test(entry.name)),
    );
  await expect.poll(fetchedBeforeTap).toBe(true);
  // The code has come; let the page take it in before the tap.
  await page.waitForLoadState('networkidle');
  const loadingPlaces = await countLoadingPlaces(page);
  await page.locator('[data-testid=sura-row][data-sura="2"] .browse-row__open').tap();
  await expect(page.getByTestId('ayah-row').first()).toBeVisible();
  expect(await loadingPlaces()).toBe(0);
});
