/*
 * Records through a fake microphone and checks the result from three sides: the screen, the files
 * in the origin's storage and the log of media events. openPage launches a browser for each test,
 * with the microphone granted or refused, and leaves sura 112 open. The tests then tap the record
 * button, follow its data-phase attribute and look for takes with takeFiles and decodedSeconds.
 * The browser is kept in a module variable so that the hook after each test can close it.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { deviceFiles, storeBeforeStart, suraRows } from './support/deviceAudio';
import { launchWithMicrophone, phoneContext } from './support/fakeMicrophone';
import { mediaEvents, watchMedia } from './support/mediaEvents';
import { expectPlaying, openSura, reading, startApp } from './support/readingApp';
import { routeReciter } from './support/reciterRoutes';
import { toneMp3 } from './support/toneMp3';

/**
 * Recording yourself on the reading screen, in a Chromium of its own whose microphone plays
 * a WAV made with ffmpeg: the take is stored, decodes to the time recorded, and Compare
 * plays it and then the reciter. A refused microphone shows a notice and stores nothing.
 */

let browser: Browser | null = null;

test.afterEach(async () => {
  // Runs after a failed test as well. The optional call covers a launch that failed and left
  // nothing to close.
  await browser?.close();
  browser = null;
});

/**
 * The order matters: the reciter's route, the stored files and the media watch are all in place
 * before startApp. The route belongs to the context and so also serves a page opened later in it.
 */
async function openPage(granted: boolean, baseURL: string): Promise<Page> {
  browser = await launchWithMicrophone(granted);
  const context = await phoneContext(browser, baseURL);
  await routeReciter(context, () => ({ bytes: toneMp3('recording-reciter.mp3', 1) }));
  const page = await context.newPage();
  await storeBeforeStart(page, suraRows(112, 4), toneMp3('recording-reciter.mp3', 1));
  await watchMedia(page);
  await startApp(page);
  await openSura(page, 112);
  return page;
}

/**
 * The device also holds the reciter audio put there by openPage, so only the takes folder is
 * counted.
 */
const takeFiles = async (page: Page) =>
  (await deviceFiles(page)).filter((file) => file.startsWith('zelvano/takes/'));

/** The seconds a stored take decodes to, read past the app from the origin's files. */
function decodedSeconds(page: Page, file: string): Promise<number> {
  // Runs inside the page because this file system is private to the origin. For
  // zelvano/takes/x.webm it walks storage, emulated, 0, zelvano, takes and then opens x.webm.
  // Folders are not created on the way, so a wrong path rejects and fails the test.
  return page.evaluate(async (path) => {
    let folder = await navigator.storage.getDirectory();
    const parts = ['storage', 'emulated', '0', ...path.split('/')];
    // Taking the name off the end leaves only folders for the loop.
    const name = parts.pop()!;
    for (const part of parts) folder = await folder.getDirectoryHandle(part);
    const bytes = await (await (await folder.getFileHandle(name)).getFile()).arrayBuffer();
    // Decoding needs readable audio and rejects otherwise, so the duration is that of sound that
    // can be played, not a figure noted by the app.
    const decoded = await new AudioContext().decodeAudioData(bytes);
    return decoded.duration;
  }, file);
}

