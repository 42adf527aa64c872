/*
 * Plays Al-Ikhlas in the reading screen's practice mode and checks the order of plays, the pauses,
 * the speed, the fade-out and the covering of rows. Scripts added before the app starts keep their
 * records on `window`: timed console lines, played audio elements, volume changes and, for one
 * test, changes of cover. `openIkhlas` puts the files on the device, starts the app and leaves the
 * session in `run`. The tests then work the practice sheet and the play button, wait for the
 * status text and compare the records with the expected plays. After each test `run` is closed and
 * its errors are checked.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { storeBeforeStart, suraRows } from './support/deviceAudio';
import { openSura, reading, startApp, type AppSession } from './support/readingApp';
import { routeReciter, type ReciterTraffic } from './support/reciterRoutes';
import { toneMp3 } from './support/toneMp3';

test.use({ serviceWorkers: 'block' });

/** Al-Ikhlas as the reading screen lists it: the opening formula (1:1), then 112:1 to 112:4. */
const IKHLAS = suraRows(112, 4);

let short: Buffer;
let second: Buffer;

// The 0.3 s tone keeps tests with many plays quick. The 1 s tone is for tests that measure time: a
// pause of 1 × its length should come to about 1000 ms.
test.beforeAll(() => {
  short = toneMp3('practice-short.mp3', 0.3);
  second = toneMp3('practice-second.mp3', 1);
});

/** One current-item event as the page saw it, with the page's clock. */
interface ItemEvent {
  /**
   * Milliseconds from `performance.now()`, which counts from the page's own start. Only
   * differences within one page load mean anything; a reload starts the count again.
   */
  at: number;
  /** Row index of the file, or -1 for a silence. */
  row: number;
  /**
   * Needed beside `row`, because a file that is not one of the five rows also gets -1.
   */
  silence: boolean;
}

/** Keeps every "EVENT CURRENT" line with the page's own time, so gaps are timed on the page. */
async function timeEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const kept: { at: number; text: string }[] = [];
    // `window.itemLines` and `kept` are the same array, so later pushes show up when the test
    // reads it. A reload runs this script again and starts with an empty array.
    Object.assign(window, { itemLines: kept });
    const log = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      const text = args.map(String).join(' ');
      if (text.includes('EVENT CURRENT')) kept.push({ at: performance.now(), text });
      // The original function still gets every line, so whatever listens to the page's console
      // misses nothing.
      log(...args);
    };
  });
}

/**
 * Sura and ayah are each padded to three digits: 112:3 gives `112003.mp3`, which is row 3, and 1:1
 * gives `001001.mp3`, which is row 0. A file outside the list gives -1.
 */
const rowOfFile = (file: string): number =>
  IKHLAS.findIndex(([sura, ayah]) =>
    file.endsWith(`${String(sura).padStart(3, '0')}${String(ayah).padStart(3, '0')}.mp3`),
  );

async function itemEvents(page: Page): Promise<ItemEvent[]> {
  const lines = await page.evaluate(
    () => (window as unknown as { itemLines: { at: number; text: string }[] }).itemLines,
  );
  return lines.flatMap(({ at, text }) => {
    // The path runs up to the first comma and can hold no white space. A line with neither a path
    // nor a silence names no item to time and is dropped below.
    const path = /path: (\S+?),/.exec(text)?.[1];
    if (!path && !text.includes('kind: silence')) return [];
    const silence = text.includes('kind: silence');
    return [{ at, row: silence ? -1 : rowOfFile(path ?? ''), silence }];
  });
}

/**
 * Repeats stay in the list, one entry for each time a file became the current item, so three plays
 * of row 1 read as 1, 1, 1.
 */
const playedRows = async (page: Page) =>
  (await itemEvents(page)).filter((e) => !e.silence).map((e) => e.row);

/**
 * Matches this one refused image only; any other refusal by the policy still fails the test.
 */
const DROPDOWN_ARROW = /^Loading the image 'data:image\/svg\+xml.*Content Security Policy/;

interface Run {
  app: AppSession;
  traffic: ReciterTraffic;
}
/**
 * Kept outside the tests so that the clean-up can reach the session when a test fails halfway.
 */
