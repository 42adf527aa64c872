import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  FIRST_RECITER,
  ayahFile,
  deviceFiles,
  suraRows,
  type AyahRef,
} from './support/deviceAudio';
import {
  highlightFrames,
  recordHighlights,
  rowsInTurn,
  type HighlightFrame,
} from './support/highlightTrail';
import { audioRuns, type AudioRun } from './support/audioSession';
import { mediaEvents, mediaTime } from './support/mediaEvents';
import {
  expectIdle,
  expectPlaying,
  reading,
  type AppSession,
  type StoredSetting,
} from './support/readingApp';
import type { AyahAnswer } from './support/reciterRoutes';
import { toneMp3 } from './support/toneMp3';

// Routes see only what the page itself asks for, not what a service worker fetches.
test.use({ serviceWorkers: 'block' });
// A stalled transfer comes from a loopback server the reciter's address redirects to, which
// the app's Content-Security-Policy refuses; the policy has tests of its own.
test.use({ bypassCSP: true });

/** Al-Ikhlas as the reading screen lists it: the opening formula (1:1), then 112:1 to 112:4. */
const IKHLAS = suraRows(112, 4);
/**
 * Rows count from 0, so with five rows this is 4, the row of 112:4.
 */
const LAST_ROW = IKHLAS.length - 1;
/**
 * The app prints this same path in its console lines, which lets the helpers below compare whole
 * lines rather than search for parts of them.
 */
const devicePath = (ref: AyahRef) => `${FIRST_RECITER.folder}/${ref[0]}/${ayahFile(ref)}`;
/** Paths below "/storage/emulated/0/", as `deviceFiles` gives them. */
const stored = (refs: readonly AyahRef[]) =>
  refs.map((ref) => devicePath(ref).slice('/storage/emulated/0/'.length)).sort();

/**
 * Filled in `beforeAll`, so it has no value while the file is being loaded; read it inside a test
 * or a function a test calls.
 */
let short: Buffer;
let long: Buffer;

// The short tone keeps runs through five rows quick. The long one leaves time to pause in the
// middle of a file.
test.beforeAll(() => {
  short = toneMp3('playback-short.mp3', 0.4);
  long = toneMp3('playback-long.mp3', 3);
});

/**
 * Shared by the tests of this file. Those that provoke errors call `expectErrors` on it before
 * they open the app.
 */
const runs = audioRuns();

/**
 * Routes the reciter's address (by default every file answers with the short tone), puts
 * `storedRefs` on the device, starts the app and opens Al-Ikhlas.
 */
function openIkhlas(
  page: Page,
  context: BrowserContext,
  options: {
    /**
     * Left out, nothing is put on the device, so all five rows count as missing and a press of
     * play asks to download 5.
     */
    storedRefs?: readonly AyahRef[];
    /** What each stored file holds; the short tone unless given. */
    storedBytes?: Buffer;
    /**
     * Gets the bare file name, such as "112001.mp3", so one file can fail or stall while the
     * others arrive.
     */
    answer?: (file: string) => AyahAnswer;
    settings?: Record<string, StoredSetting>;
  } = {},
): Promise<AudioRun> {
  // The default applies even when no refs are given; the bytes then go unused, because `stores`
  // stays empty.
  const { storedRefs, storedBytes = short } = options;
  return runs.open(page, context, {
    answer: options.answer ?? (() => ({ bytes: short })),
    stores: storedRefs ? [[storedRefs, storedBytes]] : [],
    settings: options.settings,
    sura: [112, 4],
  });
}

/**
 * The app writes one such line for a file it looked up and found, so the count tells how many
 * checks were made: 5 for one press with the whole sura stored.
 */
const existsLines = (app: AppSession) => app.lines.filter((line) => line.endsWith(' Exists'));
/**
 * The line is compared whole, path included, so the count belongs to one row and grows by one with
 * each completed turn of it.
 */
const finishedCount = (app: AppSession, ref: AyahRef) =>
  app.lines.filter((line) => line === `Playlist AUDIO finished ${devicePath(ref)}`).length;
/**
 * Counts starts of sound, not files: a resume after a pause fires "playing" again, so one file
 * paused once gives 2.
 */
const soundsStarted = async (page: Page) =>
  (await mediaEvents(page)).filter((event) => event.type === 'playing').length;

/** Within a pixel of the list's top edge: rows stand on fractional offsets. */
const atTop = (frame: HighlightFrame) => frame.top !== null && Math.abs(frame.top) <= 1;

