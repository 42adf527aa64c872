/*
 * Drives the reading harness page in a browser and checks how its screens draw, play, download and
 * stop. Every test starts with openReading, which starts a loopback audio server, loads the page,
 * points its reciter at that server, stores the files the device should already hold and opens one
 * screen. The tests then act through buttons and rows, and judge the result from data attributes,
 * console lines, the server's request list and the stored files. The server handle, page errors
 * and console lines are module variables that openReading refills; afterEach closes the server and
 * fails the test on an uncaught page error.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { AyahRef, ReadingHarness } from '../../harness/reading';
import {
  audioBytes,
  startAudioServer,
  type AudioAnswer,
  type AudioServer,
} from '../../unit/playback/audioServer';
import { FIXTURES, toneMp3File } from '../support/toneMp3';
import { highlightFrames, recordHighlights, rowsInTurn } from '../support/highlightTrail';
import { withoutColours } from '../support/appConsole';

/** Seconds of tone per ayah file. */
const FIXTURE_SECONDS = { 'ayah-short.mp3': 0.5, 'ayah-long.mp3': 4 };
type Fixture = keyof typeof FIXTURE_SECONDS;

/**
 * The five rows of the Sura 112 screen in their order, so an index here is also a data-index
 * there: 0 is 1:1 and 2 is 112:2. Passed as stored, the list leaves that screen nothing to
 * download.
 */
const IKHLAS: AyahRef[] = [
  [1, 1],
  [112, 1],
  [112, 2],
  [112, 3],
  [112, 4],
];
/**
 * Pads sura and ayah to three digits each, so [112, 1] gives 112001.mp3 and [1, 1] gives
 * 001001.mp3. The same names key the server's answers and appear in its request list.
 */
const fileName = ([sura, ayah]: AyahRef) =>
  `${String(sura).padStart(3, '0')}${String(ayah).padStart(3, '0')}.mp3`;

// The tone files must be on disk before the first test, because openReading and some answer
// functions read them from FIXTURES with readFileSync.
test.beforeAll(() => {
  for (const [name, seconds] of Object.entries(FIXTURE_SECONDS)) toneMp3File(name, seconds, 500);
});

/**
 * openReading overwrites this handle, and afterEach closes just the one it finds here, so a test
 * should call openReading once.
 */
let server: AudioServer | null = null;
let pageErrors: Error[] = [];
let consoleLines: string[] = [];

test.afterEach(async () => {
  // The server is closed before the assertion, so a test that collected page errors still releases
  // it.
  await server?.close();
  server = null;
  expect(pageErrors).toEqual([]);
});

/**
 * Opens the harness with a reciter served by a loopback server that answers each ayah file
 * as `answer` says (by default the short fixture), then opens the named reading screen.
 */
async function openReading(
  page: Page,
  screen: 'Sura 112' | 'Page 604' | 'Plan 112:1-2',
  options: {
    stored?: AyahRef[];
    fixture?: Fixture;
    answer?: (ref: AyahRef) => AudioAnswer;
    /** Shows this translation (1 Bangla, 2 English) from the first draw. */
    translation?: 1 | 2;
  } = {},
): Promise<void> {
  const fixture = options.fixture ?? 'ayah-short.mp3';
  const bytes = new Uint8Array(readFileSync(join(FIXTURES, fixture)));
  // Without an answer option, every name gets the same bytes, those of the chosen fixture.
  const answer = options.answer ?? (() => ({ kind: 'file', bytes }) as const);
  const answers: Record<string, AudioAnswer> = {};
  // Calls answer for all 28 names (4 suras by 7 ayahs) before the server starts, so an answer
  // depends on the ayah alone and not on when or how often it is requested. Names that no screen
  // asks for do no harm.
  for (const sura of [1, 112, 113, 114]) {
    for (let ayah = 1; ayah <= 7; ayah++) answers[fileName([sura, ayah])] = answer([sura, ayah]);
  }
  server = await startAudioServer(answers);
  pageErrors = [];
  consoleLines = [];
  // Both listeners are attached before goto, so errors and console lines from the page's own
  // loading are caught too.
  page.on('pageerror', (error) => pageErrors.push(error));
  page.on('console', (message) => consoleLines.push(withoutColours(message.text())));
  await page.goto('/tests/harness/reading.html');
  await page.waitForFunction(() => window.readingReady);
  // The callback runs in the browser and sees none of this module's variables, so its values
  // travel as arguments. Storing is awaited before the screen is opened, so the files are in place
  // when play is pressed. A translation of 0 stands for none and skips the setter.
  await page.evaluate(
    async ([base, stored, name, translation]) => {
      window.readingHarness.useReciter(base);
      await window.readingHarness.store(stored, name);
      if (translation) window.readingHarness.setTranslation(true, translation);
    },
    [server.baseUrl, options.stored ?? [], fixture, options.translation ?? 0] as const,
  );
  await page.getByRole('button', { name: screen }).click();
  await expect(page.getByTestId('ayah-row').first()).toBeVisible();
}