let run: Run | null = null;

test.afterEach(async () => {
  await run?.traffic.close();
  // The drop-down's arrow is a data: image the app's policy refuses: a toolkit matter.
  const errors = (run?.app.errors ?? []).filter((e) => !DROPDOWN_ARROW.test(e));
  // Cleared before the check below, which may throw; otherwise the next test could find this
  // session still here.
  run = null;
  expect(errors).toEqual([]);
});

/** Stored practice settings as the reader left them, on top of the defaults. */
const practiceSetting = (settings: Record<string, unknown>) => ({
  practiceSettings: { t: 'string' as const, v: JSON.stringify(settings) },
});

async function openIkhlas(
  page: Page,
  context: BrowserContext,
  options: { bytes?: Buffer; settings?: Record<string, unknown>; stopAfterMs?: number } = {},
): Promise<Run> {
  await timeEvents(page);
  // Compared with undefined, so a limit of 0 would be passed on too. The number goes in as an
  // argument because the function runs in the page and cannot see this scope.
  if (options.stopAfterMs !== undefined) {
    await page.addInitScript((ms) => {
      Object.assign(window, { zelvanoTestStopAfterMs: ms });
    }, options.stopAfterMs);
  }
  // The device and the reciter's address hold the same bytes, so a play has the same length
  // whichever one it comes from.
  const bytes = options.bytes ?? short;
  const traffic = await routeReciter(context, () => ({ bytes }));
  await storeBeforeStart(page, IKHLAS, bytes);
  const app = await startApp(page, options.settings ? practiceSetting(options.settings) : {});
  // Set before the sura is opened, so that a failure in the steps below still gets the traffic
  // closed and the errors checked.
  run = { app, traffic };
  await openSura(page, 112);
  await expect(reading(page).rows).toHaveCount(IKHLAS.length);
  return run;
}

const sheet = (page: Page) => page.getByTestId('practice-sheet');
const status = (page: Page) => page.getByTestId('practice-status');

async function openPractice(page: Page): Promise<void> {
  await reading(page).screen.getByRole('button', { name: 'Practice' }).tap();
  await expect(sheet(page)).toBeVisible();
}

