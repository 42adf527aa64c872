/*
 * Drives the settings screen, the reciter chooser and the audio manager in a real page, with the
 * recitation host answered by one short local tone. Each test calls openApp before it touches the
 * screen; that installs the routes, the listeners and the write recorder, and only then loads the
 * app. The tests then move by taps, drags and keys, and many compare what is drawn with what the
 * preference store wrote. Page and console errors gather in one module-level list, which openApp
 * empties and the hook after each test requires to be empty.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { recordSettingWrites, settingWrites, storedSetting } from './support/settingWrites';
import { FIXTURES, toneMp3File } from './support/toneMp3';
import { openSettings } from './support/homeScreen';

/**
 * Has to name the same file as the toneMp3File call below, since openApp reads it from here.
 */
const AYAH_MP3 = join(FIXTURES, 'ayah-tone.mp3');
/** Where the shipped reciter list fetches from; every request there is answered here. */
const RECITER_HOST = 'https://mirrors.quranicaudio.com/';
/**
 * Goes before a preference's name to form its localStorage key, as in zelvano.reciterSelectedList.
 */
const KEY = 'zelvano.';
/** The colour codes around a console line of the app. */
const COLOUR_CODES = new RegExp(`${String.fromCharCode(27)}\\[\\d+m`, 'g');
/**
 * The three labels are compared with the text on screen, so they must match it letter for letter.
 * The tests also expect the stored ids 1, 2 and 3 for them, in this order.
 */
const FIRST = 'Mishary Rashid Alafasy(128kbps)';
const SECOND = 'Abdul Basit Murattal(192kbps)';
const THIRD = 'Abdullah Basfar(192kbps)';

// Routes see only what the page itself asks for, not what a service worker fetches.
test.use({ serviceWorkers: 'block' });

// Has to run before the first openApp, whose readFileSync throws when the file does not exist.
test.beforeAll(() => {
  toneMp3File('ayah-tone.mp3', 0.2, 500);
});

interface Session {
  /** Ayah addresses fetched, in order. */
  fetched: string[];
  /** Plain console lines (colour codes removed). */
  lines: string[];
  /** Preference writes as they reached the settings table, in order. */
  writes(): Promise<{ key: string; value: unknown }[]>;
}

/**
 * Kept outside the session so that the hook below can reach it. openApp replaces the array, so
 * errors of one test don't carry over into the next.
 */
let errors: string[] = [];

test.afterEach(() => {
  expect(errors).toEqual([]);
});

async function openApp(page: Page): Promise<Session> {
  errors = [];
  const fetched: string[] = [];
  const lines: string[] = [];
  const mp3 = readFileSync(AYAH_MP3);
  // Nothing leaves the machine: the app's own server, the routed reciter host, nothing else.
  await page.route(/^(?!http:\/\/localhost:)/, (route) => route.abort());
  // Playwright tries the route registered last first, so this one must come after the catch-all
  // above. In the other order every reciter request would be aborted.
  await page.route(`${RECITER_HOST}**`, (route) => {
    // A HEAD asks only the size for the confirmation.
    if (route.request().method() !== 'HEAD') fetched.push(route.request().url());
    // The page runs on localhost, so the reciter host is another origin and the browser hides the
    // answer from fetch unless the allow-origin header is there.
    return route.fulfill({
      status: 200,
      headers: {
        'access-control-allow-origin': '*',
        'content-type': 'audio/mpeg',
        'content-length': String(mp3.length),
      },
      body: mp3,
    });
  });
  page.on('pageerror', (error) => errors.push(error.message));
  // Takes lines of every type, and errors a second time in the shared list. The colour codes have
  // to go because tests match the start of a line.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
    lines.push(message.text().replace(COLOUR_CODES, ''));
  });
  // Every write the preference store makes, seen where it lands.
  await recordSettingWrites(page);
  // Comes after the routes, the listeners and the recorder, so that requests, errors and writes
  // made during start-up are caught too.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible({ timeout: 20_000 });
  return {
    fetched,
    lines,
    // A function, because the writes are asked of the page at the moment of the call, while
    // fetched and lines are live arrays that keep growing.
    writes: () => settingWrites(page),
  };
}

const stored = storedSetting;