test('a take of the current ayah is stored whole, decodes to its length, and Compare plays it then the reciter', async ({
  baseURL,
}, testInfo) => {
  const page = await openPage(true, String(baseURL));
  const record = reading(page).screen.getByTestId('record-button');
  // The ayah tapped open is the one worked on.
  await reading(page).screen.getByTestId('hide-modes').getByText('Hide', { exact: true }).tap();
  // Revealing row 2 makes 112:2 the current ayah, which the record button's name confirms.
  await reading(page).row(2).getByTestId('reveal-area').tap();
  await expect(record).toHaveAccessibleName('Record yourself reciting 112:2');

  // The recording's start and end as the page drew them, not as a poll from here saw them.
  await record.evaluate((button) => {
    // The list is put on window so that a later evaluate can read it. Both times come from the
    // page's own performance.now, so the delay between the test and the browser does not enter the
    // difference.
    const phases: { at: number; phase: string }[] = [];
    Object.assign(window, { recordPhases: phases });
    new MutationObserver(() =>
      phases.push({ at: performance.now(), phase: button.dataset.phase ?? '' }),
    ).observe(button, { attributes: true, attributeFilter: ['data-phase'] });
  });
  await record.tap();
  await expect(record).toHaveAttribute('data-phase', 'recording', { timeout: 20_000 });
  await expect(reading(page).screen.getByTestId('level-meter')).toBeVisible();
  // Sound is coming in: the meter moves off zero.
  await expect
    .poll(() =>
      reading(page)
        .screen.getByTestId('level')
        .evaluate((bar) => new DOMMatrix(getComputedStyle(bar).transform).a),
    )
    .toBeGreaterThan(0.05);
  await page.screenshot({ path: testInfo.outputPath('recording.png') });
  await expectAccessible(page, 'recording');
  // The checks above already ran while recording, so the take is longer than two seconds; its real
  // length is taken from the logged phases.
  await page.waitForTimeout(2000);
  await record.tap();
  // Accepts whatever phase follows, and makes sure the end has been reached before the log is
  // read.
  await expect(record).not.toHaveAttribute('data-phase', 'recording');
  const phases = await page.evaluate(
    () => (window as unknown as { recordPhases: { at: number; phase: string }[] }).recordPhases,
  );
  // If either moment is missing, NaN carries through to the length comparisons, which then fail. A
  // start at 1000 ms and the next other phase at 4200 ms give 3.2 s.
  const started = phases.find((p) => p.phase === 'recording')?.at ?? NaN;
  const stopped = phases.find((p) => p.at > started && p.phase !== 'recording')?.at ?? NaN;
  const recorded = (stopped - started) / 1000;

  const takes = reading(page).screen.getByTestId('take');
  await expect(takes).toHaveCount(1, { timeout: 20_000 });
  await page.screenshot({ path: testInfo.outputPath('takes.png') });
  await expectAccessible(page, 'a take stored');
  const files = await takeFiles(page);
  expect(files).toHaveLength(1);
  // The name starts with sura and ayah, here 112-2, and either container format is accepted.
  expect(files[0]).toMatch(/^zelvano\/takes\/112-2-\d+-\w+\.(webm|m4a)$/);
  // A missing attribute becomes 0 and fails the comparison below.
  const stored = Number(await takes.first().getAttribute('data-length-ms')) / 1000;
  // The length the app noted and the length of the decoded file are each held to the observed
  // time. For 3.2 s recorded, both must lie between 2.9 and 3.5 s.
  expect(Math.abs(stored - recorded)).toBeLessThan(0.3);
  expect(Math.abs((await decodedSeconds(page, files[0]!)) - recorded)).toBeLessThan(0.3);

  await reading(page).screen.getByTestId('compare-button').tap();
  // The reciter comes after the whole take, and the take is as long as the recording ran.
  await expectPlaying(page, 2, stored * 1000 + 10_000);
  // The take plays to its end on its own element, and only then does the reciter play.
  const order = async () => {
    const events = (await mediaEvents(page)).filter((event) => event.type !== 'click');
    // The first element to play is taken as the take's. With A playing, A ended, B playing, ended
    // is 1, everything before it belongs to A, and B's playing after it gives "take, then
    // reciter".
    const take = events.find((event) => event.type === 'playing')?.element;
    const ended = events.findIndex((e) => e.element === take && e.type === 'ended');
    if (ended < 0) return 'the take has not ended';
    // Any logged event of another element before the end counts against the order, not just
    // playing.
    if (!events.slice(0, ended).every((e) => e.element === take)) return 'others played first';
    const after = events.slice(ended).some((e) => e.element !== take && e.type === 'playing');
    return after ? 'take, then reciter' : 'no reciter after the take';
  };
  await expect.poll(order, { timeout: 20_000 }).toBe('take, then reciter');

  // Delete all: the files go with the records.
  await reading(page).screen.getByTestId('delete-all-takes').tap();
  await expect(takes).toHaveCount(0);
  // Read once, with no retry: the files must be gone by the time the list is empty.
  expect(await takeFiles(page)).toEqual([]);
});

