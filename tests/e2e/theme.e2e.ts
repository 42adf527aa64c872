import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { storeBeforeStart, suraRows } from './support/deviceAudio';
import { reading, startApp, type AppSession } from './support/readingApp';
import { routeReciter, type ReciterTraffic } from './support/reciterRoutes';
import { toneMp3 } from './support/toneMp3';

/**
 * The night theme: every screen in both schemes, each looked at (screenshots under
 * test-results/theme/) and checked by axe, contrast included; the reader's own choice
 * overrides the system's and is there again from the first frame of the next start.
 */

// Routes see only what the page asks for; axe is a script of the test's own.
test.use({ serviceWorkers: 'block', bypassCSP: true });

/**
 * Resolved against the working directory of the test run, not against this file's folder.
 */
const SHOTS = path.resolve('test-results/theme');
mkdirSync(SHOTS, { recursive: true });

/**
 * Set by the running test once its app is up and cleared by the hook below; null means there is
 * nothing to close or judge.
 */
let session: { app: AppSession; traffic: ReciterTraffic } | null = null;

test.afterEach(async () => {
  // Closing also ends the server behind a stalled download, if one was started; without one it
  // does nothing.
  await session?.traffic.close();
  const errors = session?.app.errors ?? [];
  // Cleared before the expectation, which may throw, so that the next test can't inherit these
  // errors.
  session = null;
  expect(errors).toEqual([]);
});

const notices = (page: Page) => page.locator('[data-sonner-toast]');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Takes the part of the row that opens the sura, found by sura number rather than by position in
 * the list.
 */
const suraRow = (page: Page, id: number) =>
  page.locator(`[data-testid="sura-row"][data-sura="${id}"] .browse-row__open`);

/** The colour scheme the page is drawn in, and the browser bar's colour. */
async function drawnIn(page: Page) {
  // Read in one call inside the page, so the four values belong to the same moment. Computed
  // colours come back as "rgb(…)", whatever notation the stylesheet uses, and the custom property
  // is trimmed because its text may keep leading white space.
  return page.evaluate(() => ({
    theme: document.documentElement.dataset.theme,
    bar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    barVariable: getComputedStyle(document.documentElement).getPropertyValue('--tk-bar').trim(),
    ground: getComputedStyle(document.body).backgroundColor,
  }));
}

/** Looks at the screen (by default once the notices have gone): a screenshot, and axe. */
async function check(page: Page, scheme: string, name: string, withNotice = false): Promise<void> {
  // A notice would cover part of the screen and be measured by axe with it, so the check waits up
  // to ten seconds for them to go. `withNotice` skips this when the notice itself is the subject.
  if (!withNotice) await expect(notices(page)).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: path.join(SHOTS, `${scheme}-${name}.png`) });
  await expectAccessible(page, `${name} (${scheme})`);
}

/**
 * `index` is the panel's place in the document, counted from 0: Sura 0, Pages 1, Plan 2, Fav 3. It
 * must match the tab named.
 */