async function closeSheet(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Done' }).tap();
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * The whole text must match, not a part of it. The wait is long because sessions run in real time:
 * 4 ayahs × 3 plays × 2 cycles of 0.3 s is already about 7 s of sound.
 */
const untilFinished = (page: Page, text = 'Practice finished') =>
  expect(status(page)).toHaveText(text, { timeout: 40_000 });

test('repeat each ayah 3 and the range 2 plays each row three times, the range twice, then stops', async ({
  page,
  context,
}) => {
  const { traffic } = await openIkhlas(page, context, {
    settings: { repeatEach: 3, repeatRange: 2 },
  });
  await openPractice(page);
  await expect(sheet(page)).toContainText('Repeat each ayah3×');
  await expect(sheet(page)).toContainText('Repeat the range2×');
  // A sura's range starts at its first ayah, not at the opening formula.
  await expect(sheet(page).getByLabel('From ayah')).toHaveValue('1');
  // Five rows less the opening formula give ayah 4.
  await expect(sheet(page).getByLabel('To ayah')).toHaveValue(String(IKHLAS.length - 1));
  await page.screenshot({ path: 'test-results/practice-sheet.png' });
  await closeSheet(page);

  await reading(page).playPause.tap();
  await expect(status(page)).toContainText('112:1 · 1/3 · cycle 1/2');
  // The lock screen names the row's own sura and the play count.
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
    .toMatch(/^Al-Ikhlas 112:1 · [123]\/3$/);
  await page.screenshot({ path: 'test-results/practice-bar.png' });
  await untilFinished(page);
  // `slice(1)` drops the opening formula, and `i + 1` turns the position back into a row index: 1,
  // 1, 1, 2, 2, 2, up to 4, 4, 4. The second cycle repeats that whole list; it does not double
  // each row in place.
  const once = IKHLAS.slice(1).flatMap((_, i) => [i + 1, i + 1, i + 1]);
  expect(await playedRows(page)).toEqual([...once, ...once]);
  await expect(reading(page).playing).toHaveCount(0);
  await expect(reading(page).playPause).toHaveAttribute('data-paused', 'true');
  expect(traffic.fetched).toEqual([]);
});

test('a pause of 1 × the length after 1 s files lasts about a second; the range chosen on the sheet', async ({
  page,
  context,
}) => {
  await openIkhlas(page, context, {
    bytes: second,
    settings: { repeatEach: 2, pauseKind: 'length', pauseFactor: 1 },
  });
  await openPractice(page);
  await sheet(page).getByLabel('From ayah').selectOption({ label: '112:1' });
  await sheet(page).getByLabel('To ayah').selectOption({ label: '112:2' });
  await expect(sheet(page).getByRole('radio', { name: /As long as the ayah/ })).toBeChecked();
  await closeSheet(page);
  await reading(page).playPause.tap();
  // During each pause the highlighted row shows the countdown ring.
  await expect(reading(page).row(1).getByTestId('practice-ring')).toBeVisible({ timeout: 10_000 });
  await untilFinished(page);
  await expect(page.getByTestId('practice-ring')).toHaveCount(0);
  const events = await itemEvents(page);
  // Two plays each of rows 1 and 2, with a silence after every play, the last one included.
  expect(events.map((e) => e.row)).toEqual([1, -1, 1, -1, 2, -1, 2, -1]);
  // Each pause: from the end of a play (its silence begins) to the start of the next play.
  for (let i = 1; i < events.length - 1; i += 2) {
    // With eight events `i` takes 1, 3 and 5. The silence at 7 has no play after it and so cannot
    // be measured this way.
    const gap = (events[i + 1] as ItemEvent).at - (events[i] as ItemEvent).at;
    expect(gap, `pause ${i}`).toBeGreaterThanOrEqual(950);
    expect(gap, `pause ${i}`).toBeLessThanOrEqual(1200);
  }
});

test('cumulative order plays 1; 1–2; 1–3 as blocks', async ({ page, context }) => {
  await openIkhlas(page, context, { settings: { repeatEach: 1, order: 'cumulative' } });
  await page.screenshot({ path: 'test-results/practice-plain-bar.png' });
  await openPractice(page);
  await sheet(page).getByLabel('To ayah').selectOption({ label: '112:3' });
  await closeSheet(page);
  await reading(page).playPause.tap();
  await untilFinished(page);
  // The blocks are 1, then 1 and 2, then 1 to 3, played one after another: six plays for a range
  // of three.
  expect(await playedRows(page)).toEqual([1, 1, 2, 1, 2, 3]);
});

test('speed 1.5 chosen on the sheet plays at rate 1.5 with the pitch kept', async ({
  page,
  context,
}) => {
  await openIkhlas(page, context, { settings: { repeatEach: 1 } });
  await openPractice(page);
  const speed = sheet(page).getByRole('slider', { name: 'Speed' });
  await speed.focus();
  // Ten steps must land on 1.50×; the text check below fails if the step or the starting speed
  // changes.
  for (let i = 0; i < 10; i++) await speed.press('ArrowRight');
  await expect(sheet(page)).toContainText('Speed1.50×');
  await closeSheet(page);
  await reading(page).playPause.tap();
  await expect(reading(page).playing).toHaveCount(1);
  const watched = await watchedRates(page);
  expect(watched).toContainEqual([1.5, true]);
  // Leaving practice brings plain play back to speed 1.
  await reading(page).screen.getByRole('button', { name: 'Leave practice' }).tap();
  await expect(reading(page).screen.getByRole('button', { name: 'Practice' })).toBeVisible();
  await reading(page).playPause.tap();
  await expect(reading(page).playing).toHaveCount(1);
  // Polled, since elements from the practice session stay in the list and the rate may be set a
  // moment after the row lights up.
  await expect.poll(() => watchedRates(page)).toContainEqual([1, true]);
});

/**
 * Gives the rate each element has now, not the one it had when it first played. The list is empty
 * if nothing has played.
 */
async function watchedRates(page: Page): Promise<[number, boolean][]> {
  return page.evaluate(() =>
    ((window as unknown as { playedElements?: HTMLMediaElement[] }).playedElements ?? []).map(
      (a) => [a.playbackRate, a.preservesPitch] as [number, boolean],
    ),
  );
}

// Runs before every test in the file, including those written above it. None of the page scripts
// relies on another, so their order does not matter.
test.beforeEach(async ({ page }) => {
  // Catches the app's audio elements at their first play(); they are never in the document.
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    const volumes: number[] = [];
    Object.assign(window, { playedElements: played, volumes });
    const play = HTMLMediaElement.prototype.play;
    // A plain function, not an arrow, because `this` has to be the audio element being played.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element plays many times but is listed once; a second listener would note each volume
      // change twice.
      if (!played.includes(this)) {
        played.push(this);
        this.addEventListener('volumechange', () => volumes.push(this.volume));
      }
      // The app gets the original promise back, so it sees a refused play as it would without this
      // wrapper.
      return play.call(this);
    };
  });
});