test('play all recites the rows in turn, each scrolled to the top, and ends with play shown', async ({
  page,
  context,
}) => {
  // The largest Arabic text makes the list longer than the screen, so scrolling shows.
  const { app, traffic } = await openIkhlas(page, context, {
    storedRefs: IKHLAS,
    settings: { arabicFontSize: { t: 'double', v: 70 } },
  });
  const screen = reading(page);
  await recordHighlights(page);
  await screen.playPause.tap();
  await expectPlaying(page, 0);
  await expect(screen.row(0)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(screen.row(1)).toHaveCSS('background-color', 'rgb(237, 239, 246)');
  await expect(screen.stop).toHaveAttribute('data-active', 'true');
  await expect
    .poll(async () => rowsInTurn(await highlightFrames(page)).at(-1), {
      timeout: 15_000,
    })
    .toBeNull();
  await expectIdle(page);

  const frames = await highlightFrames(page);
  expect(rowsInTurn(frames)).toEqual([null, 0, 1, 2, 3, 4, null]);
  // The last rows too: the list leaves room below them to come up to the top.
  for (const index of IKHLAS.keys()) {
    const shown = frames.filter((frame) => frame.index === index);
    expect(
      shown.some((frame) => atTop(frame)),
      `row ${index} at the top`,
    ).toBe(true);
  }
  // Not a list that fits the screen: the first rows after the top one went up to its place.
  for (const index of [1, 2]) {
    expect(frames.some((frame) => frame.index === index && atTop(frame) && !frame.atEnd)).toBe(
      true,
    );
  }
  expect(existsLines(app)).toEqual(IKHLAS.map((ref) => `${devicePath(ref)} Exists`));
  expect(traffic.fetched).toEqual([]);
  // Each row's file played to its end once, on one continuous stream or on its own element.
  expect(IKHLAS.map((ref) => finishedCount(app, ref))).toEqual(IKHLAS.map(() => 1));
  expect(await soundsStarted(page)).toBeGreaterThanOrEqual(1);
});

test('three files missing: Cancel fetches nothing; OK plays at once and fetches the three', async ({
  page,
  context,
}) => {
  const present: AyahRef[] = [
    [1, 1],
    [112, 3],
  ];
  const { app, traffic } = await openIkhlas(page, context, { storedRefs: present });
  const screen = reading(page);
  const dialog = page.getByRole('dialog');
  await screen.playPause.tap();
  await expect(dialog.getByRole('heading', { name: 'Download' })).toBeVisible();
  await expect(dialog).toContainText('3 Ayah will be downloaded.');
  await expect(dialog).toContainText('Do you want to download?');
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => app.lines.includes('Play all false')).toBe(true);
  await expectIdle(page);
  expect(traffic.fetched).toEqual([]);
  expect(await soundsStarted(page)).toBe(0);

  await screen.playPause.tap();
  await expect(dialog).toContainText('3 Ayah will be downloaded.');
  await dialog.getByRole('button', { name: 'OK' }).tap();
  // Playback starts at once; the three are fetched behind it, with no screen in the way.
  await expectPlaying(page, 0);
  await expect(page.getByTestId('download-page')).toHaveCount(0);
  await expect
    .poll(() => traffic.fetched.toSorted())
    .toEqual(['112001.mp3', '112002.mp3', '112004.mp3']);
  await expect.poll(() => deviceFiles(page)).toEqual(stored(IKHLAS));
});

test('presses during a play request are ignored: one confirmation, one download, then play', async ({
  page,
  context,
}) => {
  const { app, traffic } = await openIkhlas(page, context, { storedRefs: IKHLAS.slice(0, -1) });
  const screen = reading(page);
  const dialog = page.getByRole('dialog');
  // In one go, as a quick double tap and a tap on a row are, before the check has answered.
  await screen.screen.evaluate((root) => {
    const playPause = root.querySelector<HTMLElement>('[data-testid=play-pause-button]');
    const row = root.querySelector<HTMLElement>('[data-testid=ayah-row][data-index="3"]');
    playPause?.click();
    playPause?.click();
    row?.click();
  });
  await expect(dialog).toContainText('1 Ayah will be downloaded.');
  await expect(dialog).toHaveCount(1);
  const ignored = () => app.lines.filter((line) => line === 'Ignored: a play request is under way');
  await expect.poll(() => ignored().length).toBe(2);
  expect(
    app.lines.filter((line) => line.startsWith('PLAY ALL ') || line === 'Play Single'),
  ).toEqual(['PLAY ALL 5']);

  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expectPlaying(page, 0);
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => traffic.fetched).toEqual(['112004.mp3']);
  expect(app.lines.filter((line) => line.startsWith('PERMISSION: '))).toEqual(['PERMISSION: true']);

  // The request has been answered: the next press pauses.
  await screen.playPause.tap();
  await expect(screen.playPause).toHaveAccessibleName('Play');
  await expect.poll(() => app.lines.includes('PLAYER IS NOT PAUSED')).toBe(true);
});

