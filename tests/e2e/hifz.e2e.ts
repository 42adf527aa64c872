/*
 * Drives the app through its own screens under a clock the test sets, making plans in the editor,
 * turning one into the current lesson, and reading the effect back from Today, Progress, the
 * reading screen and the plan list. The loop registers its tests once for each pairing of colour
 * scheme and width, and the tag built there keeps their screenshots apart. startAt has to come
 * first in a test: it sets the time and hooks page errors before the app loads, and the closing
 * hook fails the test if any were caught. showPlanTab comes before makePlan, whose button is on
 * that tab.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { highlightFrames, recordHighlights, rowsInTurn } from './support/highlightTrail';
import { openToday, todayScreen } from './support/revisionSteps';
import { FIXTURES, toneMp3File } from './support/toneMp3';
import { notice } from './support/homeScreen';
import { routeReciter } from './support/reciterRoutes';

/*
 * Plans that follow a hifz schedule and revision by ayah, at phone size and at 360 px, in
 * both themes: a lesson of part of a page, graded, revised the next day, moved on.
 */

const SHOTS = 'test-results/hifz';
const DAY = 86_400_000;
/**
 * Months count from zero, so this is 1 March 2027, 10:00 local time. The dates typed into the
 * editor are chosen around it: 2027-02-01 lies behind, 2027-03-10 ahead.
 */
const DAY0 = new Date(2027, 2, 1, 10, 0).getTime();

// axe is injected as a script of the test's own; routes see the page's own requests only.
test.use({ bypassCSP: true, serviceWorkers: 'block' });

/**
 * Shared by startAt, which fills it, and the two hooks, which empty it before a test and check it
 * afterwards.
 */
let pageErrors: string[] = [];
test.beforeEach(() => {
  pageErrors = [];
  mkdirSync(SHOTS, { recursive: true });
});
test.afterEach(() => expect(pageErrors).toEqual([]));

const editor = (page: Page) => page.getByRole('dialog');
const rows = (page: Page) => page.getByTestId('plan-row');
const reading = (page: Page) => page.getByTestId('reading-screen');

/**
 * The error listener and the clock are set before goto, so that errors during start-up are caught
 * and the app's first look at the date already gives the chosen day. A fixed time holds Date still
 * while timers keep running, so waits in the page still end.
 */
async function startAt(page: Page, now: number): Promise<void> {
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.clock.setFixedTime(now);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
}

async function showPlanTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Plan' }).tap();
  const planPage = page.locator('[role="tabpanel"]').nth(2);
  // The tab panels sit side by side and slide; a left edge of 0 means that the third one has
  // arrived, and only then are its buttons steady enough to tap.
  await expect.poll(() => planPage.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
}

/** A plan from the editor: the sura by its chooser label, then the range. */
async function makePlan(
  page: Page,
  form: { name: string; sura: string; start: string; end: string; endSura?: string },
): Promise<void> {
  await page.getByRole('button', { name: 'Add a plan' }).tap();
  const card = editor(page);
  // The sura goes first, because picking one resets the range.
  await card.getByLabel('Sura').selectOption({ label: form.sura });
  await card.getByLabel('Plan Name').fill(form.name);
  // Without exact, a label matches any label that contains the word, whatever its case.
  await card.getByLabel('Start', { exact: true }).fill(form.start);
  // Needed only when the plan crosses into another sura; End then counts in that one, so 113 with
  // end 2 closes the plan at 113:2.
  if (form.endSura) await card.getByLabel('Up to no.').fill(form.endSura);
  await card.getByLabel('End', { exact: true }).fill(form.end);
  await card.getByRole('button', { name: 'Save Plan' }).tap();
  await expect(card).toBeHidden();
}

/**
 * The name becomes the file name, so it must differ between calls or a later picture replaces an
 * earlier one.
 */
async function look(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  await expectAccessible(page, name);
}