async function showTab(page: Page, name: string, index: number): Promise<void> {
  await tab(page, name).tap();
  const shown = page.locator('[role="tabpanel"]').nth(index);
  // The panels slide sideways, so a panel has arrived when its left edge is exactly at 0; a
  // screenshot before that would catch two panels in part.
  await expect.poll(() => shown.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
}

/** Whether the element's background image decodes, as an SVG that parses does. */
function arrowDrawn(target: Locator): Promise<boolean> {
  return target.evaluate(async (el) => {
    const url = /^url\("(.*)"\)$/.exec(getComputedStyle(el).backgroundImage)?.[1];
    if (!url) return false;
    const image = new Image();
    image.src = url;
    return image.decode().then(
      () => true,
      () => false,
    );
  });
}

/**
 * Waits for the screen returned to, because the next tap looks for its controls there.
 */
async function back(page: Page, to: Locator): Promise<void> {
  await page.goBack();
  await expect(to).toBeVisible();
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`a ${scheme} system`, () => {
    test.use({ colorScheme: scheme });

    test('every screen follows it, readable throughout', async ({ page, context }) => {
      test.setTimeout(240_000);
      const tone = toneMp3('theme-tone.mp3', 3);
      // Sura 1 is on the device; sura 112's first file never finishes, so its download
      // screen stays at work while it is looked at.
      const traffic = await routeReciter(context, (file) =>
        file.startsWith('112') ? { stall: tone.subarray(0, tone.length / 2) } : { bytes: tone },
      );
      await storeBeforeStart(page, suraRows(1, 7), tone);
      const home = page.getByTestId('home-screen');

      // The start screen, from the first frame.
      const splash = page.getByTestId('splash-screen');
      await page.goto('/');
      await expect(splash).toBeVisible({ timeout: 20_000 });
      expect((await drawnIn(page)).theme).toBe(scheme);
      // The page, not the element: the start screen fills it, and an element screenshot
      // waits for it to hold still, which can outlast its one second on a slow machine.
      await page.screenshot({ path: path.join(SHOTS, `${scheme}-start.png`) });
      await expect(home).toBeVisible({ timeout: 20_000 });
      session = { app: { lines: [], errors: [] }, traffic };
      page.on('pageerror', (error) => session?.app.errors.push(error.message));

      const drawn = await drawnIn(page);
      expect(drawn.theme).toBe(scheme);
      expect(drawn.bar).toBe(drawn.barVariable);
      expect(drawn.ground).toBe(scheme === 'dark' ? 'rgb(17, 24, 28)' : 'rgb(255, 255, 255)');

      await check(page, scheme, 'home-suras');
      await showTab(page, 'Pages', 1);
      await check(page, scheme, 'home-pages');
      await showTab(page, 'Fav', 3);
      await check(page, scheme, 'home-favourites');
      await showTab(page, 'Plan', 2);
      await page.getByRole('button', { name: 'Add a plan' }).tap();
      const editor = page.getByRole('dialog');
      await expect(editor.getByRole('heading', { name: 'Make a plan' })).toBeVisible();
      await check(page, scheme, 'plan-editor');
      await editor.getByRole('button', { name: 'Save Plan' }).tap();
      await expect(editor).toHaveCount(0);
      await check(page, scheme, 'home-plans');
      await page.getByRole('button', { name: /menu$/ }).tap();
      await expect(page.getByRole('menu')).toBeVisible();
      await check(page, scheme, 'plan-menu');
      await page.getByRole('menuitem', { name: 'Remove' }).tap();
      await expect(notices(page).getByRole('button', { name: 'Undo' })).toBeVisible();
      // Let it finish sliding in: a half-faded notice has no colours to measure.
      await page.waitForTimeout(600);
      await check(page, scheme, 'notice', true);
      await showTab(page, 'Sura', 0);

      await page.getByRole('button', { name: 'Search' }).tap();
      const search = page.getByTestId('search-screen');
      await search.getByRole('textbox', { name: 'Search' }).fill('mulk');
      await expect(search.getByTestId('search-row').first()).toBeVisible();
      await check(page, scheme, 'search');
      await back(page, home);

      // Today and the progress grid.
      await page.getByRole('button', { name: 'Today', exact: true }).tap();
      await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
      await check(page, scheme, 'today');
      await page.getByRole('button', { name: 'Progress' }).tap();
      await expect(page.getByTestId('progress-screen')).toBeVisible();
      await check(page, scheme, 'progress');
      await page.goBack();
      await back(page, home);

      // The reading screen with the recited row marked.
      await suraRow(page, 1).tap();
      const screen = reading(page);
      await expect(screen.rows.first()).toBeVisible({ timeout: 20_000 });
      await screen.row(1).getByRole('button', { name: 'Play ayah 1:2' }).tap();
      await expect(screen.row(1)).toHaveAttribute('data-playing', 'true');
      await page.waitForTimeout(400);
      await check(page, scheme, 'reading-playing');
      await screen.stop.tap();
      // The practice sheet, and the words covered but their first letters.
      await screen.screen.getByRole('button', { name: 'Practice' }).tap();
      await expect(page.getByTestId('practice-sheet')).toBeVisible();
      await check(page, scheme, 'practice-sheet');
      // The drop-down's arrow is an SVG in the theme: one that does not parse draws nothing.
      expect(
        await arrowDrawn(page.getByTestId('practice-sheet').locator('.tk-dropdown').first()),
      ).toBe(true);
      await page.getByTestId('practice-sheet').getByRole('button', { name: 'Done' }).tap();
      await screen.screen.getByRole('button', { name: 'Leave practice' }).tap();
      await screen.screen
        .getByTestId('hide-modes')
        .getByText('First letters', { exact: true })
        .tap();
      await check(page, scheme, 'reading-first-letters');
      await screen.screen.getByTestId('hide-modes').getByText('Show', { exact: true }).tap();
      await back(page, home);

      // Settings, its dialogs, backup, and the audio manager.
      await page.getByRole('button', { name: 'Settings' }).tap();
      await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
      await check(page, scheme, 'settings');
      await page.getByRole('button', { name: /^Theme/ }).tap();
      await expect(page.getByRole('dialog')).toBeVisible();
      await check(page, scheme, 'theme-dialog');
      await page.getByRole('dialog').getByRole('button', { name: 'Close' }).tap();
      await page.getByRole('checkbox', { name: 'Show Translation' }).tap();
      await page.getByRole('button', { name: /^Select Translation/ }).tap();
      await expect(page.getByRole('dialog')).toBeVisible();
      await check(page, scheme, 'translation-dialog');
      await page.getByRole('dialog').getByRole('button', { name: 'Close' }).tap();
      const backup = page.getByRole('button', { name: /^Import\/Export/ });
      await backup.scrollIntoViewIfNeeded();
      await backup.tap();
      await expect(page.getByRole('heading', { name: 'Plans Backup' })).toBeVisible();
      await check(page, scheme, 'backup');
      await page.goBack();
      const manager = page.getByRole('button', { name: /^Audio Manager/ });
      await manager.scrollIntoViewIfNeeded();
      await manager.tap();
      await expect(page.getByTestId('bulk-reciters')).toBeVisible();
      await check(page, scheme, 'audio-manager');
      await page.getByTestId('bulk-reciters').getByRole('button').nth(1).tap();
      const suras = page.getByTestId('reciter-suras');
      await expect(suras.getByRole('button', { name: 'Download Al-Baqarah' })).toBeVisible();
      await check(page, scheme, 'reciter-suras');
      await page.getByRole('button', { name: /^Remove all audio of/ }).tap();
      await expect(page.getByRole('dialog')).toContainText('Warning!');
      await check(page, scheme, 'warning-dialog');
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();
      await page.goBack();
      await page.goBack();
      await back(page, home);

      // The download question and the download screen at work.
      await page.getByRole('button', { name: 'Search' }).tap();
      await search.getByRole('textbox', { name: 'Search' }).fill('112');
      await search
        .getByTestId('search-row')
        .filter({ hasText: /^112\. Go to:/ })
        .tap();
      await expect(screen.rows.first()).toBeVisible({ timeout: 20_000 });
      await screen.playPause.tap();
      const question = page.getByRole('dialog');
      await expect(question).toContainText('Ayah will be downloaded.');
      await check(page, scheme, 'download-dialog');
      await question.getByRole('button', { name: 'OK' }).tap();
      // Playback starts at once; the download screen opens from the download's line.
      await page.getByTestId('download-line-text').tap();
      await expect(page.getByTestId('download-page')).toBeVisible();
      await check(page, scheme, 'download-screen');
    });
  });
}

