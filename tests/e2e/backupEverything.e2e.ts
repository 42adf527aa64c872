/*
 * Checks the backup of everything at once: a round trip from one device to a fresh one, the
 * refusal of a damaged file, the reminder on Today and the first-start card. Every test enters
 * through startAt, which freezes the page's clock before loading the app, so dates in file names
 * and day counts are predictable. The helpers then move between home, settings and Today, and most
 * expect to start from the home screen. Page errors from every page opened through startAt land in
 * one shared array that must be empty after each test.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, devices, type Browser, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { exportFile, importFile, openImportExport } from './support/backupScreen';
import { notice, openSettings } from './support/homeScreen';
import { markRange, openToday, todayScreen } from './support/revisionSteps';

/**
 * One day in milliseconds; the reminder test adds multiples of it to DAY0.
 */
const DAY = 86_400_000;
/** Mid-morning, clear of the 03:00 day boundary. */
const DAY0 = new Date(2027, 2, 1, 10, 0).getTime();
const SHOTS = 'test-results/backup-everything';
const PLANS_FILE =
  '{"plans":[{"id":7,"name":"Yasin","sura_id":36,"start":1,"end":12},' +
  '{"id":9,"name":"Mulk","sura_id":67,"start":1,"end":30}]}';

// axe is injected as a script of the test's own, which the app's policy rightly refuses.
test.use({ serviceWorkers: 'block', bypassCSP: true });

/**
 * The array is emptied in place between tests, never reassigned, so it can be a const.
 */
const pageErrors: string[] = [];
test.beforeEach(() => {
  pageErrors.length = 0;
});
test.afterEach(() => expect(pageErrors).toEqual([]));

async function startAt(page: Page, now: number): Promise<void> {
  // Listening here rather than in the hook covers the second device's page as well, since it also
  // comes through startAt.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // The time must be fixed before the page loads, or the app's first look at the date would see
  // the real day. Timers keep running under a fixed time.
  await page.clock.setFixedTime(now);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
}

async function openBackup(page: Page): Promise<void> {
  await openSettings(page);
  await openImportExport(page);
}

async function backToHome(page: Page): Promise<void> {
  // The depth of open screens differs between callers, so Back is tapped until home shows. The
  // visibility check answers at once without waiting, and first() is needed because a tap on a
  // locator matching several buttons is an error.
  while (!(await page.getByTestId('home-screen').isVisible())) {
    await page.getByRole('button', { name: 'Back' }).first().tap();
  }
}

const exportEverything = (page: Page) => exportFile(page, 'Everything Backup');

/** Every Today entry with what it says, and the schedule's two steppers. */
async function todayState(page: Page) {
  // evaluateAll does not wait for entries to appear; it reads whatever is drawn at that moment.
  // Each entry becomes one string, its page attribute followed by its text, so two devices can be
  // compared with a plain toEqual.
  const entries = await todayScreen(page)
    .getByTestId('today-entry')
    .evaluateAll((buttons) =>
      buttons.map((b) => `${b.getAttribute('data-page')} ${b.textContent ?? ''}`),
    );
  const cycle = await todayScreen(page).getByRole('group', { name: 'Cycle days' }).textContent();
  return { entries, cycle };
}

async function expectPlans(page: Page, names: string[]): Promise<void> {
  await page.getByRole('tab', { name: 'Plan' }).tap();
  await expect(page.getByTestId('plan-row').locator('.plan-row__name')).toHaveText(names);
}

/**
 * A new browser context has its own storage, which makes it a device that has never run the app.
 * The caller must close the context, as the test does at its end.
 */
async function freshPhone(browser: Browser) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  return { context, page: await context.newPage() };
}