// A null width keeps the viewport of the project's own device; spreading null below adds no
// option.
for (const [scheme, width] of [
  ['light', null],
  ['dark', 360],
] as const) {
  test.describe(`${scheme}, ${width ?? 'phone'} wide`, () => {
    test.use({
      colorScheme: scheme,
      ...(width && { viewport: { width, height: 780 } }),
    });
    const tag = `${scheme}-${width ?? 'phone'}`;

    test('a lesson of 67:1-10 leaves page 562 partly memorised; Accept moves the plan on', async ({
      page,
    }) => {
      // The test starts the app twice, each start allowed 20 seconds, and scans several screens
      // for accessibility besides.
      test.setTimeout(120_000);
      await startAt(page, DAY0);
      await showPlanTab(page);
      await makePlan(page, { name: 'Mulk', sura: '67. Al-Mulk (30)', start: '1', end: '10' });
      await rows(page).first().getByRole('button', { name: /menu$/ }).tap();
      await page.getByRole('menuitem', { name: 'Make current lesson' }).tap();

      await openToday(page);
      const lesson = todayScreen(page).getByTestId('today-lesson');
      await expect(lesson).toContainText('Mulk: 67:1–10');
      await lesson.tap();
      // The name is wrapped in the invisible characters that isolate its text direction, and the
      // comparison is exact, so they must be written out.
      await expect(reading(page).getByRole('heading', { level: 1 })).toHaveText(
        '\u2068Mulk\u2069: 67:1–10',
      );
      await expect(reading(page).locator('.ayah-row__source').first()).toHaveText('67:1');
      const bar = page.getByTestId('grade-bar');
      await bar.getByRole('button', { name: 'Good' }).tap();
      await expect(bar.getByRole('status')).toHaveText('Graded Good.');
      await reading(page).getByRole('button', { name: 'Back' }).tap();
      // The proposal keeps the length of the lesson: ten ayahs from 1 to 10 give 11 to 20. These
      // begin on page 562 and run into 563, which is why 562 is only partly memorised so far.
      await expect(todayScreen(page)).toContainText('Next: Mulk: 67:11–20, pages 562-563.');
      await look(page, `${tag}-today-passed`);

      // Progress: page 562 is memorised in part, not counted as memorised.
      await todayScreen(page).getByRole('button', { name: 'Progress' }).tap();
      const cell = page.locator('.progress-cell[data-page="562"]');
      await expect(cell).toHaveAttribute('data-partial', 'true');
      await expect(page.getByTestId('progress-counts')).toHaveText(
        '0 pages memorised, 1 in part, 0 due. Streak: 1 day.',
      );
      const box = await cell.boundingBox();
      // A cell without a box yields undefined, which fails the comparison instead of slipping
      // through.
      expect(box?.width).toBeGreaterThanOrEqual(24);
      expect(box?.height).toBeGreaterThanOrEqual(24);
      await look(page, `${tag}-progress`);
      await page
        .getByRole('button', { name: /^Juz 29: 0 of \d+ pages memorised, 1 in part/ })
        .tap();
      await expect(
        page.getByRole('button', { name: 'Page 562, solid, memorised in part' }),
      ).toBeVisible();

      // The next day: Recent lists the ayahs learnt, not the whole page.
      await page.clock.setFixedTime(DAY0 + DAY);
      // The reload makes the app start in the new day, with only what it stored the day before.
      await page.reload();
      await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
      await openToday(page);
      const recent = todayScreen(page).getByRole('region', { name: /^Recent/ });
      await expect(recent.getByTestId('today-entry')).toHaveCount(1);
      await expect(recent.getByTestId('today-entry')).toContainText('Page 562: 67:1–10');
      await look(page, `${tag}-today-next-day`);
      await recent.getByTestId('today-entry').tap();
      await expect(reading(page).getByRole('heading', { level: 1 })).toHaveText(
        'Page 562: 67:1–10',
      );
      await expect(reading(page).locator('.ayah-row__source').first()).toHaveText('67:1');
      await reading(page).getByRole('button', { name: 'Back' }).tap();

      // Grading only proposed the next range; the plan moves when the proposal is accepted.
      await todayScreen(page).getByRole('button', { name: 'Accept' }).tap();
      await expect(notice(page, 'New lesson:')).toBeVisible();
      await expect(todayScreen(page).getByTestId('today-lesson')).toContainText('Mulk: 67:11–20');
      await page.goBack();
      await showPlanTab(page);
      // Still one row: accepting changes the range of the same plan and adds no second one.
      await expect(rows(page)).toHaveCount(1);
      await expect(rows(page).first()).toContainText('Al-Mulk (11-20)');
    });

    test('the plan editor takes a schedule and refuses what cannot be', async ({ page }) => {
      await startAt(page, DAY0);
      await showPlanTab(page);
      await page.getByRole('button', { name: 'Add a plan' }).tap();
      const card = editor(page);
      await card.getByRole('radio', { name: 'Pages', exact: true }).tap();
      // A range by pages counts its daily amount in pages unless the reader says otherwise.
      await expect(card.getByRole('radio', { name: 'pages', exact: true })).toBeChecked();
      await card.getByLabel('First page').fill('582');
      await card.getByLabel('Last page').fill('585');
      await card.getByLabel('Daily amount', { exact: true }).fill('0');
      await card.getByRole('button', { name: 'Save Plan' }).tap();
      await expect(notice(page, 'The daily amount must be 1 or more.')).toBeVisible();
      // The amount is put right before the date is tried, so each refusal has a single cause and
      // its notice can be told from the other.
      await card.getByLabel('Daily amount', { exact: true }).fill('1');
      await card.getByRole('radio', { name: 'pages', exact: true }).tap();
      await card.getByLabel('Target date').fill('2027-02-01');
      await card.getByRole('button', { name: 'Save Plan' }).tap();
      await expect(notice(page, 'The target date has passed.')).toBeVisible();
      await card.getByLabel('Target date').fill('2027-03-10');
      await look(page, `${tag}-editor`);
      await card.getByRole('button', { name: 'Save Plan' }).tap();
      await expect(card).toBeHidden();
      await expect(rows(page).first()).toContainText('Pages 582-585');
      await expect(rows(page).first()).toContainText('0 of');
      // Pages 582 to 585 are four pages, four days at one a day, while 1 to 10 March offers more
      // than that: hence on track.
      await expect(rows(page).first()).toContainText('1 page a day; on track for 2027-03-10');
      await look(page, `${tag}-plan-list`);

      // Today's lesson line carries the same long standing, inside the screen's width.
      await rows(page).first().getByRole('button', { name: /menu$/ }).tap();
      await page.getByRole('menuitem', { name: 'Make current lesson' }).tap();
      await openToday(page);
      const lesson = todayScreen(page).getByTestId('today-lesson');
      await expect(lesson).toContainText('1 page a day; on track for 2027-03-10');
      // The furthest any part reaches past the entry's right edge: a part ending at 352 in an
      // entry ending at 340 gives 12 and fails, while zero or less fits.
      const overhang = await lesson.evaluate((entry) =>
        Math.max(
          ...[...entry.children].map(
            (part) => part.getBoundingClientRect().right - entry.getBoundingClientRect().right,
          ),
        ),
      );
      expect(overhang).toBeLessThanOrEqual(0);
      // The date is never cut at a hyphen: it lies on one line.
      const day = lesson.getByText('2027-03-10', { exact: true });
      // An inline element has one rectangle per line it touches, so a date broken after "2027-"
      // would give two.
      expect(await day.evaluate((span) => span.getClientRects().length)).toBe(1);
      await look(page, `${tag}-today-lesson`);
    });
  });
}