test.describe('the reader’s choice', () => {
  // Dark, so that the choice of Light differs from the system and can't pass by merely following
  // it.
  test.use({ colorScheme: 'dark' });

  test('overrides the system, is kept for the next start, and "System" follows it again', async ({
    page,
    context,
  }) => {
    // No audio is needed here, so every ayah file is answered as missing.
    const traffic = await routeReciter(context, () => ({ status: 404 }));
    session = { app: await startApp(page), traffic };
    expect((await drawnIn(page)).theme).toBe('dark');

    const choose = async (name: string) => {
      await page.getByRole('button', { name: /^Theme/ }).tap();
      await page.getByRole('dialog').getByRole('radio', { name }).tap();
      // Picking an option closes the dialog by itself; waiting for that keeps the next tap off it.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    };
    await page.getByRole('button', { name: 'Settings' }).tap();
    await choose('Light');
    let drawn = await drawnIn(page);
    expect(drawn).toMatchObject({ theme: 'light', bar: '#335668', ground: 'rgb(255, 255, 255)' });
    await expect(page.getByRole('button', { name: /^Theme/ })).toContainText('Light');

    // The next start: light from the first frame, before the settings are read.
    await page.addInitScript(() => {
      // Notes the theme as soon as the document is parsed, since reading it after the home screen
      // shows could not tell an early setting from a late one. Added after the first start, it
      // takes effect with the reload; "none" stands for a missing attribute.
      const seen = () => document.documentElement.dataset.theme ?? 'none';
      document.addEventListener('DOMContentLoaded', () => {
        (window as unknown as { firstTheme: string }).firstTheme = seen();
      });
    });
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    expect(
      await page.evaluate(() => (window as unknown as { firstTheme: string }).firstTheme),
    ).toBe('light');
    expect((await drawnIn(page)).theme).toBe('light');

    await page.getByRole('button', { name: 'Settings' }).tap();
    await expect(page.getByRole('button', { name: /^Theme/ })).toContainText('Light');
    // The emulated system is still dark, so the page has to turn from light to dark here.
    await choose('System');
    drawn = await drawnIn(page);
    expect(drawn.theme).toBe('dark');
    expect(drawn.bar).toBe(drawn.barVariable);

    // Following the system while it changes.
    await page.emulateMedia({ colorScheme: 'light' });
    // Polled, because the page reacts to the change in its own time.
    await expect.poll(async () => (await drawnIn(page)).theme).toBe('light');
    await choose('Dark');
    // The system stays light here, so a dark page shows that the explicit choice wins.
    await page.emulateMedia({ colorScheme: 'light' });
    expect((await drawnIn(page)).theme).toBe('dark');
  });
});