test('Stop while the second of five hangs keeps the four others and fetches no more', async ({
  page,
  context,
}) => {
  const { traffic } = await openIkhlas(page, context, {
    answer: (file) => (file === '112001.mp3' ? { stall: short } : { bytes: short }),
  });
  const screen = reading(page);
  const line = page.getByTestId('download-line');
  await screen.playPause.tap();
  await expect(page.getByRole('dialog')).toContainText('5 Ayah will be downloaded.');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  // The first row plays, then the player waits for the hanging one, its row still lit.
  await expect(line).toContainText('Waiting for 112:1 · 4 of 5');
  await expectPlaying(page, 0);

  await screen.stop.tap();
  await expectIdle(page);
  await expect(line).toHaveCount(0);
  expect(await deviceFiles(page)).toEqual(
    stored(IKHLAS.filter((ref) => ref[1] !== 1 || ref[0] !== 112)),
  );

  await screen.playPause.tap();
  await expect(page.getByRole('dialog')).toContainText('1 Ayah will be downloaded.');
  expect(traffic.fetched).toHaveLength(5);
});

test('an error status stops the downloads; the bar says why, and Stop ends the waiting', async ({
  page,
  context,
}) => {
  runs.expectErrors(/status of 500/);
  const { traffic } = await openIkhlas(page, context, {
    answer: (file) => (file === '112001.mp3' ? { status: 500 } : { bytes: short }),
  });
  const screen = reading(page);
  const line = page.getByTestId('download-line');
  await screen.playPause.tap();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await expect(line).toContainText('The server could not send 112:1 (500).');
  await expect(line.getByRole('button', { name: 'Retry' })).toBeVisible();
  // Those in flight beside it finished; the fifth starts only if one of them was done first.
  const saved = await deviceFiles(page);
  await expect(line).toContainText(`${saved.length} of 5 files saved.`);
  expect(traffic.fetched).toHaveLength(saved.length + 1);

  await screen.stop.tap();
  await expectIdle(page);
  await expect(line).toHaveCount(0);
});

test('repeat all starts again at the first row without checking the files again', async ({
  page,
  context,
}) => {
  const { app } = await openIkhlas(page, context, { storedRefs: IKHLAS });
  const screen = reading(page);
  await recordHighlights(page);
  await screen.repeatAll.tap();
  await expect(screen.repeatAll).toHaveAttribute('aria-pressed', 'true');
  await screen.playPause.tap();
  // Play goes on without end here, so the trail keeps growing. Cutting it to 7 turns, five rows
  // and two of the next round, gives the poll a fixed value to meet.
  const turns = async () =>
    rowsInTurn(await highlightFrames(page))
      .filter((index) => index !== null)
      .slice(0, 7);
  await expect.poll(turns, { timeout: 15_000 }).toEqual([0, 1, 2, 3, 4, 0, 1]);
  await screen.stop.tap();

  // A lower bound, as another round may begin before Stop takes effect.
  expect(app.lines.filter((line) => line === 'REPEATING ALL').length).toBeGreaterThanOrEqual(1);
  // Five lines, not ten: the second round made no checks of its own.
  expect(existsLines(app)).toHaveLength(IKHLAS.length);
});