test('stop-after fades the sound out and stops, and says why', async ({ page, context }) => {
  await openIkhlas(page, context, {
    bytes: second,
    settings: { repeatEach: 'infinity' },
    stopAfterMs: 7000,
  });
  await openPractice(page);
  await closeSheet(page);
  await reading(page).playPause.tap();
  await expect(status(page)).toContainText('112:1 · 1/∞');
  await untilFinished(page, 'Stopped after 0:07');
  const volumes = await page.evaluate(() => (window as unknown as { volumes: number[] }).volumes);
  // Leaves out full volume and complete silence, so only the steps of the fade remain.
  const falling = volumes.filter((v) => v > 0 && v < 1);
  expect(falling.length).toBeGreaterThan(0);
  // Sorting a copy matters, as `sort` changes the array in place. 0.8, 0.5, 0.5 passes, while 0.5,
  // 0.8 fails: the sound may hold its level but not rise.
  expect(falling).toEqual([...falling].sort((a, b) => b - a));
  // About seven one-second plays of the first ayah's row, none after the stop.
  const rows = await playedRows(page);
  expect(rows.every((row) => row === 1)).toBe(true);
  expect(rows.length).toBeGreaterThanOrEqual(6);
  expect(rows.length).toBeLessThanOrEqual(8);
});

test('a row tap mid-session goes on from that row', async ({ page, context }) => {
  await openIkhlas(page, context, { bytes: second, settings: { repeatEach: 3 } });
  await openPractice(page);
  await closeSheet(page);
  await reading(page).playPause.tap();
  await expect(status(page)).toContainText('112:1 · 1/3');
  await reading(page).row(3).locator('.ayah-row__arabic').tap();
  await expect(status(page)).toContainText('112:3 · 1/3');
  await expect(reading(page).playing).toHaveAttribute('data-index', '3');
  await expect(status(page)).toContainText('112:3 · 2/3', { timeout: 10_000 });
  const rows = await playedRows(page);
  // The first and second plays of row 3; this still holds if the third has begun by the time the
  // events are read.
  expect(rows.slice(-2)).toEqual([3, 3]);
  // Row 2 lies between the two rows, so a session that merely ran on to row 3 would show it here.
  expect(rows.filter((row) => row === 2)).toEqual([]);
  await reading(page).stop.tap();
  await expect(reading(page).playing).toHaveCount(0);
});

