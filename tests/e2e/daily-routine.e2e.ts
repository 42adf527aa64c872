/*
 * Each test puts its running app into the shared `session`, and the hook after each test closes
 * the audio routes, empties `session` and fails the test on page errors that are not expected. The
 * search test starts the app plainly, while the practice tests go through `openIkhlas`, which
 * prepares audio and settings before the start. `lookAt` is called between steps and puts the
 * light scheme back, so the steps after it go on unchanged.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { storeBeforeStart, suraRows } from './support/deviceAudio';
import { openSura, reading, startApp, type AppSession } from './support/readingApp';
import { routeReciter, type ReciterTraffic } from './support/reciterRoutes';
import { toneMp3 } from './support/toneMp3';

/**
 * A day's routine on a phone: searching by the names readers use, the practice sheet set
 * with the thumb at 360 px, and "Listen, then recite" covering the ayah for the reader's turn.
 * Screenshots of each screen in both schemes go to test-results/routine/.
 */

test.use({ serviceWorkers: 'block', bypassCSP: true });

const SHOTS = path.resolve('test-results/routine');
// With `recursive`, a folder that already exists is no error, so repeated runs can share it.
mkdirSync(SHOTS, { recursive: true });

/**
 * Matches only messages that begin with the refusal of an inline SVG image; other content policy
 * errors still fail the test.
 */
const DROPDOWN_ARROW = /^Loading the image 'data:image\/svg\+xml.*Content Security Policy/;

let session: { app: AppSession; traffic?: ReciterTraffic } | null = null;

// `session` is emptied before the expectation, because a failing `expect` throws and would skip
// the reset. If a test broke before setting `session`, the error list is empty and the hook adds
// no second failure.
test.afterEach(async () => {
  await session?.traffic?.close();
  const errors = (session?.app.errors ?? []).filter((e) => !DROPDOWN_ARROW.test(e));
  session = null;
  expect(errors).toEqual([]);
});

