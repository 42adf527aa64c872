/*
 * Walks the app by tap, and in the last test by keyboard, stopping at each state to hand the page
 * to expectAccessible() with a label that names the state. Each test calls open() first, directly
 * or through openWithFatihah(); it leaves the session that the hook after each test closes and
 * searches for page errors. The helpers wait for slides, notices and screen changes to finish,
 * because a check taken in mid-motion would measure a passing state. The keyboard test also stamps
 * the controls on a screen to find those Tab never reaches.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { storeBeforeStart, suraRows } from './support/deviceAudio';
import { reading, startApp, type AppSession } from './support/readingApp';
import { routeReciter, type AyahAnswer, type ReciterTraffic } from './support/reciterRoutes';
import { toneMp3 } from './support/toneMp3';

/**
 * axe-core on every screen and dialog of the built app at phone size: no serious or
 * critical finding anywhere, in each state the reader meets.
 */

// Routes see only what the page itself asks for, not what a service worker fetches.
// axe is injected as a script of the test's own, which the app's policy rightly refuses.
test.use({ serviceWorkers: 'block', bypassCSP: true });

/**
 * Written by open() and read by the hook below, so a test need not pass its app and traffic along
 * for closing. It is null until the app has started.
 */
let session: { app: AppSession; traffic: ReciterTraffic } | null = null;

// The errors are taken out and the session cleared before the assertion, so a failing check leaves
// no old session behind. A test that expects an error must empty the list itself before it ends.
test.afterEach(async () => {
  await session?.traffic.close();
  const errors = session?.app.errors ?? [];
  session = null;
  expect(errors).toEqual([]);
});

/** The app with the reciter's address routed here and, when given, sura 1's files on the device. */
async function open(
  page: Page,
  context: BrowserContext,
  options: { answer?: (file: string) => AyahAnswer; storeFatihah?: boolean } = {},
): Promise<void> {
  const tone = toneMp3('a11y-long.mp3', 3);
  // Without an answer of the test's own, every ayah file asked for gets the same tone.
  const traffic = await routeReciter(context, options.answer ?? (() => ({ bytes: tone })));
  // Routing and storing both come before startApp(), so the app finds the files and the routes in
  // place from its first moment.
  if (options.storeFatihah) await storeBeforeStart(page, suraRows(1, 7), tone);
  session = { app: await startApp(page), traffic };
}

/** The app with sura 1's files on the device; its home screen and reading screen. */
async function openWithFatihah(page: Page, context: BrowserContext) {
  // With the files of ayahs 1 to 7 on the device, Play starts at once; the tests that open without
  // them meet the download dialog instead.
  await open(page, context, { storeFatihah: true });
  return { home: page.getByTestId('home-screen'), screen: reading(page) };
}