test.describe('loop on a row', () => {
  // Row 2 is 112:2, with rows on both sides, so play slipping on to a neighbour would show in the
  // trail.
  const LOOPED = 2;

  test('repeats the row until its button is pressed again, then ends after that turn', async ({
    page,
    context,
  }) => {
    const { app } = await openIkhlas(page, context, { storedRefs: IKHLAS });
    const screen = reading(page);
    const loop = screen.row(LOOPED).getByTestId('loop-button');
    const ref = IKHLAS[LOOPED] as AyahRef;
    await recordHighlights(page);
    // The loop button starts the row by itself; play is not pressed in this test.
    await loop.tap();
    await expect(loop).toHaveAttribute('aria-pressed', 'true');
    await expectPlaying(page, LOOPED);
    await expect.poll(() => finishedCount(app, ref), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    await expectPlaying(page, LOOPED);

    await loop.tap();
    await expect(loop).toHaveAttribute('aria-pressed', 'false');
    // Taken after the press. The turn then running may end just before or just after this reading,
    // so the later difference is 0 or 1.
    const turnsWhenPressed = finishedCount(app, ref);
    await expectIdle(page);
    expect(finishedCount(app, ref) - turnsWhenPressed).toBeLessThanOrEqual(1);
    // Three or more turns leave a single entry: the trail notes changes of row, and a repeat of
    // the same row is none.
    expect(rowsInTurn(await highlightFrames(page))).toEqual([null, LOOPED, null]);
    expect(app.lines).not.toContain('NOT PLAYING SOMETHING');
  });

  test('a tap on another row plays that row once and ends the loop', async ({ page, context }) => {
    const { app } = await openIkhlas(page, context, { storedRefs: IKHLAS });
    const screen = reading(page);
    const loop = screen.row(LOOPED).getByTestId('loop-button');
    await loop.tap();
    await expect
      .poll(() => finishedCount(app, IKHLAS[LOOPED] as AyahRef), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(2);

    await screen.row(LOOPED + 1).tap();
    await expectPlaying(page, LOOPED + 1);
    await expect(loop).toHaveAttribute('aria-pressed', 'false');
    await expectIdle(page);
    // Once exactly: the loop must not pass to the row that was tapped.
    expect(finishedCount(app, IKHLAS[LOOPED + 1] as AyahRef)).toBe(1);
  });
});

test('Stop switches repeat all off: the next play all ends after the last row', async ({
  page,
  context,
}) => {
  const { app } = await openIkhlas(page, context, { storedRefs: IKHLAS });
  const screen = reading(page);
  await screen.repeatAll.tap();
  await screen.playPause.tap();
  await expectPlaying(page, 0);
  // Stopped during the first round, before repeat all could begin another.
  await screen.stop.tap();
  await expect(screen.repeatAll).toHaveAttribute('aria-pressed', 'false');
  await expectIdle(page);

  // A short row is highlighted for a moment only: the trail sees it where a poll may not.
  await recordHighlights(page);
  await screen.playPause.tap();
  await expect
    .poll(async () => rowsInTurn(await highlightFrames(page)), { timeout: 15_000 })
    .toEqual([null, 0, 1, 2, 3, 4, null]);
  await expectIdle(page);
  // The lines cover both presses, so this holds for the stopped round as well as for the one that
  // ran through.
  expect(app.lines).not.toContain('REPEATING ALL');
  expect(finishedCount(app, IKHLAS[LAST_ROW] as AyahRef)).toBe(1);
});

test('pause and resume keep the row and the place in its recitation', async ({ page, context }) => {
  // Each row lasts 3 seconds here; a 0.4 second file would be over before the place in it could
  // pass 0.5.
  const { app } = await openIkhlas(page, context, { storedRefs: IKHLAS, storedBytes: long });
  const screen = reading(page);
  await screen.playPause.tap();
  await expectPlaying(page, 0);
  // Well into the file, so that a start from its beginning could not pass for a resume.
  await expect.poll(async () => (await mediaTime(page, 0)) ?? 0).toBeGreaterThan(0.5);

  await screen.playPause.tap();
  await expect(screen.playPause).toHaveAccessibleName('Play');
  // The button may change before the sound does, so this waits for the element itself to report
  // the pause.
  await expect.poll(async () => (await mediaEvents(page)).at(-1)?.type).toBe('pause');
  // A paused row stays highlighted, which is what sets a pause apart from a stop.
  await expectPlaying(page, 0);

  await screen.playPause.tap();
  await expect(screen.playPause).toHaveAccessibleName('Pause');
  // One start for the first press and one for the resume.
  await expect.poll(() => soundsStarted(page)).toBe(2);
  await expectPlaying(page, 0);

  // The first three: the file may yet end and the next one start while this reads them.
  const sound = (await mediaEvents(page)).filter((event) => event.type !== 'click').slice(0, 3);
  // Element 0 in all three events shows that the resume went on with the same element and did not
  // load the file into another.
  expect(sound.map(({ type, element }) => [type, element])).toEqual([
    ['playing', 0],
    ['pause', 0],
    ['playing', 0],
  ]);
  const [, paused, resumed] = sound;
  expect(paused?.time).toBeGreaterThan(0.5);
  // Without a recorded pause the fallback is Infinity, so the comparison fails instead of passing
  // on a missing value.
  expect(resumed?.time).toBeGreaterThanOrEqual(paused?.time ?? Infinity);
  // Two lines for three presses: the first one found nothing to pause or resume and prints
  // neither.
  expect(app.lines.filter((line) => line.startsWith('PLAYER IS '))).toEqual([
    'PLAYER IS NOT PAUSED',
    'PLAYER IS PAUSED',
  ]);
  // Every press checks every row's file first.
  expect(existsLines(app)).toHaveLength(3 * IKHLAS.length);
});
