/*
 * Plays, practises, records and resumes one sura in the page view and checks that the right ayah
 * is lit, or taken up again, on the right page. Audio is stored before the app starts. The tests
 * that follow a recitation begin a log of frames before tapping play, wait for the recitation to
 * end, and compare the log with the expected pages and ayahs. The session in `app` and the
 * separately launched `browser` are shared variables, cleared by the hooks after each test.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { storeBeforeStart, suraRows } from './support/deviceAudio';
import { launchWithMicrophone, phoneContext } from './support/fakeMicrophone';
import { pageFrames, pageShown, printed, recordPageFrames } from './support/printedPage';
import { openSuraScreen, reading, startApp, type AppSession } from './support/readingApp';
import { toneMp3 } from './support/toneMp3';

/**
 * Reading Al-Mulk on its printed pages (562 to 564): the recitation turns the pages and lights
 * each ayah where it stands, in a plan, in practice, for the microphone, and from Continue.
 */

test.use({ serviceWorkers: 'block', bypassCSP: true });

const MULK = suraRows(67, 30);
const tone = () => toneMp3('page-reading-tone.mp3', 0.3);
/**
 * Settings given to the app at its start, so that sura and plan screens open in the page view
 * without a tap on the toggle.
 */
const PAGE_VIEW = {
  pageViewSura: { t: 'bool', v: true },
  pageViewPlan: { t: 'bool', v: true },
} as const;

let app: AppSession | null = null;
test.afterEach(() => {
  const errors = app?.errors ?? [];
  app = null;
  expect(errors).toEqual([]);
});

/** The frames with an ayah lit, in turn: "562 67:1". */
const litFrames = async (page: Page) => (await pageFrames(page)).filter((f) => !f.endsWith(' '));

/**
 * A frame ending in a space has a page but no ayah, as in "562 ". The log can also end so before
 * play begins, so use this only after lit frames have been seen. It returns an assertion still
 * lacking its matcher: the caller adds `.toBe(true)` and awaits it.
 */
const untilDone = (page: Page) =>
  expect.poll(async () => (await pageFrames(page)).at(-1)?.endsWith(' '), { timeout: 60_000 });

/**
 * Stores the audio ahead of the start, then leaves Al-Mulk open on page 562. It sets the shared
 * `app`, so the hook checks this session's errors too.
 */
async function openMulk(page: Page): Promise<void> {
  await storeBeforeStart(page, MULK, tone());
  app = await startApp(page, PAGE_VIEW);
  await openSuraScreen(page, 67);
  await pageShown(page, 562);
}

test('play all in Al-Mulk turns from page 562 to 564, each ayah lit where it stands', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openMulk(page);
  await recordPageFrames(page);
  await reading(page).playPause.tap();
  // Waits for the number of lit frames first; their order is compared only once the recitation is
  // over.
  await expect.poll(() => litFrames(page), { timeout: 60_000 }).toHaveLength(MULK.length);
  await untilDone(page).toBe(true);
  // The pages end at ayahs 12 and 26: 67:12 is expected on 562, 67:13 on 563 and 67:27 on 564. The
  // first row of MULK is expected as 1:1, so it is written out apart and `slice(1)` skips it.
  const pageOf = (ayah: number) => (ayah <= 12 ? 562 : ayah <= 26 ? 563 : 564);
  expect(await litFrames(page)).toEqual([
    '562 1:1',
    ...MULK.slice(1).map(([, ayah]) => `${pageOf(ayah)} 67:${ayah}`),
  ]);
});

/** Makes a plan of Al-Mulk `start` to `end` on the plan tab and opens it. */
async function openPlan(page: Page, start: number, end: number): Promise<void> {
  await page.getByRole('tab', { name: 'Plan' }).tap();
  const plans = page.locator('[role="tabpanel"]').nth(2);
  // Waits until the plan panel has come to rest at the left edge, so that the next tap does not
  // land while it is still moving.
  await expect.poll(() => plans.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  await page.getByRole('button', { name: 'Add a plan' }).tap();
  const editor = page.getByRole('dialog');
  await editor.getByLabel('Sura').selectOption({ value: 'Al-Mulk' });
  await editor.getByLabel('Start', { exact: true }).fill(String(start));
  await editor.getByLabel('End', { exact: true }).fill(String(end));
  await editor.getByLabel('Plan Name').fill('Mulk');
  await editor.getByRole('button', { name: 'Save Plan' }).tap();
  await expect(editor).toBeHidden();
  // Takes the first row, so it opens the new plan only if no other plan stands before it.
  await page.getByTestId('plan-row').first().getByRole('button').first().tap();
  await expect(reading(page).screen).toBeVisible({ timeout: 20_000 });
}

test('a plan of 67:11 to 67:14 opens at page 562 with the rest dimmed and turns to 563 as it plays', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await storeBeforeStart(page, MULK, tone());
  app = await startApp(page, PAGE_VIEW);
  await openPlan(page, 11, 14);
  await pageShown(page, 562);
  const shown = printed(page);
  // Only the plan's ayahs answer a tap; the rest of the page is drawn dimmed.
  const own = await shown.ayahs.evaluateAll((pieces) => [
    ...new Set(pieces.map((piece) => (piece as HTMLElement).dataset.source)),
  ]);
  // Page 562 ends at 67:12, so only two of the plan's four ayahs stand on it.
  expect(own).toEqual(['67:11', '67:12']);
  await expect(shown.ayah('67:10').first()).toHaveClass(/page-ayah--other/);
  await recordPageFrames(page);
  await reading(page).playPause.tap();
  await expect.poll(() => litFrames(page), { timeout: 30_000 }).toHaveLength(4);
  await untilDone(page).toBe(true);
  // The turn has to come with 67:13: lighting it on the old page first would add a frame "562
  // 67:13" and fail here.
  expect(await litFrames(page)).toEqual(['562 67:11', '562 67:12', '563 67:13', '563 67:14']);
  await expect(shown.ayah('67:15').first()).toHaveClass(/page-ayah--other/);
});