/**
 * Playwright matches a plain string name as a part of the whole, ignoring case, unless `exact` is
 * set.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const suraRow = (page: Page, id: number) =>
  page.locator(`[data-testid="sura-row"][data-sura="${id}"]`);
const notices = (page: Page) => page.locator('[data-sonner-toast]');

/** Selects a tab and waits until its page has slid fully into place. */
async function showTab(page: Page, name: string, index: number): Promise<void> {
  // The index counts the tab panels from 0 and has to belong to the name: Sura 0, Pages 1, Plan 2,
  // Fav 3. A wrong pair would wait for a panel that is not the one sliding in.
  await tab(page, name).tap();
  const shown = page.locator('[role="tabpanel"]').nth(index);
  await expect.poll(() => shown.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
}

/** Waits until every notice has gone, so that none fades across the page being checked. */
async function noNotices(page: Page): Promise<void> {
  // The longer limit leaves notices time to run out by themselves, as nothing here dismisses them.
  await expect(notices(page)).toHaveCount(0, { timeout: 10_000 });
}

async function openReadingFrom(row: Locator, page: Page): Promise<void> {
  // A visible first row is the sign that the reading screen has its text, which may take longer
  // than the default wait.
  await row.tap();
  await expect(reading(page).rows.first()).toBeVisible({ timeout: 20_000 });
}

async function back(page: Page, to: Locator): Promise<void> {
  // Goes through the browser's history, so it closes whichever screen is on top; `to` must be the
  // one directly under it.
  await page.goBack();
  await expect(to).toBeVisible();
}

test('home: each tab, empty and filled, the plan editor and its menu, and search', async ({
  page,
  context,
}) => {
  await open(page, context);
  await expectAccessible(page, 'sura tab');
  await showTab(page, 'Pages', 1);
  await expectAccessible(page, 'page tab');
  await showTab(page, 'Plan', 2);
  await expectAccessible(page, 'plan tab, empty');
  await showTab(page, 'Fav', 3);
  await expectAccessible(page, 'favourites tab, empty');

  await showTab(page, 'Plan', 2);
  await page.getByRole('button', { name: 'Add a plan' }).tap();
  // A locator is looked up afresh at each use, so this one can be asked both for the open editor
  // and, after saving, for its absence.
  const editor = page.getByRole('dialog');
  await expect(editor.getByRole('heading', { name: 'Make a plan' })).toBeVisible();
  await expectAccessible(page, 'plan editor');
  await editor.getByRole('button', { name: 'Save Plan' }).tap();
  await expect(editor).toHaveCount(0);
  await noNotices(page);
  await expectAccessible(page, 'plan tab, filled');
  // Matches by the end of the name, whatever stands before it. A tap needs exactly one match,
  // which holds while a single plan exists.
  await page.getByRole('button', { name: /menu$/ }).tap();
  await expect(page.getByRole('menu')).toBeVisible();
  await expectAccessible(page, 'plan menu');
  await page.getByRole('menuitem', { name: 'Remove' }).tap();
  const undo = notices(page).getByRole('button', { name: 'Undo' });
  await expect(undo).toBeVisible();
  // Let it finish sliding in: a half-faded notice has no colours to measure.
  await page.waitForTimeout(600);
  await expectAccessible(page, 'the notice offering Undo');

  await showTab(page, 'Sura', 0);
  const favourite = page.getByRole('button', { name: 'Favourite Al-Fatihah' });
  await favourite.tap();
  // Stored before the tab changes: the favourites tab reads the list when it is shown.
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');
  await showTab(page, 'Fav', 3);
  await expect(page.getByTestId('favourite-row')).toHaveCount(1);
  // Waits out any notice still showing, such as the one offering Undo, before the filled tab is
  // measured.
  await noNotices(page);
  await expectAccessible(page, 'favourites tab, filled');

  await page.getByRole('button', { name: 'Search' }).tap();
  const search = page.getByTestId('search-screen');
  await expect(search.getByTestId('search-row').first()).toBeVisible();
  await expectAccessible(page, 'search by name');
  await search.getByRole('textbox', { name: 'Search' }).fill('11');
  // The list already had rows before the number was typed, so visibility would prove nothing; the
  // "Go to" text shows that the results have changed.
  await expect(search.getByTestId('search-row').first()).toContainText('Go to');
  await expectAccessible(page, 'search by number');
});

test('reading screen: sura, page and plan; playing, paused and looping', async ({
  page,
  context,
}) => {
  const { home, screen } = await openWithFatihah(page, context);

  await openReadingFrom(suraRow(page, 1).locator('.browse-row__open'), page);
  await expectAccessible(page, 'sura, idle');
  await screen.playPause.tap();
  await expect(screen.playing).toHaveCount(1);
  await expectAccessible(page, 'sura, playing');
  await screen.playPause.tap();
  // The button's name turning back to "Play" is the sign that the pause has taken effect.
  await expect(screen.playPause).toHaveAccessibleName('Play');
  await expectAccessible(page, 'sura, paused');
  await screen.stop.tap();
  // The loop button is tapped while playback is stopped, so it must start the sound itself as well
  // as mark the ayah.
  await screen.row(2).getByTestId('loop-button').tap();
  await expect(screen.row(2)).toHaveAttribute('data-playing', 'true');
  await expectAccessible(page, 'sura, looping');
  await screen.stop.tap();
  await back(page, home);

  await showTab(page, 'Pages', 1);
  await openReadingFrom(
    page.locator('[data-testid="page-row"][data-page="1"] .browse-row__open'),
    page,
  );
  await expectAccessible(page, 'page');
  await back(page, home);

  await showTab(page, 'Plan', 2);
  await page.getByRole('button', { name: 'Add a plan' }).tap();
  // The plan is saved with whatever the editor offers, since the test only needs one row to open.
  await page.getByRole('dialog').getByRole('button', { name: 'Save Plan' }).tap();
  await openReadingFrom(page.getByTestId('plan-row').getByRole('button').first(), page);
  await screen.playPause.tap();
  await expect(screen.playing).toHaveCount(1);
  await expectAccessible(page, 'plan, playing');
});

test('revision: Today, marking a range, the grade buttons and progress', async ({
  page,
  context,
}) => {
  await open(page, context);
  // Exact names are used here because a partial match could also pick up longer labels containing
  // the same words.
  await page.getByRole('button', { name: 'Today', exact: true }).tap();
  const today = page.getByTestId('today-screen');
  await expect(today).toBeVisible();
  await expectAccessible(page, 'today, empty');
  await today.getByRole('button', { name: 'Mark memorised', exact: true }).tap();
  const dialog = page.getByRole('dialog');
  // Page 700 is refused, and the dialog stays open with its alert. The same fields are then filled
  // with 1 and 30, which are accepted and close the way to a filled list.
  await dialog.getByLabel('From page').fill('700');
  await dialog.getByRole('button', { name: 'Mark memorised' }).tap();
  await expect(dialog.getByRole('alert')).toBeVisible();
  await expectAccessible(page, 'mark a range, with its error');
  await dialog.getByLabel('From page').fill('1');
  await dialog.getByLabel('To page').fill('30');
  await dialog.getByRole('button', { name: 'Mark memorised' }).tap();
  await expect(today.getByTestId('today-entry').first()).toBeVisible();
  await noNotices(page);
  await expectAccessible(page, 'today, filled');
  await today.getByTestId('today-entry').first().tap();
  await expect(page.getByTestId('grade-bar')).toBeVisible();
  await expectAccessible(page, 'reading screen with the grade buttons');
  await back(page, today);
  await today.getByRole('button', { name: 'Progress' }).tap();
  // The colon matters: without it the pattern would also match Juz 10 to Juz 19.
  await page.getByRole('button', { name: /^Juz 1:/ }).tap();
  await expectAccessible(page, 'progress, a juz open');
});

test('the download dialog and the running download screen', async ({ page, context }) => {
  const tone = toneMp3('a11y-long.mp3', 3);
  // The first file never finishes, so the screen stays at its work while it is checked.
  await open(page, context, { answer: () => ({ stall: tone.subarray(0, tone.length / 2) }) });
  await openReadingFrom(suraRow(page, 1).locator('.browse-row__open'), page);
  await reading(page).playPause.tap();
  const dialog = page.getByRole('dialog');
  // No file was stored beforehand, so all seven ayahs of sura 1 are still to be fetched.
  await expect(dialog).toContainText('7 Ayah will be downloaded.');
  await expectAccessible(page, 'download dialog');
  await dialog.getByRole('button', { name: 'OK' }).tap();
  // Playback starts at once; the download screen opens from the download's line on the bar.
  await page.getByTestId('download-line-text').tap();
  await expect(page.getByTestId('download-page')).toBeVisible();
  await expect(page.getByTestId('download-count')).toContainText('out of 7');
  await expectAccessible(page, 'download screen, running');
});

test('the download screen after a failure, with Retry and Exit', async ({ page, context }) => {
  const tone = toneMp3('a11y-long.mp3', 3);
  // The server cannot send the second ayah: the screen stops there and says so.
  await open(page, context, {
    // The file name is the sura and the ayah in three digits each, so 001002 is sura 1, ayah 2.
    // The other files succeed, which leaves a download that fails partway.
    answer: (file) => (file === '001002.mp3' ? { status: 500 } : { bytes: tone }),
  });
  await openReadingFrom(suraRow(page, 1).locator('.browse-row__open'), page);
  await reading(page).playPause.tap();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  // Playback starts at once; the download screen opens from the download's line on the bar.
  await page.getByTestId('download-line-text').tap();
  const screen = page.getByTestId('download-page');
  await expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Exit' })).toBeVisible();
  await expectAccessible(page, 'download screen, failed');
  // The refused file is the one error this screen is about.
  const errors = session!.app.errors;
  // Any error that does not mention 500 still fails the test. The array is then emptied in place,
  // so the hook after the test, which reads it through the session, finds nothing left.
  expect(errors.every((line) => line.includes('500'))).toBe(true);
  errors.length = 0;
});

test('settings, its two dialogs and the backup screen', async ({ page, context }) => {
  await open(page, context);
  await page.getByRole('button', { name: 'Settings' }).tap();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expectAccessible(page, 'settings');

  const dialog = page.getByRole('dialog');
  // Only the start of the name is matched, because the button also shows the current font.
  await page.getByRole('button', { name: /^Change Font/ }).tap();
  await expect(dialog).toBeVisible();
  await expectAccessible(page, 'font dialog');
  await dialog.getByRole('button', { name: 'Close' }).tap();

  await page.getByRole('checkbox', { name: 'Show Translation' }).tap();
  await page.getByRole('button', { name: /^Select Translation/ }).tap();
  await expect(dialog).toBeVisible();
  await expectAccessible(page, 'translation dialog');
  await dialog.getByRole('button', { name: 'Close' }).tap();

  const backup = page.getByRole('button', { name: /^Import\/Export/ });
  await backup.scrollIntoViewIfNeeded();
  await backup.tap();
  await expect(page.getByRole('heading', { name: 'Plans Backup' })).toBeVisible();
  await expectAccessible(page, 'import/export');
});

test('reciter chooser and choice, the audio manager, a reciter\'s suras and "Warning!"', async ({
  page,
  context,
}) => {
  await open(page, context);
  await openReadingFrom(suraRow(page, 1).locator('.browse-row__open'), page);
  await page.getByTestId('reciter-button').tap();
  const chooser = page.getByTestId('reciter-chooser');
  await expect(chooser.getByRole('radio').first()).toBeVisible();
  await expect(chooser.getByRole('heading', { level: 1 })).toHaveText('Reciter');
  // Each radio is named by the reciter it chooses, and holds no bare number to be read out.
  const radios = chooser.getByRole('radio');
  await expect(radios.first()).toHaveAccessibleName('Mishary Rashid Alafasy(128kbps)');
  // Collects the radios that carry a value attribute; an empty list means none does.
  expect(await radios.evaluateAll((marks) => marks.filter((m) => m.hasAttribute('value')))).toEqual(
    [],
  );
  await expectAccessible(page, 'reciter chooser');
  await chooser.getByRole('button', { name: 'See All Reciters' }).tap();
  await expect(page.getByTestId('reciter-short-list')).toBeVisible();
  await expectAccessible(page, 'reciter choice');
  // The choice screen lies over the chooser, which lies over the reading screen, so it takes three
  // steps back to reach home.
  await page.goBack();
  await back(page, reading(page).screen);
  await back(page, page.getByTestId('home-screen'));

  await page.getByRole('button', { name: 'Settings' }).tap();
  const entry = page.getByRole('button', { name: /^Audio Manager/ });
  await entry.scrollIntoViewIfNeeded();
  await entry.tap();
  await expect(page.getByTestId('bulk-reciters')).toBeVisible();
  await expectAccessible(page, 'audio manager');
  await page.getByTestId('bulk-reciters').getByRole('button').nth(1).tap();
  const suras = page.getByTestId('reciter-suras');
  await expect(suras.getByRole('button', { name: 'Download Al-Fatihah' })).toBeVisible();
  await expectAccessible(page, "a reciter's suras");
  // This only opens the warning; the test ends without confirming, so nothing is removed.
  await page.getByRole('button', { name: /^Remove all audio of/ }).tap();
  await expect(page.getByRole('dialog')).toContainText('Warning!');
  await expectAccessible(page, 'the Warning! dialog');
});

/**
 * Presses Tab round the top screen (or dialog) and answers the controls it never reached.
 * Only one tab of a tab bar and one radio of a named group take part in Tab; the arrow
 * keys move within them.
 */
async function unreachedByTab(page: Page): Promise<string[]> {
  // Runs inside the page and returns only a count, since elements cannot be handed to the test.
  // Anything inert, disabled, without a box or hidden is left out, so screens made inert under the
  // top one do not count.
  const count = await page.evaluate(() => {
    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        'button, input, select, textarea, [role="slider"], [role="radio"], [tabindex="0"]',
      ),
    ].filter(
      (element) =>
        // Not controls: the dialog's focus guards, which only send focus round again.
        !element.closest('[inert], [data-sonner-toaster], [data-radix-focus-guard]') &&
        !(element as HTMLButtonElement).disabled &&
        element.getClientRects().length > 0 &&
        getComputedStyle(element).visibility !== 'hidden',
    );
    // The stamp identifies each control across the separate calls into the page.
    controls.forEach((element, index) => (element.dataset.tabCheck = String(index)));
    return controls.length;
  });
  const reached = new Set<string>();
  // Four presses more than there are controls leave room for stops that carry no stamp: 10
  // controls get 14 presses.
  for (let press = 0; press < count + 4; press++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(
      () => (document.activeElement as HTMLElement | null)?.dataset.tabCheck,
    );
    // Focus on the body, or on a row drawn after the stamping, gives undefined and is passed over.
    if (at !== undefined) reached.add(at);
  }
  return page.evaluate(
    (seen) => {
      // Looks the stamps up again, so a control that has left the page since, such as a row the
      // list took down, is not reported.
      const marked = [...document.querySelectorAll<HTMLElement>('[data-tab-check]')];
      const wasReached = (element: HTMLElement) => seen.includes(element.dataset.tabCheck ?? '');
      const left = marked.filter((element) => {
        if (wasReached(element)) return false;
        // An unselected tab with a negative tabIndex is out of the Tab order by design.
        if (element.getAttribute('role') === 'tab' && element.tabIndex < 0) return false;
        // One reached radio excuses the others of its name: in a group of three with one reached,
        // none is reported, but with none reached all three are.
        if (element instanceof HTMLInputElement && element.type === 'radio' && element.name) {
          return !marked.some(
            (other) =>
              other instanceof HTMLInputElement && other.name === element.name && wasReached(other),
          );
        }
        return true;
      });
      // Clears the stamps so that a later call on the same page starts its numbering afresh;
      // `left` is already worked out by now.
      for (const element of marked) delete element.dataset.tabCheck;
      return left.map(
        (element) =>
          element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName,
      );
    },
    [...reached],
  );
}