/**
 * Calls one harness method inside the page and gives back its result, typed from ReadingHarness.
 * Name and arguments are serialised on the way, so functions or page objects can't be passed; the
 * casts are needed because evaluate can't follow the generic key.
 */
const harness = <K extends keyof ReadingHarness>(
  page: Page,
  name: K,
  ...args: Parameters<ReadingHarness[K]>
) =>
  page.evaluate(([n, a]) => (window.readingHarness[n] as (...x: unknown[]) => unknown)(...a), [
    name,
    args,
  ] as const) as Promise<Awaited<ReturnType<ReadingHarness[K]>>>;

/**
 * The index counts rows on the screen from zero, not ayahs: on Sura 112 row 1 is 112:1, as 1:1
 * comes first, while on Plan 112:1-2 row 0 is 112:1.
 */
const row = (page: Page, index: number) =>
  page.locator(`[data-testid=ayah-row][data-index="${index}"]`);
const playingRows = (page: Page) => page.locator('[data-testid=ayah-row][data-playing=true]');
const playPause = (page: Page) => page.getByTestId('play-pause-button');
/**
 * Counts whole-line matches, which is why openReading strips the colours from console text before
 * keeping it.
 */
const finishedLines = (path: string) =>
  consoleLines.filter((l) => l === `Playlist AUDIO finished ${path}`).length;

/**
 * With a number, this also fails when two rows stay highlighted, since an attribute check accepts
 * a single matching element. Null means that no row is highlighted.
 */
async function expectPlaying(page: Page, index: number | null, timeout?: number): Promise<void> {
  if (index === null) await expect(playingRows(page)).toHaveCount(0, { timeout });
  else await expect(playingRows(page)).toHaveAttribute('data-index', String(index), { timeout });
}

/** The rows highlighted so far, in turn: a half-second row is easy for a poll to miss. */
const trail = async (page: Page) => rowsInTurn(await highlightFrames(page));

/**
 * Stopped and paused differ in the highlight: a paused row keeps it, so the button's state alone
 * would not prove that playback has ended. The timeout covers the wait for the highlight to go;
 * the two button checks after it use the default.
 */
async function expectIdle(page: Page, timeout?: number): Promise<void> {
  await expectPlaying(page, null, timeout);
  await expect(playPause(page)).toHaveAttribute('data-paused', 'true');
  await expect(page.getByTestId('stop-button')).toHaveAttribute('data-active', 'false');
}