/** Opens the reading screen of sura 1, or of page 1, and its reciter chooser. */
async function openChooser(page: Page, from: 'sura' | 'page'): Promise<Locator> {
  // Both ways in use tap, which Playwright allows only in a context with touch enabled.
  if (from === 'page') {
    await page.getByRole('tab', { name: 'Pages' }).tap();
    await page.locator('[data-testid=page-row][data-page="1"] .browse-row__open').tap();
  } else {
    await page.locator('[data-testid=sura-row][data-sura="1"] .browse-row__open').tap();
  }
  await page.getByTestId('reciter-button').tap();
  const chooser = page.getByTestId('reciter-chooser');
  // Waits for a row because callers may read the list at once, without retrying. With an empty
  // short list this would time out; openChooserWithoutRows covers that case.
  await expect(chooser.getByRole('radio').first()).toBeVisible();
  return chooser;
}

/** A one-finger drag through Chromium's own touch input, one move per frame. */
async function touchDrag(page: Page, from: { x: number; y: number }, toX: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 10;
  // Starts at 1 and includes the last step, so the final move lands exactly on toX: from 100 to
  // 200 the finger goes through 110, 120 and so on up to 200. The height stays that of the start.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((toX - from.x) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from.y }],
    });
    // The evaluate call resolves only when the page's next animation frame comes, which lets the
    // page handle one move before the next is sent.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Drags a slider's thumb to a share of its track (below 0 or above 1: past its ends). */
async function dragSlider(page: Page, name: string, share: number): Promise<void> {
  const thumb = page.getByRole('slider', { name });
  // Bounding boxes are measured from the viewport, so the slider has to be on screen before they
  // are read and touched.
  await thumb.scrollIntoViewIfNeeded();
  // Ancestors count outwards from the thumb, so [1] is the nearest one whose class contains the
  // text.
  const track = thumb.locator('xpath=ancestor::*[contains(@class,"tk-slider")][1]');
  const [thumbBox, trackBox] = [await thumb.boundingBox(), await track.boundingBox()];
  if (!thumbBox || !trackBox) throw new Error(`The ${name} slider is not drawn`);
  const from = { x: thumbBox.x + thumbBox.width / 2, y: thumbBox.y + thumbBox.height / 2 };
  // With a track starting at 20 and 300 wide, a share of -0.2 aims at -40, 0.4 at 140 and 1.2 at
  // 380. The drag begins at the middle of the thumb so that the touch takes hold of it.
  await touchDrag(page, from, trackBox.x + trackBox.width * share);
}

/**
 * The computed size is a string such as "38px"; parseFloat keeps the number and drops the unit.
 */
const fontSizeOf = (locator: Locator) =>
  locator.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));