test('a plan across suras opens and plays its range', async ({ page }) => {
  toneMp3File('hifz-ayah.mp3', 0.4, 500);
  const bytes = readFileSync(join(FIXTURES, 'hifz-ayah.mp3'));
  // Set up before the app starts; every ayah gets the same bytes, and the names asked for are kept
  // in order.
  const { fetched: requested } = await routeReciter(page.context(), () => ({ bytes }));
  await startAt(page, DAY0);
  await showPlanTab(page);
  await makePlan(page, {
    name: 'Last suras',
    sura: '112. Al-Ikhlas (4)',
    start: '4',
    endSura: '113',
    end: '2',
  });
  await expect(rows(page).first()).toContainText('Al-Ikhlas 4 – Al-Falaq 2');
  await rows(page).first().getByRole('button').first().tap();
  const screen = reading(page);
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText(
    '\u2068Last suras\u2069: 112:4–113:2',
  );
  await expect(screen.locator('.ayah-row__source')).toHaveText(['112:4', '113:1', '113:2']);

  // Recording starts before play, so the trail opens with null, no row lit, and closes with null
  // once the last ayah ends.
  await recordHighlights(page);
  await screen.getByTestId('play-pause-button').tap();
  await expect(page.getByText('3 Ayah will be downloaded.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect
    .poll(async () => rowsInTurn(await highlightFrames(page)), { timeout: 30_000 })
    .toEqual([null, 0, 1, 2, null]);
  // A file name is the sura and the ayah, three digits each: 112:4 is 112004.mp3.
  expect(requested).toEqual(['112004.mp3', '113001.mp3', '113002.mp3']);
});