/** Screenshots in the light and the dark scheme, each checked by axe. */
async function lookAt(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The page has to take over the scheme first, or the screenshot could show the previous one
    // under the new name.
    await expect(page.locator('html')).toHaveAttribute('data-theme', scheme);
    await page.screenshot({ path: path.join(SHOTS, `${name}-${scheme}.png`) });
    await expectAccessible(page, `${name} (${scheme})`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

test('search understands the names, words and places readers type', async ({ page }) => {
  session = { app: await startApp(page) };
  await page.getByRole('button', { name: 'Search' }).tap();
  const search = page.getByTestId('search-screen');
  const field = search.getByRole('textbox', { name: 'Search' });
  const rows = search.getByTestId('search-row');

  // The sura number reads "1." after the Arabic name, not ".1".
  const number = rows.first().locator('.search-row__number');
  await expect(number).toHaveText('1.');
  // `toHaveText` sees only the stored order of the characters, which stays "1." even when
  // right-to-left layout draws the dot on the left. So each character is measured by a range of
  // its own: digit at 20 and dot at 28 gives "digit first".
  const order = await number.evaluate((element) => {
    const text = element.firstChild!;
    const at = (i: number) => {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return range.getBoundingClientRect().left;
    };
    return at(0) < at(1) ? 'digit first' : 'dot first';
  });
  expect(order).toBe('digit first');
  await lookAt(page, 'search-names');

  // A string must equal the whole text of the first row; a pattern fixes only its start and leaves
  // the rest of a sura row open.
  for (const [query, first] of [
    ['ayat al kursi', 'Go to 2:255 — Al-Baqarah'],
    ['tabarak', /^Al-Mulk/],
    ['yasin', /^Ya-Sin/],
    ['al kahf', /^Al-Kahf/],
    ['juz 30', 'Go to Juz 30 — Page 582'],
    ['page 582', 'Go to Page 582'],
    ['mulk 12', 'Go to 67:12 — Al-Mulk'],
  ] as const) {
    await field.fill(query);
    await expect(rows.first(), query).toHaveText(first);
  }
  await field.fill('mulk 12');
  await lookAt(page, 'search-place');

  // The word with and without its article must each find 2:255 exactly once, so a duplicate hit
  // fails as well as a missing one.
  for (const query of ['الكرسي', 'كرسي']) {
    await field.fill(query);
    await expect(
      search.getByTestId('ayah-hit').filter({ hasText: /^2:255 — Al-Baqarah/ }),
      query,
    ).toHaveCount(1, { timeout: 20_000 });
  }
  await field.fill('ayat al kursi');
  await rows.first().tap();
  await expect(reading(page).screen.getByRole('heading', { name: 'Al-Baqarah' })).toBeVisible();
});

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  const sheet = (page: Page) => page.getByTestId('practice-sheet');
  const status = (page: Page) => page.getByTestId('practice-status');

  // Routes and stored files are in place before `startApp`, so the app finds them from its first
  // moment. `settings` is stored as a JSON string; left out, it becomes an empty object, and the
  // sheet shows the app's own defaults.
  async function openIkhlas(page: Page, settings: Record<string, unknown> = {}) {
    const bytes = toneMp3('routine-second.mp3', 1);
    const traffic = await routeReciter(page.context(), () => ({ bytes }));
    await storeBeforeStart(page, suraRows(112, 4), bytes);
    const stored = { practiceSettings: { t: 'string' as const, v: JSON.stringify(settings) } };
    session = { app: await startApp(page, stored), traffic };
    await openSura(page, 112);
    await reading(page).screen.getByRole('button', { name: 'Practice' }).tap();
    await expect(sheet(page)).toBeVisible();
  }

  // An element without a box gives null, and reading its position then throws, which fails the
  // test.
  const box = async (locator: Locator) => (await locator.boundingBox())!;

  test('the practice sheet is set with the thumb and stands above the bar', async ({ page }) => {
    await openIkhlas(page);
    await expect(sheet(page).getByLabel('From ayah')).toHaveValue('1');
    const repeat = sheet(page).getByRole('spinbutton', { name: 'Repeat each ayah' });
    await expect(repeat).toHaveValue('3');
    // One step up and two down take the count from 3 to 4, then to 2. The 12 typed afterwards must
    // outlast switching "without end" on and off.
    await sheet(page).getByRole('button', { name: 'More repeats', exact: true }).tap();
    await expect(repeat).toHaveValue('4');
    await sheet(page).getByRole('button', { name: 'Fewer repeats', exact: true }).tap();
    await sheet(page).getByRole('button', { name: 'Fewer repeats', exact: true }).tap();
    await expect(repeat).toHaveValue('2');
    await repeat.fill('12');
    await repeat.press('Enter');
    await expect(sheet(page)).toContainText('Repeat each ayah12×');
    const endless = sheet(page).getByRole('button', { name: 'Repeat each ayah without end' });
    await endless.tap();
    await expect(endless).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet(page)).toContainText('Repeat each ayah∞');
    await endless.tap();
    await expect(sheet(page)).toContainText('Repeat each ayah12×');
    await lookAt(page, 'practice-sheet');

    // Every control can be reached above the bar, and is big enough for a thumb.
    const bar = await box(page.getByTestId('player-bar'));
    const last = sheet(page).getByRole('switch', { name: 'Listen, then recite' });
    await last.scrollIntoViewIfNeeded();
    const sheetBox = await box(sheet(page));
    // y grows downwards, so the sheet's lower edge may at most touch the bar's upper edge. The
    // last switch is then held to the sheet's own lower edge in the same way.
    expect(sheetBox.y + sheetBox.height).toBeLessThanOrEqual(bar.y);
    const lastBox = await box(last);
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(sheetBox.y + sheetBox.height);
    await last.tap();
    await expect(last).toBeChecked();
    for (const control of await sheet(page).getByRole('button').all()) {
      const { width, height } = await box(control);
      // The shorter side counts: a button 120 wide and 40 high fails, and the message gives its
      // text.
      expect(Math.min(width, height), await control.innerText()).toBeGreaterThanOrEqual(48);
    }
    await lookAt(page, 'practice-sheet-foot');
  });

  test('listen, then recite: shown while heard, covered for the reader\u2019s turn, shown for the check', async ({
    page,
  }) => {
    await openIkhlas(page, {
      repeatEach: 1,
      reciteBack: true,
      reciteFactor: 2,
      reciteCheck: true,
      order: 'cumulative',
    });
    await reading(page).screen.getByTestId('hide-modes').getByText('Hide', { exact: true }).tap();
    const row = reading(page).row(1);
    // The ayah is covered before playback begins, so the uncovering checked later must come from
    // its being heard.
    await expect(row).toHaveAttribute('data-covered', 'true');
    // Ending at 112:2 leaves the cumulative order two steps: 112:1 alone, then 112:1–2.
    await sheet(page).getByLabel('To ayah').selectOption({ label: '112:2' });
    await sheet(page).getByRole('button', { name: 'Done' }).tap();
    await reading(page).playPause.tap();

    // Each phase is awaited by its status text before `data-covered` is checked, since the same
    // row must be uncovered, covered and uncovered again in turn.
    await expect(status(page)).toContainText('112:1 · 1/1 · step 1 of 2: 112:1');
    await expect(row).toHaveAttribute('data-covered', 'false');
    await expect(status(page)).toContainText('Your turn: 112:1', { timeout: 10_000 });
    await expect(row).toHaveAttribute('data-covered', 'true');
    await lookAt(page, 'reader-turn');
    await expect(status(page)).toContainText('112:1 · check', { timeout: 10_000 });
    await expect(row).toHaveAttribute('data-covered', 'false');
    // The second step joins 112:1–2: both are the reader's turn.
    await expect(status(page)).toContainText('Your turn: 112:1–2', { timeout: 10_000 });
    await expect(reading(page).row(2)).toHaveAttribute('data-covered', 'true');
    await expect(row).toHaveAttribute('data-covered', 'true');
    // Ends playback before the hook closes the audio routes.
    await reading(page).stop.tap();
  });
});