test.describe('reading screen in Chromium', () => {
  test('draws a sura: title, rows with references, player bar, favourite toggle', async ({
    page,
  }) => {
    await openReading(page, 'Sura 112');
    await expect(page.getByRole('heading', { name: 'Al-Ikhlas' })).toBeVisible();
    // Five rows for a sura of four ayahs, because 1:1 is put in front.
    await expect(page.getByTestId('ayah-row')).toHaveCount(5);
    await expect(row(page, 0)).toContainText('1:1');
    await expect(row(page, 0).locator('[lang=ar]')).toHaveAttribute('dir', 'rtl');
    await expect(row(page, 0)).toHaveCSS('background-color', 'rgb(237, 239, 246)');
    await expect(page.getByTestId('translation')).toHaveCount(0);
    for (const name of ['Choose reciter', 'Stop', 'Play', 'Repeat all']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    const favourite = page.getByTestId('favourite-button');
    await expect(favourite.locator('img')).toHaveAttribute('src', /bookmark_deactive\.png$/);
    await favourite.click();
    await expect(favourite.locator('img')).toHaveAttribute('src', /bookmark_active\.png$/);
    await expect(page.getByText('Al-Ikhlas added to favourite.')).toBeVisible();
  });

  test.describe('translation', () => {
    // Makes one test for each translation while the file loads. The as const keeps selected as 1
    // or 2, where a plain number would not fit openReading's option.
    for (const { selected, lang, font } of [
      { selected: 1 as const, lang: 'bn', font: 'solaimanilipi' },
      { selected: 2 as const, lang: 'en', font: 'gentium' },
    ]) {
      test(`selection ${selected} shows the ${lang} text in ${font}`, async ({ page }) => {
        await openReading(page, 'Plan 112:1-2', { translation: selected });
        const translation = row(page, 0).getByTestId('translation');
        await expect(translation).toHaveAttribute('lang', lang);
        await expect(translation).toHaveCSS('font-family', font);
        await expect(translation).not.toBeEmpty();
      });
    }
  });

  test('the reciter button opens the chooser over the screen; back returns to it', async ({
    page,
  }) => {
    await openReading(page, 'Sura 112');
    await page.getByRole('button', { name: 'Choose reciter' }).click();
    const chooser = page.getByRole('heading', { name: 'Reciter', exact: true });
    await expect(chooser).toBeVisible();
    await expect(page.getByRole('radio').first()).toBeVisible();
    // A click needs a single element, and the chooser lies over a screen with a Back button of its
    // own, so the last match in document order is taken.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(chooser).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Al-Ikhlas' })).toBeVisible();
  });

  test('a page is titled by its number; a plan shows its range without a favourite', async ({
    page,
  }) => {
    await openReading(page, 'Page 604');
    await expect(page.getByRole('heading', { name: 'Page 604' })).toBeVisible();
    await expect(row(page, 0)).toContainText('112:1');
    // Goes back to the list of screens and opens the next one by hand, which keeps the same page
    // and server instead of calling openReading again.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Plan 112:1-2' }).click();
    await expect(page.getByTestId('ayah-row')).toHaveCount(2);
    await expect(row(page, 1)).toContainText('112:2');
    await expect(page.getByTestId('favourite-button')).toHaveCount(0);
  });

  test('plays every row in turn when all files are present, then shows play again', async ({
    page,
  }) => {
    // Rows long enough to look at while each is recited.
    await openReading(page, 'Plan 112:1-2', { stored: IKHLAS, fixture: 'ayah-long.mp3' });
    await playPause(page).click();
    await expectPlaying(page, 0);
    await expect(row(page, 0)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(page.getByTestId('stop-button')).toHaveAttribute('data-active', 'true');
    // The first file lasts 4 seconds, so the move to row 1 gets a longer wait, and so does the end
    // of the second file.
    await expectPlaying(page, 1, 15_000);
    await expectIdle(page, 15_000);
    expect(consoleLines).not.toContainEqual(expect.stringContaining('needs to download'));
  });

  test('three missing: Cancel plays nothing; OK downloads all 3, then playback starts', async ({
    page,
  }) => {
    // Two of the screen's five files are stored, which leaves 112:1, 112:2 and 112:4 missing: the
    // 3 in the dialog and the three names requested at the end.
    await openReading(page, 'Sura 112', {
      stored: [
        [1, 1],
        [112, 3],
      ],
    });
    await playPause(page).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Download' })).toBeVisible();
    await expect(dialog).toContainText('3 Ayah will be downloaded.');
    await expect(dialog).toContainText('Do you want to download?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expectIdle(page);

    await playPause(page).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // Playback starts at once; the three are fetched behind it, with no screen in the way.
    await expectPlaying(page, 0);
    await expect(page.getByTestId('download-page')).toHaveCount(0);
    // Requests may arrive in any order, so a copy is sorted; sorting the server's own list would
    // reorder it in place. The exact match also shows that the two stored files were not fetched
    // again.
    await expect
      .poll(() => [...(server?.requests ?? [])].sort())
      .toEqual(['112001.mp3', '112002.mp3', '112004.mp3']);
  });

  test('Stop while one of five hangs keeps the four done and no part of the fifth', async ({
    page,
  }) => {
    // Nothing is stored, so all five files are wanted. 112:1 stalls while the other four arrive,
    // which gives the 4 of 5 on the download line.
    await openReading(page, 'Sura 112', {
      answer: (ref) =>
        fileName(ref) === '112001.mp3'
          ? { kind: 'stall', bytes: audioBytes(64 * 1024) }
          : { kind: 'file', bytes: readFileSync(join(FIXTURES, 'ayah-short.mp3')) },
    });
    await playPause(page).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // The first row plays, then the player waits for the hanging file; Stop ends both.
    await expect(page.getByTestId('download-line')).toContainText('Waiting for 112:1 · 4 of 5');
    await page.getByTestId('stop-button').click();
    await expect(page.getByTestId('download-line')).toHaveCount(0);
    await expectIdle(page);

    // The stalled 112001.mp3 must be absent although bytes for it may have arrived: a partial file
    // listed here would later count as present.
    expect(await harness(page, 'filesOf', 1)).toEqual(['001001.mp3']);
    expect(await harness(page, 'filesOf', 112)).toEqual(['112002.mp3', '112003.mp3', '112004.mp3']);
    // Five names, each once: the stalled file was not asked for a second time before Stop.
    expect([...(server?.requests ?? [])].sort()).toEqual([
      '001001.mp3',
      '112001.mp3',
      '112002.mp3',
      '112003.mp3',
      '112004.mp3',
    ]);
    // Playing again counts the missing files afresh: the four kept ones are found, so the dialog
    // offers 1 and not 5.
    await playPause(page).click();
    await expect(page.getByRole('dialog')).toContainText('1 Ayah will be downloaded.');
  });

  test('an error status ends the downloads; the screen says why and closes with its cross', async ({
    page,
  }) => {
    await openReading(page, 'Sura 112', {
      answer: (ref) =>
        fileName(ref) === '112001.mp3'
          ? { kind: 'status', status: 500 }
          : { kind: 'file', bytes: readFileSync(join(FIXTURES, 'ayah-short.mp3')) },
    });
    await playPause(page).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // Playback starts at once; the download screen opens from the download's line.
    await page.getByTestId('download-line-text').click();
    const download = page.getByTestId('download-page');
    await expect(download.getByTestId('download-status')).toHaveText(
      'The server could not send 112:1 (500).',
    );
    await expect(download.getByRole('button', { name: 'Retry' })).toBeVisible();
    // Those in flight finish, after the failure is shown; how many had started depends on
    // timing. Once they have, the count says what the device holds.
    const saved = async () =>
      [
        ...((await harness(page, 'filesOf', 1)) ?? []),
        ...((await harness(page, 'filesOf', 112)) ?? []),
      ] as string[];
    // The stored files and the text on screen are both read anew at each attempt, because either
    // may change while the last transfers end. With three files stored the text must be "3 out of
    // 5 files saved." A sura without a folder may be listed as null, which saved turns into an
    // empty list.
    await expect
      .poll(
        async () =>
          `${(await saved()).length} out of 5 files saved.` ===
          (await download.getByTestId('download-count').textContent()),
      )
      .toBe(true);
    expect(await saved()).not.toContain('112001.mp3');
    await expect(download.getByRole('button', { name: 'Exit' })).toBeVisible();
    await download.getByRole('button', { name: 'Close' }).click();
    await expect(download).toHaveCount(0);
    // The failed download stays on the bar, with Retry, until Stop.
    await expect(page.getByTestId('download-line')).toContainText('could not send');
    await page.getByTestId('stop-button').click();
    await expectIdle(page);
  });

  test('the back action closes the download screen; leaving the reading screen stops the transfers', async ({
    page,
  }) => {
    // Both files stall, so the count stays at 0 and the transfers are still open when the test
    // goes back.
    await openReading(page, 'Plan 112:1-2', {
      answer: () => ({ kind: 'stall', bytes: audioBytes(64 * 1024) }),
    });
    await playPause(page).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('download-line-text').click();
    const download = page.getByTestId('download-page');
    await expect(download.getByTestId('download-count')).toHaveText('0 out of 2 files.');
    // Waits until both requests have reached the server; going back earlier would not prove that
    // running transfers are stopped.
    await expect.poll(() => server?.requests.length).toBe(2);
    await page.goBack();
    await expect(download).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Al-Ikhlas' })).toBeVisible();
    // The download goes on behind the screen, the player waiting for its first file.
    await expect(page.getByTestId('download-line')).toContainText('Waiting for 112:1 · 0 of 2');
    // The first step back closed the download screen alone; this second one leaves the reading
    // screen.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Al-Ikhlas' })).toHaveCount(0);
    // Null, not an empty list: no trace of the two transfers is left for the sura.
    expect(await harness(page, 'filesOf', 112)).toBeNull();
    expect([...(server?.requests ?? [])].sort()).toEqual(['112001.mp3', '112002.mp3']);
  });

  test('repeat all starts again at the first row; Stop switches it off', async ({ page }) => {
    await openReading(page, 'Plan 112:1-2', { stored: IKHLAS });
    const repeat = page.getByTestId('repeat-all-button');
    await repeat.click();
    await expect(repeat).toHaveAttribute('aria-pressed', 'true');
    // Recording starts before play is pressed, so the trail opens with null for the time without a
    // highlight.
    await recordHighlights(page);
    await playPause(page).click();
    // Repeat goes on until Stop, so the trail keeps growing and just its first four turns are
    // compared: no row, row 0, row 1, then row 0 again.
    await expect
      .poll(async () => (await trail(page)).slice(0, 4), { timeout: 15_000 })
      .toEqual([null, 0, 1, 0]);
    await page.getByTestId('stop-button').click();
    await expect(repeat).toHaveAttribute('aria-pressed', 'false');
    await expectIdle(page);
  });

  test('a loop repeats its row; a tap on another row ends it after playing that row once', async ({
    page,
  }) => {
    await openReading(page, 'Sura 112', { stored: IKHLAS });
    const loopButton = row(page, 2).getByTestId('loop-button');
    // The loop button starts playback by itself; the play button is not pressed in this test.
    await loopButton.click();
    await expect(loopButton).toHaveAttribute('aria-pressed', 'true');
    await expectPlaying(page, 2);
    const looped = '/storage/emulated/0/zelvano/Harness_Reader_32kbps/112/112002.mp3';
    // Two finished lines for the same file prove a repeat, as one would also appear after a single
    // play. More may have come by the time of the check.
    await expect.poll(() => finishedLines(looped)).toBeGreaterThanOrEqual(2);
    await expectPlaying(page, 2);

    // Recorded from here on, so the trail covers the change from the looped row to the tapped one.
    await recordHighlights(page);
    await row(page, 3).click();
    await expect.poll(async () => (await trail(page)).includes(3), { timeout: 15_000 }).toBe(true);
    await expect(loopButton).toHaveAttribute('aria-pressed', 'false');
    await expectIdle(page);
    // Counted after expectIdle, when no further play can add a line. Row 3 is 112:3, so replacing
    // 112002 in the path gives its file.
    expect(finishedLines(looped.replace('112002', '112003'))).toBe(1);
  });

  test('pause and resume keep the row being recited', async ({ page }) => {
    // The 4-second file leaves time to pause and resume before the row would end by itself.
    await openReading(page, 'Sura 112', { stored: IKHLAS, fixture: 'ayah-long.mp3' });
    await playPause(page).click();
    await expectPlaying(page, 0);
    await playPause(page).click();
    await expect(playPause(page)).toHaveAttribute('data-paused', 'true');
    await expect(playPause(page)).toHaveAccessibleName('Play');
    await expectPlaying(page, 0);
    await playPause(page).click();
    await expect(playPause(page)).toHaveAttribute('data-paused', 'false');
    await expectPlaying(page, 0);
  });
});