test.describe('settings screen', () => {
  for (const { name, key, sample } of [
    { name: 'Arabic font size', key: 'arabicFontSize', sample: 'arabic-sample' },
    { name: 'Translation font size', key: 'translationFontSize', sample: 'translation-sample' },
  ]) {
    test(`the ${name} slider reaches both ends and any fraction, stored once per drag`, async ({
      page,
    }) => {
      const session = await openApp(page);
      await openSettings(page);
      const translation = key === 'translationFontSize';
      // Only the translation slider is expected to log its size; for the Arabic one this list must
      // stay empty.
      const logged = () => session.lines.filter((l) => l.startsWith('Set translation font to '));

      const seen: number[] = [];
      // The first two shares overshoot the track, so the value must stop at the ends, 12 and 70.
      // The third stays inside: 12 + 0.4 × 58 is about 35, and the bounds of 30 and 45 below leave
      // room for the thumb's width.
      for (const share of [-0.2, 1.2, 0.4]) {
        await dragSlider(page, name, share);
        // Expects one write more than the drags done so far: 1, then 2, then 3. The value is read
        // only after that, so it belongs to this drag.
        await expect.poll(async () => (await session.writes()).length).toBe(seen.length + 1);
        const value = (await stored(page, key)) as number;
        seen.push(value);
        // The sample is drawn at the stored size.
        expect(await fontSizeOf(page.getByTestId(sample))).toBeCloseTo(value, 1);
      }

      expect(seen.slice(0, 2)).toEqual([12, 70]);
      expect(seen[2]).toBeGreaterThan(30);
      expect(seen[2]).toBeLessThan(45);
      // Comparing the whole list also catches a late extra write, which the poll in the loop could
      // have missed.
      expect(await session.writes()).toEqual(seen.map((value) => ({ key, value })));
      // The log shows whole sizes with one decimal, so 12 becomes "12.0", while 35.5 stays as it
      // is.
      const text = (v: number) => (Number.isInteger(v) ? v.toFixed(1) : String(v));
      expect(logged()).toEqual(
        translation ? seen.map((v) => `Set translation font to ${text(v)}`) : [],
      );
      await page.screenshot({ path: `/tmp/settings-${key}.png` });
    });
  }

  test('from the keyboard, a slider moves by 1 per arrow key and stores each step', async ({
    page,
  }) => {
    const session = await openApp(page);
    await openSettings(page);
    const thumb = page.getByRole('slider', { name: 'Arabic font size' });
    await thumb.focus();
    // The size starts at 36, so the keys give 37, 38, 39 and 38. Both the right and the up arrow
    // raise the value.
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowUp', 'ArrowLeft']) {
      await page.keyboard.press(key);
    }
    await expect(thumb).toHaveAttribute('aria-valuenow', '38');
    await expect.poll(() => stored(page, 'arabicFontSize')).toBe(38);
    expect((await session.writes()).map((write) => write.value)).toEqual([37, 38, 39, 38]);
    expect(await fontSizeOf(page.getByTestId('arabic-sample'))).toBe(38);
    await page.keyboard.press('End');
    await expect.poll(() => stored(page, 'arabicFontSize')).toBe(70);
  });

  test('the translation checkbox enables "Select Translation"', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    const select = page.getByRole('button', { name: /^Select Translation/ });
    await expect(select).toBeDisabled();
    // Without force, tap would wait for the disabled button to become enabled and time out.
    // Forced, the touch is really sent, and the next line shows that no dialog came of it.
    await select.tap({ force: true });
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('checkbox', { name: 'Show Translation' }).tap();
    await expect(select).toBeEnabled();
    expect(await stored(page, 'showTranslation')).toBe(true);
    await page.getByRole('checkbox', { name: 'Show Translation' }).tap();
    await expect(select).toBeDisabled();
    expect(await stored(page, 'showTranslation')).toBe(false);
  });

  test('the font and translation dialogs choose on a row tap; a tap outside changes nothing', async ({
    page,
  }) => {
    const session = await openApp(page);
    await openSettings(page);
    // Matches only the start of the name, because the button's text also holds the current font,
    // which changes during the test.
    const fontButton = page.getByRole('button', { name: /^Change Font/ });
    const dialog = page.getByRole('dialog');

    await fontButton.tap();
    await expect(dialog.getByRole('radio', { name: 'Noor-e-huda' })).toBeChecked();
    await dialog.getByRole('radio', { name: 'Al Qalam Quranic' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(fontButton).toContainText('Al Qalam Quranic');
    await expect(page.getByTestId('arabic-sample')).toHaveCSS('font-family', '"Al Qalam Quranic"');

    await fontButton.tap();
    // The mark alone chooses nothing.
    await dialog.getByRole('radio', { name: 'Noor-e-huda' }).getByTestId('radio-mark').tap();
    await expect(dialog.getByRole('radio', { name: 'Al Qalam Quranic' })).toBeChecked();
    // A point near the top left corner, outside the dialog: it must close without changing the
    // choice.
    await page.touchscreen.tap(20, 20);
    await expect(dialog).toHaveCount(0);
    await expect(fontButton).toContainText('Al Qalam Quranic');

    await page.getByRole('checkbox', { name: 'Show Translation' }).tap();
    const translationButton = page.getByRole('button', { name: /^Select Translation/ });
    await translationButton.tap();
    await expect(dialog.getByRole('radio', { name: 'English' })).toBeChecked();
    await dialog.getByRole('radio', { name: 'Bangla' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(translationButton).toContainText('Bangla');
    await expect(page.getByTestId('translation-sample')).toHaveText('আল্লাহু আকবার');
    await page.screenshot({ path: '/tmp/settings-bangla.png' });

    await translationButton.tap();
    await page.screenshot({ path: '/tmp/settings-translation-dialog.png' });
    await page.touchscreen.tap(20, 20);
    await expect(dialog).toHaveCount(0);
    await expect(translationButton).toContainText('Bangla');

    // The checkbox's own write is left out. Exactly two entries remain, one for each row tap,
    // which proves that the tap on the mark and both taps outside stored nothing.
    const chosen = (await session.writes()).filter((w) => w.key !== 'showTranslation');
    expect(chosen).toEqual([
      { key: 'arabicFontFamily', value: 'Al Qalam Quranic' },
      { key: 'selectedTranslation', value: 1 },
    ]);
  });

  test('keep-awake toggles twice in a row, each time with its notice', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    const awake = page.getByRole('switch', { name: 'Keep Screen Awake' });
    await awake.scrollIntoViewIfNeeded();
    await awake.tap();
    // The notices for on and off differ in wording, so the first one, if still on screen, cannot
    // satisfy the second check.
    await expect(page.getByText('The screen will keep awake now.')).toBeVisible();
    await expect(awake).toHaveAttribute('aria-checked', 'true');
    expect(await stored(page, 'keepAwake')).toBe(true);
    await awake.tap();
    await expect(page.getByText("The screen won't keep awake now.")).toBeVisible();
    await expect(awake).toHaveAttribute('aria-checked', 'false');
    expect(await stored(page, 'keepAwake')).toBe(false);
  });

  test('"Import/Export" opens the backup screen, and back returns to the settings', async ({
    page,
  }) => {
    await openApp(page);
    await openSettings(page);
    const entry = page.getByRole('button', { name: /^Import\/Export/ });
    await entry.scrollIntoViewIfNeeded();
    await expect(entry).toContainText('Import or export Plans and Bookmarks');
    await page.screenshot({ path: '/tmp/settings-entries.png' });
    await entry.tap();
    await expect(page.getByRole('heading', { name: 'Plans Backup' })).toBeVisible();
    // Goes through the browser's history, so this holds only if opening the backup screen added an
    // entry to it.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  });
});

test.describe('reciter choice', () => {
  // Reads the rows once, without waiting, so callers either poll it or make sure first that the
  // rows are there.
  const rowNames = (chooser: Locator) =>
    chooser
      .getByRole('radio')
      .evaluateAll((marks) => marks.map((mark) => mark.closest('label')?.textContent ?? ''));

  test('reciters ticked C, A, B are listed and stored in that order, and in list order after a reload', async ({
    page,
  }) => {
    // Starts from an empty short list, so the three ticks make the whole list.
    await page.addInitScript((key) => {
      // Init scripts run again on every load. Without this check the reload below would put the
      // empty list back over the saved "3,1,2".
      if (localStorage.getItem(key) === null) {
        localStorage.setItem(key, JSON.stringify({ t: 'string', v: '' }));
      }
    }, `${KEY}reciterSelectedList`);
    await openApp(page);
    let chooser = await openChooserWithoutRows(page);

    await chooser.getByRole('button', { name: 'See All Reciters' }).tap();
    const all = page.getByTestId('reciter-short-list');
    // The ticking order is the point here: neither list order nor its reverse, so the result
    // cannot come from sorting.
    for (const name of [THIRD, FIRST, SECOND]) await all.getByRole('checkbox', { name }).tap();
    await page.screenshot({ path: '/tmp/reciters-short-list.png' });
    await all.getByRole('button', { name: 'Save' }).tap();

    await expect.poll(() => rowNames(chooser)).toEqual([THIRD, FIRST, SECOND]);
    expect(await stored(page, 'reciterSelectedList')).toBe('3,1,2');

    await page.reload();
    // The routes and listeners belong to the page and outlive the reload. A second openApp would
    // register them twice and discard the errors gathered so far.
    await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible({ timeout: 20_000 });
    chooser = await openChooser(page, 'sura');
    expect(await rowNames(chooser)).toEqual([FIRST, SECOND, THIRD]);
  });

  /** The chooser over sura 1 when the short list may be empty. */
  async function openChooserWithoutRows(page: Page): Promise<Locator> {
    await page.locator('[data-testid=sura-row][data-sura="1"] .browse-row__open').tap();
    await page.getByTestId('reciter-button').tap();
    const chooser = page.getByTestId('reciter-chooser');
    await expect(chooser.getByRole('button', { name: 'See All Reciters' })).toBeVisible();
    return chooser;
  }

  test('the chooser fetches a sura for a reciter and removes it, with OK and with Cancel', async ({
    page,
  }) => {
    const session = await openApp(page);
    const chooser = await openChooser(page, 'sura');
    await chooser.getByRole('button', { name: `Download the audio of ${SECOND}` }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('7 Ayah will be downloaded.');
    await dialog.getByRole('button', { name: 'OK' }).tap();

    const remove = chooser.getByRole('button', { name: `Remove the audio of ${SECOND}` });
    // This button appears once the sura is stored, so waiting for it means the list of fetched
    // files is complete when compared.
    await expect(remove).toBeVisible();
    // The last ten characters are the file name, three digits of sura and three of ayah:
    // 001001.mp3 to 001007.mp3. The order counts too, and HEAD requests are not in the list.
    expect(session.fetched.map((url) => url.slice(-10))).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((ayah) => `00100${ayah}.mp3`),
    );
    await page.screenshot({ path: '/tmp/reciters-chooser-complete.png' });

    await remove.tap();
    await expect(dialog).toContainText(`Al-Fatihah from ${SECOND} will be removed.`);
    await expect(dialog).toContainText('Do you want to continue?');
    await page.screenshot({ path: '/tmp/reciters-warning.png' });
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.getByText('Remove aborted.')).toBeVisible();
    // Cancel must leave the files in place, so the row still offers removal and the second round
    // can start from it.
    await expect(remove).toBeVisible();

    await remove.tap();
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByText('Files Removed')).toBeVisible();
    await expect(
      chooser.getByRole('button', { name: `Download the audio of ${SECOND}` }),
    ).toBeVisible();
  });

  test('opened from a page, the chooser offers neither fetch nor removal', async ({ page }) => {
    await openApp(page);
    const chooser = await openChooser(page, 'page');
    // Counting the rows first shows that the list is drawn; on an empty chooser the check for no
    // buttons would pass for nothing.
    await expect(chooser.getByRole('radio')).toHaveCount(8);
    await expect(chooser.getByRole('button', { name: /^(Download|Remove) the audio/ })).toHaveCount(
      0,
    );
    await page.screenshot({ path: '/tmp/reciters-chooser-page.png' });
  });

  test('"Save" makes the chosen reciter current', async ({ page }) => {
    await openApp(page);
    const chooser = await openChooser(page, 'sura');
    await chooser.getByRole('radio', { name: THIRD }).tap();
    const header = chooser.locator('.audio-header');
    // Ticking a row alone does not change the current reciter; the header keeps the old name until
    // "Save".
    await expect(header).toHaveText(`Current Reciter: ${FIRST}`);
    await chooser.getByRole('button', { name: 'Save' }).tap();
    await expect(chooser).toHaveCount(0);
    expect(await stored(page, 'selectedReciter')).toBe('3');
  });
});

test.describe('audio manager', () => {
  test('fetches and removes a sura, then removes the whole reciter folder', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    const entry = page.getByRole('button', { name: /^Audio Manager/ });
    await entry.scrollIntoViewIfNeeded();
    await entry.tap();
    const reciters = page.getByTestId('bulk-reciters');
    await expect(reciters.getByRole('button', { name: `1. ${FIRST}` })).toHaveAttribute(
      'data-current',
      'true',
    );
    await page.screenshot({ path: '/tmp/audio-reciters.png' });
    await reciters.getByRole('button', { name: `2. ${SECOND}` }).tap();

    const suras = page.getByTestId('reciter-suras');
    const dialog = page.getByRole('dialog');
    // Locators are looked up anew at each use, so these two can be declared before the buttons
    // exist and reused as fetching and removal swap one for the other.
    const fetchFatihah = suras.getByRole('button', { name: 'Download Al-Fatihah' });
    const removeFatihah = suras.getByRole('button', { name: 'Remove Al-Fatihah' });
    await fetchFatihah.tap();
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(removeFatihah).toBeVisible();
    await page.screenshot({ path: '/tmp/audio-suras.png' });

    await removeFatihah.tap();
    await expect(dialog).toContainText('Al-Fatihah will be removed.');
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByText('Al-Fatihah Removed')).toBeVisible();
    await expect(fetchFatihah).toBeVisible();

    // Fetches the sura again so that removing the whole folder has something to delete.
    await fetchFatihah.tap();
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(removeFatihah).toBeVisible();
    await page.getByRole('button', { name: /^Remove all audio of/ }).tap();
    await expect(dialog).toContainText(`${SECOND}'s full folder will be removed.`);
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByText('All audios removed')).toBeVisible();
    await expect(fetchFatihah).toBeVisible();
    // Looks at the buttons inside list rows only, and at every sura drawn there, not just the one
    // fetched.
    await expect(suras.getByRole('listitem').getByRole('button', { name: /^Remove / })).toHaveCount(
      0,
    );
  });
});
