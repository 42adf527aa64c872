/*
 * Walks through the browsing side of the app by touch: splash and home screens, the tabs, the sura
 * and page lists, favourites, search and the reading screen they open. Most tests start with
 * openHome, change tabs through selectTab, which waits for the slide to finish, and open rows
 * through openForReading. Small locator functions name the recurring parts of the screen and are
 * looked up afresh at each use. Console lines and errors go into two shared arrays, and a test
 * fails if any page error or console error was recorded.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { withoutColours } from './support/appConsole';
import { expectNoticeAbove } from './support/noticePlace';
import { notice } from './support/homeScreen';

/**
 * Both colours are written the way getComputedStyle reports them, because tabColour compares those
 * strings exactly.
 */
const APP_COLOR = 'rgb(51, 86, 104)';
/** Unselected tabs: a darker shade of the secondary colour, readable on white. */
const UNSELECTED_COLOR = 'rgb(92, 118, 133)';

let pageErrors: string[] = [];
let lines: string[] = [];

test.beforeEach(({ page }) => {
  pageErrors = [];
  lines = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    lines.push(withoutColours(message.text()));
    // A message logged as an error counts like an uncaught exception and fails the test in the
    // hook below, even if every step passed.
    if (message.type() === 'error') pageErrors.push(message.text());
  });
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

const home = (page: Page) => page.getByTestId('home-screen');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Selecting by the exact attribute value keeps sura 2 from matching sura 20 or 112, as a text
 * search would.
 */
const suraRow = (page: Page, id: number) =>
  page.locator(`[data-testid="sura-row"][data-sura="${id}"]`);
const pageRow = (page: Page, n: number) =>
  page.locator(`[data-testid="page-row"][data-page="${n}"]`);
const reading = (page: Page) => page.getByTestId('reading-screen');
const sources = (page: Page) => reading(page).locator('.ayah-row__source');

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(home(page)).toBeVisible({ timeout: 20_000 });
}

/** Opens a sura or page row and waits for the reading screen's first rows. */
async function openForReading(row: Locator, page: Page): Promise<void> {
  await row.locator('.browse-row__open').tap();
  await expect(sources(page).first()).toBeVisible({ timeout: 20_000 });
}

/** A one-finger sideways drag through Chromium's touch input, so scrolling and snapping are real. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  const y = viewport.height * 0.6;
  // The finger crosses 70% of the width and stays clear of the edges. On a 400 px wide screen a
  // left swipe runs from x 340 to x 60.
  const [fromX, toX] =
    direction === 'left'
      ? [viewport.width * 0.85, viewport.width * 0.15]
      : [viewport.width * 0.15, viewport.width * 0.85];
  // The touch events go over the DevTools protocol, which Playwright offers only for Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
  });
  const steps = 12;
  // Counting starts at 1 because touchStart already set the finger at fromX. From 340 to 60 each
  // of the 12 steps moves about 23 px, and the last one lands exactly on toX.
  for (let i = 1; i <= steps; i++) {
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // One move per frame, as a finger gives them.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  // The protocol requires an empty point list when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The numbers are the positions of the tab screens from left to right; tabShown compares them with
 * the scroll position, so a reordered tab must change here too.
 */
const TAB_INDEX = { Sura: 0, Pages: 1, Plan: 2, Fav: 3 } as const;

/** Waits until the tab screens rest on tab `index`: a tap during the slide would stop it. */
async function tabShown(page: Page, index: number): Promise<void> {
  // Scroll offset divided by width gives the tab position: 800 on a 400 px wide container is 2,
  // and 600 is 1.5, still between two tabs. Only an exact index ends the poll, and -1, used while
  // the container is absent, matches none.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const pages = document.querySelector('.tk-swipe-tabs__pages');
        return pages ? pages.scrollLeft / pages.clientWidth : -1;
      }),
    )
    .toBe(index);
}

async function selectTab(page: Page, name: keyof typeof TAB_INDEX): Promise<void> {
  await tab(page, name).tap();
  // The tab may be marked as selected while the screens are still sliding, so both conditions are
  // awaited.
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  await tabShown(page, TAB_INDEX[name]);
}