test("a plan's own settings apply when it is opened and survive a restart; other screens keep the global ones", async ({
  page,
  context,
}) => {
  // No practice settings are stored, so the sheet starts from the app's defaults, which give the
  // 3× seen below.
  await openIkhlas(page, context);
  // A plan made through the plan tab: Al-Ikhlas 1 to 4.
  await page.getByRole('button', { name: 'Back' }).tap();
  const openPlanTab = async () => {
    await page.getByRole('tab', { name: 'Plan' }).tap();
    const planPage = page.locator('[role="tabpanel"]').nth(2);
    // Waits until the panel stands at the screen's left edge, so that the taps that follow do not
    // land while it is still moving.
    await expect.poll(() => planPage.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  };
  await openPlanTab();
  await page.getByRole('button', { name: 'Add a plan' }).tap();
  const card = page.getByRole('dialog');
  await card.getByLabel('Sura').selectOption({ label: '112. Al-Ikhlas (4)' });
  await card.getByRole('button', { name: 'Save Plan' }).tap();
  await expect(card).toBeHidden();
  const openPlan = async () => {
    await page
      .getByTestId('plan-row')
      .first()
      .getByRole('button', { name: 'Plan 1 Al-Ikhlas (1-4)' })
      .tap();
    // Four rows, not five: the plan's list has no opening formula.
    await expect(reading(page).rows).toHaveCount(4);
  };
  await openPlan();
  await openPractice(page);
  await expect(sheet(page)).toContainText('Repeat each ayah3×');
  await sheet(page).getByRole('button', { name: 'Fewer repeats', exact: true }).tap();
  await expect(sheet(page)).toContainText('Repeat each ayah2×');
  await closeSheet(page);
  await reading(page).playPause.tap();
  await expect(status(page)).toContainText('112:1 · 1/2');
  await reading(page).stop.tap();

  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await openPlanTab();
  await openPlan();
  await openPractice(page);
  await expect(sheet(page)).toContainText('Repeat each ayah2×');
  await page.getByRole('button', { name: 'Back' }).tap();
  await openSura(page, 112);
  await openPractice(page);
  // The plan was set to 2×, so 3× here shows that its change did not reach the global settings.
  await expect(sheet(page)).toContainText('Repeat each ayah3×');
});

/** Notes, with the page's clock, each change of a row's covered state. */
async function timeCovers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const kept: { at: number; index: number; covered: boolean }[] = [];
    Object.assign(window, { coverChanges: kept });
    // Watches the whole document because the rows do not exist yet when this script runs. Only a
    // change of the attribute is noted, not a row that is added with it already set.
    new MutationObserver((records) => {
      for (const record of records) {
        const row = record.target as HTMLElement;
        if (row.dataset.testid !== 'ayah-row') continue;
        kept.push({
          at: performance.now(),
          index: Number(row.dataset.index),
          covered: row.dataset.covered === 'true',
        });
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-covered'] });
  });
}

test('listen, then recite: each ayah plays, is covered for about its length, then shown again', async ({
  page,
  context,
}) => {
  // Has to come before `openIkhlas`, which starts the app; a script added later would not run in
  // that page load.
  await timeCovers(page);
  await openIkhlas(page, context, {
    bytes: second,
    settings: { repeatEach: 1, reciteBack: true, reciteFactor: 1 },
  });
  await openPractice(page);
  await expect(sheet(page).getByRole('switch', { name: 'Listen, then recite' })).toBeChecked();
  await sheet(page).getByLabel('From ayah').selectOption({ label: '112:1' });
  await sheet(page).getByLabel('To ayah').selectOption({ label: '112:3' });
  await closeSheet(page);
  await reading(page).playPause.tap();
  await untilFinished(page);

  const events = await itemEvents(page);
  expect(events.map((e) => e.row)).toEqual([1, -1, 2, -1, 3, -1]);
  const changes = await page.evaluate(
    () =>
      (window as unknown as { coverChanges: { at: number; index: number; covered: boolean }[] })
        .coverChanges,
  );
  for (const [i, row] of [1, 2, 3].entries()) {
    // The silences stand at the odd places: row 1 has event 1, row 2 event 3 and row 3 event 5.
    const pauseStart = (events[2 * i + 1] as ItemEvent).at;
    const covered = changes.find((c) => c.index === row && c.covered);
    // The first uncovering later than the covering; any earlier one is passed over, or the time
    // covered could come out negative.
    const shown = changes.find((c) => c.index === row && !c.covered && c.at > (covered?.at ?? 0));
    expect(covered, `row ${row} covered`).toBeDefined();
    expect(shown, `row ${row} shown again`).toBeDefined();
    // Covered as its pause begins (a frame or two of drawing), shown again when it ends.
    expect(Math.abs(covered!.at - pauseStart), `row ${row} covered at the pause`).toBeLessThan(150);
    const coveredFor = shown!.at - covered!.at;
    expect(coveredFor, `row ${row} covered for`).toBeGreaterThanOrEqual(950);
    expect(coveredFor, `row ${row} covered for`).toBeLessThanOrEqual(1200);
  }
});