test('everything backed up on one device comes back whole on a fresh one', async ({
  page,
  browser,
}) => {
  await startAt(page, DAY0);
  await openBackup(page);
  await importFile(page, 'Plans Backup', 'zelvano_plans.db', PLANS_FILE);
  await expect(notice(page, 'Importing Successful')).toBeVisible();
  await backToHome(page);
  await openToday(page);
  await markRange(page, 1, 30);
  // Moving the stepper away from its starting value lets the later comparison tell a restored
  // setting from a default one.
  await todayScreen(page).getByRole('button', { name: 'More cycle days' }).tap();
  const first = todayScreen(page).getByTestId('today-entry').first();
  await first.tap();
  const bar = page.getByTestId('grade-bar');
  await bar.getByRole('button', { name: 'Hard' }).tap();
  // Waiting for the status text makes sure the grade has been taken before the reading screen is
  // left.
  await expect(bar.getByRole('status')).toHaveText('Graded Hard.');
  await page.getByTestId('reading-screen').getByRole('button', { name: 'Back' }).tap();
  const before = await todayState(page);
  // Without this check, two empty entry lists would compare as equal and the round trip would
  // prove nothing about them.
  expect(before.entries.length).toBeGreaterThan(0);
  await backToHome(page);
  const plans = ['Yasin', 'Mulk'];
  await expectPlans(page, plans);
  await openBackup(page);
  const file = await exportEverything(page);
  // The date comes from the fixed clock: month 2 in DAY0 counts from zero, so it is 1 March 2027.
  expect(file.name).toBe('zelvano_backup_2027-03-01.json');
  await expect(notice(page, 'Everything exported to Downloads folder')).toBeVisible();

  const fresh = await freshPhone(browser);
  const other = fresh.page;
  // The second device gets the same time as the first, because what Today shows depends on the
  // date.
  await startAt(other, DAY0);
  await openBackup(other);
  await importFile(other, 'Everything Backup', file.name, file.text);
  const question = other.getByRole('dialog', { name: 'Replace everything?' });
  // The curly apostrophe is replaced by a straight one before matching, so the text looked for is
  // "by the file's 2 plans". The 2 matches the two plans in PLANS_FILE.
  await expect(question).toContainText('by the file’s 2 plans'.replace('’', "'"));
  await question.getByRole('button', { name: 'Replace' }).tap();
  await expect(notice(other, 'Everything restored')).toBeVisible();
  // A reload reads it all back from the databases.
  await other.reload();
  await expect(other.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await expectPlans(other, plans);
  await openToday(other);
  expect(await todayState(other)).toEqual(before);
  await fresh.context.close();
});

test('a damaged backup is refused whole with a notice saying why', async ({ page }) => {
  await startAt(page, DAY0);
  await openBackup(page);
  // The JSON breaks off after "format", so it cannot be parsed.
  await importFile(page, 'Everything Backup', 'zelvano_backup.json', '{"zelvanoBackup":{"format":');
  await expect(notice(page, 'Nothing restored. This file is not a Zelvano backup.')).toBeVisible();
  // The refusal comes without the "Replace everything?" question, so the reader is never asked to
  // confirm a file that cannot be used.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

// The loop runs at load time and registers both tests once per theme, four in all. The theme is
// also part of each screenshot's name, so the two runs do not overwrite each other.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('Today reminds the reader once a week has passed since the last backup', async ({
      page,
    }) => {
      mkdirSync(SHOTS, { recursive: true });
      await startAt(page, DAY0);
      await openToday(page);
      await markRange(page, 1, 5);
      // Pages are marked but no backup exists yet, and still no reminder may show.
      await expect(todayScreen(page).getByTestId('backup-reminder')).toHaveCount(0);
      await backToHome(page);
      await openBackup(page);
      // This export, made at DAY0, is the one the later day counts start from.
      await exportEverything(page);
      await page.screenshot({ path: `${SHOTS}/backup-screen-${scheme}.png` });
      await expectAccessible(page, 'the backup screen');
      await backToHome(page);

      // Two days on, more pages; seven days after the backup Today says so.
      await page.clock.setFixedTime(DAY0 + 2 * DAY);
      // The reload makes the app start again under the new time; two days after the backup is too
      // early for a reminder.
      await page.reload();
      await openToday(page);
      await markRange(page, 6, 8);
      await expect(todayScreen(page).getByTestId('backup-reminder')).toHaveCount(0);
      // Nine days after 1 March is 10 March, which gives both the "9 days ago" text and the date
      // in the file name below.
      await page.clock.setFixedTime(DAY0 + 9 * DAY);
      await page.reload();
      await openToday(page);
      const reminder = todayScreen(page).getByTestId('backup-reminder');
      await expect(reminder).toContainText('Last backup 9 days ago.');
      await page.screenshot({ path: `${SHOTS}/today-reminder-${scheme}.png` });
      await expectAccessible(page, 'Today with the reminder');
      // The wait for the download starts before the tap; started afterwards, it could miss the
      // event.
      const download = page.waitForEvent('download');
      await reminder.getByRole('button', { name: 'Back up everything' }).tap();
      expect((await download).suggestedFilename()).toBe('zelvano_backup_2027-03-10.json');
      // The new backup makes the reminder go away at once, without a reload.
      await expect(reminder).toHaveCount(0);
    });

    test('at 360 px: the first-start card until closed, and Today named in the title bar', async ({
      page,
    }) => {
      mkdirSync(SHOTS, { recursive: true });
      await page.setViewportSize({ width: 360, height: 740 });
      await startAt(page, DAY0);
      const card = page.getByTestId('first-start');
      await expect(card.getByRole('heading', { name: 'Getting started' })).toBeVisible();
      // The exact match matters: by default a name matches as a substring, and "Today" would also
      // find the card's "3. Open Today" button.
      const today = page.getByRole('button', { name: 'Today', exact: true });
      await expect(today).toHaveText('Today');
      // The names are listed in their left-to-right order, which the overlap check below relies
      // on.
      const boxes = await Promise.all(
        ['Today', 'Search', 'Settings'].map((name) =>
          page.getByRole('button', { name, exact: true }).boundingBox(),
        ),
      );
      // Each button must be at least 48 px high, end within the 360 px width and not run into the
      // next one. A button at x 200 that is 48 px wide ends at 248, so its neighbour may start at
      // 248 but not at 247. The last button has no neighbour, so that check is skipped for it.
      for (const [index, box] of boxes.entries()) {
        expect(box, 'a title-bar button').not.toBeNull();
        if (!box) continue;
        expect(box.height).toBeGreaterThanOrEqual(48);
        expect(box.x + box.width).toBeLessThanOrEqual(360);
        const next = boxes[index + 1];
        if (next) expect(box.x + box.width).toBeLessThanOrEqual(next.x);
      }
      await page.screenshot({ path: `${SHOTS}/home-first-start-${scheme}.png` });
      await expectAccessible(page, 'the home screen with the first-start card');

      // Inside this test the name hides the imported openToday helper. The loose pattern keeps
      // finding the button after its accessible name gains the word "done".
      const openToday = card.getByRole('button', { name: /Open Today/ });
      await expect(openToday).toHaveAccessibleName('3. Open Today');
      await openToday.tap();
      await expect(todayScreen(page)).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).first().tap();
      await expect(openToday).toHaveAccessibleName(/^3\. Open Today\W+done$/);
      await page.screenshot({ path: `${SHOTS}/home-first-start-done-${scheme}.png` });
      await card.getByRole('button', { name: /Make your first plan/ }).tap();
      await expect(page.getByRole('button', { name: 'Close' }).first()).toBeVisible();
      // The plan dialog is closed through browser history, which must lead back to the card.
      await page.goBack();
      await card.getByRole('button', { name: 'Close getting started' }).tap();
      await expect(card).toHaveCount(0);
      await page.reload();
      await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
      // Waiting for a tab first makes sure the home content is drawn; otherwise the count of zero
      // below could pass merely because nothing had rendered yet.
      await expect(page.getByRole('tab', { name: 'Sura' })).toBeVisible();
      await expect(page.getByTestId('first-start')).toHaveCount(0);
    });
  });
}