test('after "Play ayah 112:2" and Stop the microphone records 112:2, whose takes show in its sura only', async ({
  baseURL,
}) => {
  const page = await openPage(true, String(baseURL));
  const screen = reading(page).screen;
  const record = screen.getByTestId('record-button');
  // Nothing played or chosen yet: the sura's first ayah, not the opening formula.
  await expect(record).toHaveAccessibleName('Record yourself reciting 112:1');
  await screen.getByRole('button', { name: 'Play ayah 112:2' }).tap();
  await expectPlaying(page, 2, 20_000);
  await reading(page).stop.tap();
  // Waits until nothing plays, so the name checked next shows that the ayah stays current after
  // Stop.
  await expectPlaying(page, null);
  await expect(record).toHaveAccessibleName('Record yourself reciting 112:2');
  await record.tap();
  await expect(record).toHaveAttribute('data-phase', 'recording', { timeout: 20_000 });
  await page.waitForTimeout(1200);
  await record.tap();
  const takes = screen.getByTestId('take');
  await expect(takes).toHaveCount(1, { timeout: 20_000 });
  // The one-element array requires exactly one file, and its name must belong to 112:2.
  expect(await takeFiles(page)).toEqual([expect.stringMatching(/^zelvano\/takes\/112-2-/)]);
  await expect(screen.getByTestId('takes-ayah')).toHaveText('112:2');

  await page.getByRole('button', { name: 'Back' }).tap();
  await openSura(page, 113);
  await expect(reading(page).screen.getByTestId('record-button')).toHaveAccessibleName(
    'Record yourself reciting 113:1',
  );
  // The whole panel must be absent, not merely empty.
  await expect(reading(page).screen.getByTestId('takes-panel')).toHaveCount(0);
});

test('a page killed 2.5 s into a recording finds a take of what was recorded on the next start', async ({
  baseURL,
}) => {
  const page = await openPage(true, String(baseURL));
  // Despite its name this records nothing: it chooses Hide and reveals row 2 so that 112:2 is
  // current. It takes the page as an argument because it runs on both the crashed page and its
  // successor.
  const takeOfRow2 = async (on: Page) => {
    await reading(on).screen.getByTestId('hide-modes').getByText('Hide', { exact: true }).tap();
    await reading(on).row(2).getByTestId('reveal-area').tap();
  };
  await takeOfRow2(page);
  const record = reading(page).screen.getByTestId('record-button');
  await record.tap();
  await expect(record).toHaveAttribute('data-phase', 'recording', { timeout: 20_000 });
  await page.waitForTimeout(2500);
  // The page's process dies at once: no unload, no hidden page, no stop.
  const crashed = page.waitForEvent('crash');
  const cdp = await page.context().newCDPSession(page);
  // The dying process may never answer, so the call is not awaited, and a rejection is swallowed
  // so that it does not surface as unhandled.
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;

  // Same context, hence the same origin storage; a new context would start without the interrupted
  // recording.
  const next = await page.context().newPage();
  await startApp(next);
  await openSura(next, 112);
  await takeOfRow2(next);
  const takes = reading(next).screen.getByTestId('take');
  await expect(takes).toHaveCount(1, { timeout: 20_000 });
  // Up to half a second of the 2.5 s may be lost in the crash. The decoded length below is allowed
  // a little less still.
  expect(Number(await takes.first().getAttribute('data-length-ms'))).toBeGreaterThanOrEqual(2000);
  const files = await takeFiles(next);
  expect(files).toHaveLength(1);
  expect(files[0]).toMatch(/^zelvano\/takes\/112-2-\d+-\w+\.(webm|m4a)$/);
  expect(await decodedSeconds(next, files[0]!)).toBeGreaterThan(1.5);
});

test('a refused microphone shows the notice, records nothing and changes nothing else', async ({
  baseURL,
}) => {
  const page = await openPage(false, String(baseURL));
  const record = reading(page).screen.getByTestId('record-button');
  await record.tap();
  // Must come first: the checks for absence below would pass at once if they ran before the app
  // had reacted to the refusal.
  await expect(
    page.locator('[data-sonner-toast]').filter({ hasText: /^The microphone is not available: / }),
  ).toBeVisible({ timeout: 20_000 });
  await expect(record).toHaveAttribute('data-phase', 'idle');
  await expect(reading(page).screen.getByTestId('takes-panel')).toHaveCount(0);
  await expect(reading(page).screen.getByTestId('level-meter')).toHaveCount(0);
  expect(await takeFiles(page)).toEqual([]);
  expect((await mediaEvents(page)).filter((event) => event.type === 'playing')).toEqual([]);
});