test('the keyboard: Tab reaches every control, Enter and Space work them, Escape goes back', async ({
  page,
  context,
}) => {
  const { home, screen } = await openWithFatihah(page, context);
  expect(await unreachedByTab(page), 'home').toEqual([]);

  // Escape on the home screen stays on it, and in the app.
  const address = page.url();
  await page.keyboard.press('Escape');
  // Nothing is supposed to happen, so there is no change to wait for; the pause gives an unwanted
  // navigation time to show itself.
  await page.waitForTimeout(300);
  await expect(home).toBeVisible();
  expect(page.url()).toBe(address);

  // Tab took the list down with it; the first row is drawn again at the top.
  await page
    .locator('[role="tabpanel"]')
    .first()
    .locator('.tk-virtual-list__scroller')
    .evaluate((list) => {
      list.scrollTop = 0;
    });
  await suraRow(page, 1).locator('.browse-row__open').focus();
  await page.keyboard.press('Enter');
  await expect(screen.rows.first()).toBeVisible();
  expect(await unreachedByTab(page), 'reading screen').toEqual([]);
  // Rows count from 0, so row(1) holds ayah 1:2.
  await screen.row(1).getByRole('button', { name: 'Play ayah 1:2' }).focus();
  await page.keyboard.press('Enter');
  await expect(screen.row(1)).toHaveAttribute('data-playing', 'true');
  const loop = screen.row(2).getByTestId('loop-button');
  await loop.focus();
  // Looping is switched on while another ayah plays, and the playing mark must move from row(1) to
  // row(2).
  await page.keyboard.press(' ');
  await expect(loop).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.row(2)).toHaveAttribute('data-playing', 'true');
  await page.keyboard.press('Escape');
  // Asks for the screen to be gone from the page, not merely covered, even though an ayah was
  // looping when Escape was pressed.
  await expect(screen.screen).toHaveCount(0);
  await expect(home).toBeVisible();

  await page.getByRole('button', { name: 'Settings' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  expect(await unreachedByTab(page), 'settings').toEqual([]);
  const awake = page.getByRole('switch', { name: 'Keep Screen Awake' });
  await awake.focus();
  await page.keyboard.press(' ');
  await expect(awake).toHaveAttribute('aria-checked', 'true');

  const fontButton = page.getByRole('button', { name: /^Change Font/ });
  const dialog = page.getByRole('dialog');
  await fontButton.focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  expect(await unreachedByTab(page), 'font dialog').toEqual([]);
  await dialog.getByRole('radio', { name: 'Al Qalam Quranic' }).focus();
  await page.keyboard.press(' ');
  // Choosing a font closes the dialog by itself, with no button to confirm it.
  await expect(dialog).toHaveCount(0);
  await expect(fontButton).toContainText('Al Qalam Quranic');

  // Escape closes the dialog on top, then the screen under it, as back does.
  await fontButton.focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Leaving with Escape must not alter the choice made before.
  await expect(fontButton).toContainText('Al Qalam Quranic');
  await page.keyboard.press('Escape');
  await expect(home).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Settings' })).toHaveCount(0);
});