/** Scrolls the shown tab's list down a screen a frame until the row is drawn. */
async function scrollUntilDrawn(page: Page, row: Locator): Promise<void> {
  // Several tab panels are in the document at once; the one without inert is the one on show.
  const list = page.locator('[role="tabpanel"]:not([inert]) [role="list"]');
  // The list holds only the rows near the visible part, so a far row does not exist until scrolled
  // to. The limit of 200 steps stops the search for a row that never comes; the scroll call after
  // the loop then fails on it.
  for (let step = 0; step < 200 && (await row.count()) === 0; step++) {
    await list.evaluate(async (element) => {
      // The list element itself need not scroll, so the search climbs to the nearest ancestor
      // whose overflow allows it.
      let scroller = element.parentElement;
      while (scroller && !/scroll|auto/.test(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      if (scroller) scroller.scrollTop += scroller.clientHeight;
      // One frame's wait gives the list a chance to draw its new rows before they are counted
      // again.
      await new Promise(requestAnimationFrame);
    });
  }
  await row.scrollIntoViewIfNeeded();
}

const tabColour = (page: Page, name: string) =>
  tab(page, name).evaluate((element) => getComputedStyle(element).color);

test('the start screen gives way to the home screen, and back on home leaves the app', async ({
  page,
}) => {
  // The blank page puts a known entry in the history before the app, so going back from home has
  // somewhere to land that shows the app was left.
  await page.goto('about:blank');
  await page.goto('/');
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeVisible({ timeout: 20_000 });
  await expect(splash.getByRole('heading', { name: 'Zelvano' })).toBeVisible();
  await page.screenshot({ path: '/tmp/browse-splash.png' });

  await expect(home(page)).toBeVisible();
  await expect(splash).toHaveCount(0);
  await expect(tab(page, 'Sura')).toHaveAttribute('aria-selected', 'true');
  await expect(home(page).getByRole('button', { name: 'Search' })).toBeVisible();
  await expect(home(page).getByRole('button', { name: 'Settings' })).toBeVisible();
  await page.screenshot({ path: '/tmp/browse-home.png' });

  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the settings button opens the settings screen over the home screen', async ({ page }) => {
  await openHome(page);
  await home(page).getByRole('button', { name: 'Settings' }).tap();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Settings' })).toHaveCount(0);
  // Changing a tab after the return shows that the home screen takes input again.
  await selectTab(page, 'Plan');
  await page.screenshot({ path: '/tmp/browse-plans.png' });
});

test('a tap on a tab logs its index, a swipe changes the tab without a log line', async ({
  page,
}) => {
  await openHome(page);
  // The home shows before start-up ends; its last line is the audio folder it makes.
  await expect.poll(() => lines).toContain('/storage/emulated/0/zelvano/audio');
  // Start-up lines are left out by remembering how many there were; only lines from this index on
  // are compared.
  const built = lines.length;
  await selectTab(page, 'Pages');
  // The line is the index of the tapped tab: 1 for Pages, and later 3 for Fav.
  await expect.poll(() => lines.slice(built)).toEqual(['1']);
  expect(await tabColour(page, 'Pages')).toBe(APP_COLOR);
  expect(await tabColour(page, 'Sura')).toBe(UNSELECTED_COLOR);

  await swipe(page, 'right');
  await expect(tab(page, 'Sura')).toHaveAttribute('aria-selected', 'true');
  // The colours are read once without retrying, so the slide must have come to rest first.
  await tabShown(page, 0);
  expect(await tabColour(page, 'Sura')).toBe(APP_COLOR);
  expect(await tabColour(page, 'Pages')).toBe(UNSELECTED_COLOR);
  await swipe(page, 'left');
  await expect(tab(page, 'Pages')).toHaveAttribute('aria-selected', 'true');
  await tabShown(page, 1);
  // After two swipes the list must be unchanged, so the only line is still that of the earlier
  // tap.
  expect(lines.slice(built)).toEqual(['1']);

  await selectTab(page, 'Fav');
  await expect.poll(() => lines.slice(built)).toEqual(['1', '3']);
});

test('the sura list opens suras for reading, the opening formula first', async ({ page }) => {
  await openHome(page);
  const cow = suraRow(page, 2);
  await expect(cow).toContainText('Al-Baqarah');
  await expect(cow).toContainText('Ayats- 286');
  await expect(cow.locator('[lang="ar"][dir="rtl"]')).toHaveText('البقرة');

  // Three different openings: sura 2 is preceded by the formula, shown as 1:1; in sura 1 the
  // formula is its own first ayah and must not appear twice; sura 9 has none and starts at 9:1.
  const cases = [
    { id: 2, title: 'Al-Baqarah', first: ['1:1', '2:1', '2:2'] },
    { id: 1, title: 'Al-Fatihah', first: ['1:1', '1:2', '1:3'] },
    { id: 9, title: 'At-Tawbah', first: ['9:1', '9:2', '9:3'] },
  ];
  for (const { id, title, first } of cases) {
    await openForReading(suraRow(page, id), page);
    await expect(reading(page).getByRole('heading', { name: title })).toBeVisible();
    // This assertion retries until the first row is right; allTextContents on the next line reads
    // once and does not wait.
    await expect(sources(page).first()).toHaveText(first[0] ?? '');
    expect((await sources(page).allTextContents()).slice(0, 3)).toEqual(first);
    if (id === 2) await page.screenshot({ path: '/tmp/browse-reading-sura2.png' });
    await page.goBack();
    await expect(home(page)).toBeVisible();
  }
});

test('the page list names where each page starts and opens pages where suras meet', async ({
  page,
}) => {
  await openHome(page);
  await selectTab(page, 'Pages');
  const imran = pageRow(page, 50);
  // Page 50 is too far down to be drawn when the tab opens, so the list has to be scrolled before
  // the row can be checked.
  await scrollUntilDrawn(page, imran);
  await expect(imran).toContainText('Page: 50');
  await expect(imran).toContainText("Ali 'Imran 3:1");
  await expect(imran).toContainText('Para 3:9');
  await page.screenshot({ path: '/tmp/browse-pages.png' });

  await openForReading(imran, page);
  await expect(reading(page).getByRole('heading', { name: 'Page 50' })).toBeVisible();
  expect(await sources(page).allTextContents()).toContain('3:1');
  await page.goBack();

  const last = pageRow(page, 604);
  await scrollUntilDrawn(page, last);
  await expect(last).toContainText('Page: 604');
  await openForReading(last, page);
  await expect(reading(page).getByRole('heading', { name: 'Page 604' })).toBeVisible();
  await page.screenshot({ path: '/tmp/browse-reading-page604.png' });
  // Three suras meet on the last page, each under its own heading: 112 first, 114 at the end.
  expect((await sources(page).allTextContents())[0]).toBe('112:1');
  // The heading has to be in the document but may lie below the visible part, hence attached
  // rather than visible.
  await expect(reading(page).getByText('113. Al-Falaq')).toBeAttached();
  // Sura 114 is at the very end, so the list is scrolled to the bottom and the poll below waits
  // for those rows to be drawn.
  await page.locator('[data-testid=reading-screen] .tk-virtual-list__scroller').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  await expect.poll(() => sources(page).allTextContents()).toContain('114:1');
});

test('favourites toggled on the lists and the reading screen show on the favourites tab', async ({
  page,
}) => {
  await openHome(page);
  await selectTab(page, 'Fav');
  // Index 3 is the Fav panel. Scoping to it keeps an empty-list message in another panel out of
  // the match.
  await expect(page.locator('[role="tabpanel"]').nth(3).getByTestId('empty-list')).toHaveText(
    'No favourites yet. Tap the bookmark of a sura or page to add it.',
  );
  await selectTab(page, 'Sura');
  const cowButton = page.getByRole('button', { name: 'Favourite Al-Baqarah' });
  await expect(cowButton).toHaveAttribute('aria-pressed', 'false');
  await cowButton.tap();
  await expect(notice(page, 'Al-Baqarah added to favourite.')).toBeVisible();
  await expect(cowButton).toHaveAttribute('aria-pressed', 'true');
  // The pattern is tied to the end of the address, so only the file name of the filled icon
  // counts, not the folder it is served from.
  await expect(cowButton.locator('img')).toHaveAttribute('src', /bookmark_active\.png$/);

  await selectTab(page, 'Pages');
  const pageButton = page.getByRole('button', { name: 'Favourite page 3' });
  await pageButton.tap();
  await expect(notice(page, 'Page 3 added to favourite.')).toBeVisible();
  await expect(pageButton).toHaveAttribute('aria-pressed', 'true');

  await selectTab(page, 'Sura');
  await openForReading(suraRow(page, 3), page);
  await reading(page).getByTestId('favourite-button').tap();
  const added = notice(page, "Ali 'Imran added to favourite.");
  await expect(added).toBeVisible();
  // On the reading screen a notice sits above the player bar, never over it.
  await expectNoticeAbove(added, reading(page).getByTestId('player-bar'));
  await page.screenshot({ path: '/tmp/browse-reading-notice.png' });
  await page.goBack();

  await selectTab(page, 'Fav');
  const favourites = page.getByTestId('favourite-row');
  // Each text is the row's position joined to its name, in the order the favourites were added.
  await expect(favourites).toHaveText(['1Al-Baqarah', '2Page 3', "3Ali 'Imran"]);
  await expect(page.locator('[role="tabpanel"]').nth(3).getByTestId('empty-list')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/browse-favourites.png' });

  await selectTab(page, 'Sura');
  await cowButton.tap();
  await expect(notice(page, 'Favourite removed.')).toBeVisible();
  await expect(cowButton).toHaveAttribute('aria-pressed', 'false');
  await selectTab(page, 'Fav');
  // Removing the first favourite closes the gap: Page 3 moves from 2 to 1, and Ali 'Imran from 3
  // to 2.
  await expect(favourites).toHaveText(['1Page 3', "2Ali 'Imran"]);

  await favourites.first().tap();
  await expect(reading(page).getByRole('heading', { name: 'Page 3' })).toBeVisible();
});

test('search finds by name, meaning and number and gives way to the reading screen', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Search' }).tap();
  const search = page.getByTestId('search-screen');
  const field = search.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('placeholder', 'Search sura name or page');
  const results = search.getByTestId('search-row');
  // The number of rows in the document can be smaller than the list, so the full length is read
  // from aria-setsize, which here must be 114.
  const total = () => search.getByRole('listitem').first().getAttribute('aria-setsize');
  await expect(results.first()).toHaveText('Al-Fatihahالفاتحة1.7 ayats');
  expect(await total()).toBe('114');
  await page.screenshot({ path: '/tmp/browse-search.png' });

  // Each case gives the query, the text of the first row and the number of rows, with null where
  // the count is not checked. They cover upper case against a mixed-case name, an English meaning,
  // a number that fits a sura, and 604, which can only be a page.
  for (const [query, first, count] of [
    ['BAQARAH', 'Al-Baqarahالبقرة2.286 ayats', '1'],
    ['light', 'An-Nurالنور24.64 ayats', '1'],
    ['2', '2. Go to: Al-Baqarah البقرة', null],
    ['604', 'Go to Page 604', '1'],
  ] as const) {
    await field.fill(query);
    await expect(results.first()).toHaveText(first);
    // Ayahs whose text matches follow these rows in the same list.
    if (count) await expect(results).toHaveCount(Number(count));
  }
  await page.screenshot({ path: '/tmp/browse-search-number.png' });
  // A number with a decimal part is neither a sura nor a page and finds nothing; clearing the
  // field brings the full list back.
  await field.fill('2.5');
  await expect(results).toHaveCount(0);
  await field.fill('');
  await expect(results.first()).toContainText('Al-Fatihah');

  await search.getByRole('button', { name: 'Close search' }).tap();
  await expect(home(page)).toBeVisible();
  await page.getByRole('button', { name: 'Search' }).tap();
  // Search can be left in two ways, by its close button and by going back in the history, and both
  // must remove it.
  await page.goBack();
  await expect(search).toHaveCount(0);

  await page.getByRole('button', { name: 'Search' }).tap();
  await field.fill('604');
  await results.first().tap();
  await expect(reading(page).getByRole('heading', { name: 'Page 604' })).toBeVisible();
  await expect(search).toHaveCount(0);
  // A single step back from the reading screen must reach home, which shows that the search screen
  // left no entry of its own in between.
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(reading(page)).toHaveCount(0);
});