test('practice of 67:11 to 67:13 on the page lights each ayah where it stands, over the turn', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await storeBeforeStart(page, MULK, tone());
  app = await startApp(page, {
    ...PAGE_VIEW,
    practiceSettings: { t: 'string', v: JSON.stringify({ repeatEach: 2 }) },
  });
  await openSuraScreen(page, 67);
  await pageShown(page, 562);
  await reading(page).screen.getByRole('button', { name: 'Practice' }).tap();
  const sheet = page.getByTestId('practice-sheet');
  await sheet.getByLabel('From ayah').selectOption({ label: '67:11' });
  await sheet.getByLabel('To ayah').selectOption({ label: '67:13' });
  await sheet.getByRole('button', { name: 'Done' }).tap();
  await expect(sheet).toHaveCount(0);
  await recordPageFrames(page);
  await reading(page).playPause.tap();
  await expect(page.getByTestId('practice-status')).toHaveText('Practice finished', {
    timeout: 40_000,
  });
  // Each ayah twice; the page turns for 67:13.
  const lit = [...new Set(await litFrames(page))];
  // The Set keeps the order of first lighting and drops repeats, so this proves the order and the
  // pages, not how often an ayah was played.
  expect(lit).toEqual(['562 67:11', '562 67:12', '563 67:13']);
});

let browser: Browser | null = null;
// Only the microphone test launches this browser; after the others it is null and there is nothing
// to close.
test.afterEach(async () => {
  await browser?.close();
  browser = null;
});

test('the microphone records the ayah last tapped on the page', async ({ baseURL }) => {
  test.setTimeout(90_000);
  // The page comes from a browser launched here and not from the `page` fixture, so the base URL
  // has to be handed to its context.
  browser = await launchWithMicrophone(true);
  const context = await phoneContext(browser, String(baseURL));
  const page = await context.newPage();
  await openMulk(page);
  const record = reading(page).screen.getByTestId('record-button');
  // Before any tap the button stands at the first ayah.
  await expect(record).toHaveAccessibleName('Record yourself reciting 67:1');
  await printed(page).ayah('67:5').first().tap();
  await expect(printed(page).playing.first()).toHaveAttribute('data-source', '67:5', {
    timeout: 20_000,
  });
  await reading(page).stop.tap();
  await expect(record).toHaveAccessibleName('Record yourself reciting 67:5');
  // And after a turn, the ayah tapped there.
  await printed(page).next.tap();
  await pageShown(page, 563);
  await printed(page).ayah('67:20').first().tap();
  await reading(page).stop.tap();
  await expect(record).toHaveAccessibleName('Record yourself reciting 67:20');
  await record.tap();
  await expect(record).toHaveAttribute('data-phase', 'recording', { timeout: 20_000 });
  // Leaves a second of recording between the tap that starts it and the tap that ends it.
  await page.waitForTimeout(1000);
  await record.tap();
  await expect(reading(page).screen.getByTestId('takes-ayah')).toHaveText('67:20', {
    timeout: 20_000,
  });
});

test('Continue opens the page view at the ayah last reached, turned to or recited, flashed where it stands', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openMulk(page);
  const shown = printed(page);
  const row = page.getByTestId('continue-row');
  // A page turned to is reached at its first ayah.
  await shown.next.tap();
  await pageShown(page, 563);
  await shown.next.tap();
  await pageShown(page, 564);
  await page.getByRole('button', { name: 'Back' }).tap();
  // 67:27 is the first ayah of page 564; it counts as reached although nothing was recited.
  await expect(row).toHaveText('Continue: Al-Mulk 67:27');
  await row.tap();
  await pageShown(page, 564);
  await expect(shown.ayah('67:27').first()).toHaveAttribute('data-arrived', 'true');

  // An ayah recited is reached, wherever it stands on the page.
  await shown.previous.tap();
  await pageShown(page, 563);
  // 67:16 stands inside page 563, which begins at 67:13, so a Continue row naming 16 shows that
  // the recited ayah counts and not the page's first.
  await shown.ayah('67:16').first().tap();
  await expect(shown.playing.first()).toHaveAttribute('data-source', '67:16', {
    timeout: 20_000,
  });
  await reading(page).stop.tap();
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(row).toHaveText('Continue: Al-Mulk 67:16');
  await row.tap();
  await pageShown(page, 563);
  await expect(shown.ayah('67:16').first()).toHaveAttribute('data-arrived', 'true');
  await page.screenshot({ path: 'test-results/printed-page/page-563-arrived.png' });
  // The flash is brief.
  await expect(shown.view.locator('[data-arrived]')).toHaveCount(0, { timeout: 5_000 });
});
