/*
 * Exercises single words and whole ayahs by tap and long press, in the reading list and on the
 * printed page, and reads the outcome mostly from test ids and data attributes such as
 * `data-covered`, `data-mistakes` and `data-differs`. Shared helpers press, switch the hiding
 * mode, reach an ayah through the search and take the screenshots with their accessibility checks.
 * Each test starts the app itself. Within a test the order matters, because later steps rely on
 * the sheet, mark or mode that earlier ones left behind.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { HIDE_MODE_LABELS, type HideMode } from '../../src/recall/hideModes';
import { expectAccessible } from './support/axe';
import { ayahRow, chooseMistake } from './support/mistakeSteps';
import { openSura, reading, startApp } from './support/readingApp';
import { openPage, pageShown, printed } from './support/printedPage';
import { markRange, openToday, todayScreen } from './support/revisionSteps';

/**
 * Below the ayah: a word's meaning, word-by-word recall, mistakes marked on words and the
 * similar verses, on a phone with touch, each screen looked at in both themes.
 */

test.use({ serviceWorkers: 'block', bypassCSP: true });

/**
 * Made when the module loads, before any test takes a screenshot; `recursive` also lets it exist
 * already.
 */
const SHOTS = path.resolve('test-results/words');
mkdirSync(SHOTS, { recursive: true });

/** Holds a finger still on the middle of `target` for longer than a tap. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // The box is in viewport coordinates and nothing here scrolls, so the target has to be on the
  // screen already. A target that isn't visible has no box, which is reported as an error instead
  // of pressing somewhere else.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold is real time between button down and button up; `tap` would release at once.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

async function chooseMode(page: Page, mode: HideMode): Promise<void> {
  const control = reading(page).screen.getByTestId('hide-modes');
  // The visible label is tapped, while the radio of the same name tells whether the mode took.
  // `exact` keeps a short label from matching longer text that contains it.
  await control.getByText(HIDE_MODE_LABELS[mode], { exact: true }).tap();
  await expect(control.getByRole('radio', { name: HIDE_MODE_LABELS[mode] })).toBeChecked();
}

async function goToAyah(page: Page, source: string, sura: string): Promise<Locator> {
  // Needs a screen with the Search button on it, so a caller in the reading screen has to go back
  // first.
  await page.getByRole('button', { name: 'Search' }).tap({ timeout: 20_000 });
  const search = page.getByTestId('search-screen');
  await search.getByRole('textbox', { name: 'Search' }).fill(source);
  await search.getByRole('button', { name: `Go to ${source} — ${sura}` }).tap();
  const row = ayahRow(page, source);
  await expect(row).toBeVisible({ timeout: 20_000 });
  return row;
}

/** A screenshot in each theme, and axe on each. */
async function lookAt(page: Page, name: string): Promise<void> {
  // Notices fade as they go: looked at once they have gone.
  await expect(page.locator('[data-sonner-toast]')).toHaveCount(0, { timeout: 10_000 });
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Waits until the app has followed the emulated scheme, or the screenshot could still show the
    // previous theme.
    await expect(page.locator('html')).toHaveAttribute('data-theme', scheme);
    await page.screenshot({ path: path.join(SHOTS, `${scheme}-${name}.png`) });
    await expectAccessible(page, `${name} (${scheme})`);
  }
  // Leaves the page in light again, so the steps after a look don't depend on it having been
  // taken.
  await page.emulateMedia({ colorScheme: 'light' });
}

test('a long press on a word shows its meaning and plays nothing; "Words" makes a tap do it', async ({
  page,
}) => {
  await startApp(page);
  await openSura(page, 112);
  const qul = ayahRow(page, '112:1').locator('[data-word="1"]');
  // Makes sure that word 1 is the expected one before its meaning is checked; `data-word` counts
  // from 1.
  await expect(qul).toHaveText('قُلۡ');
  await longPress(page, qul);
  const popover = page.getByTestId('word-popover');
  await expect(popover.getByTestId('word-gloss')).toHaveText('Say');
  await expect(popover).toContainText('qul');
  await expect(reading(page).playing).toHaveCount(0);
  await lookAt(page, 'popover');
  // Closed first, so that the popover checked below can only come from the tap on word 4.
  await page.keyboard.press('Escape');
  await expect(popover).toHaveCount(0);

  await reading(page).screen.getByTestId('words-toggle').tap();
  await ayahRow(page, '112:1').locator('[data-word="4"]').tap();
  await expect(popover.getByTestId('word-gloss')).toHaveText('the One');
  await expect(reading(page).playing).toHaveCount(0);
});

test('"Word by word" shows 112:1 one word per tap, the rest covered in place', async ({ page }) => {
  await startApp(page);
  await openSura(page, 112);
  await chooseMode(page, 'wordByWord');
  const row = ayahRow(page, '112:1');
  const area = row.getByTestId('reveal-area');
  // Taken while all the words are covered, to compare with the height once some are shown.
  const height = await row.evaluate((el) => el.getBoundingClientRect().height);
  const covered = () =>
    row
      .locator('[data-word]')
      .evaluateAll((words) => words.map((w) => w.hasAttribute('data-covered')));
  await expect.poll(covered).toEqual([true, true, true, true]);
  // 112:1 has four words. After the first tap the list is false, true, true, true; after the third
  // only the last is still true. The fourth tap comes after the loop, because it uncovers the ayah
  // as a whole and is checked through other attributes.
  for (let shown = 1; shown < 4; shown++) {
    await area.tap();
    await expect.poll(covered).toEqual([0, 1, 2, 3].map((i) => i >= shown));
    await expect(area).toHaveAccessibleName(
      `Ayah 112:1, ${shown} ${shown === 1 ? 'word' : 'words'} shown`,
    );
  }
  // Exact equality: a covered word has to take the same room as a shown one, or the rows below
  // would jump with each tap.
  expect(await row.evaluate((el) => el.getBoundingClientRect().height)).toBe(height);
  await area.tap();
  await expect(area).toHaveAttribute('data-covered', 'false');
  // Four taps count as one reveal of the ayah, not as four.
  await expect(area).toHaveAttribute('data-reveals', '1');
  // A long press opens a covered ayah whole.
  const next = ayahRow(page, '112:2');
  await longPress(page, next.getByTestId('reveal-area'));
  await expect(next.getByTestId('reveal-area')).toHaveAttribute('data-covered', 'false');
  await expect(reading(page).playing).toHaveCount(0);
});

test('a mistake marked while reciting from Today shows on its word and its entry, and survives a reload', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await startApp(page);
  await openToday(page);
  await markRange(page, 582, 604);
  // A locator is looked up anew at each use, so this one still serves after going back and after
  // the reload.
  const entry = todayScreen(page).locator('[data-testid=today-entry][data-page="582"]');
  await entry.tap();
  const screen = reading(page).screen;
  await expect(screen.getByTestId('grade-bar')).toBeVisible();
  const row = ayahRow(page, '78:1');
  await row.getByTestId('mark-mistake').tap();
  const dialog = page.getByRole('dialog', { name: 'Which word of 78:1?' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, 'the mistake dialog');
  // The words to pick from are in the reader's Arabic face: others lack the Uthmani marks.
  const face = (target: Locator) => target.evaluate((el) => getComputedStyle(el).fontFamily);
  // Compared with the word in the row rather than with a font name, so the test holds if the
  // reader's face changes.
  expect(await face(dialog.getByRole('button', { name: /^Word 2:/ }))).toBe(
    await face(row.locator('[data-word="2"]')),
  );
  await chooseMistake(page, '78:1', 2);
  await expect(row.locator('[data-word="2"]')).toHaveAttribute('data-mistakes', '1');
  await expect(screen.getByTestId('screen-mistakes')).toHaveText('1 mistake on this page');
  await expect(screen.getByTestId('grade-proposal')).toHaveText('1 mistake marked: Hard proposed.');
  await expect(screen.getByRole('button', { name: 'Hard' })).toHaveAttribute(
    'data-proposed',
    'true',
  );
  // The mark is named on the word, and shows in both themes.
  await row.getByTestId('reveal-area').tap();
  await expect(row.locator('[data-word="2"]')).toContainText('1 mistake: Forgotten');
  // Named for a screen reader only: the eye sees the dotted line, not the words.
  const named = row.locator('[data-word="2"] [lang=en]');
  // The label stays in the document for assistive technology but is at most one pixel wide.
  expect(await named.evaluate((label) => label.getBoundingClientRect().width)).toBeLessThanOrEqual(
    1,
  );
  await lookAt(page, 'mistake-mark');

  await page.goBack();
  await expect(entry.getByTestId('entry-mistakes')).toHaveText('1 mistake');
  // A fresh load keeps nothing in memory, so the count seen afterwards has to come from storage.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await openToday(page);
  await expect(entry.getByTestId('entry-mistakes')).toHaveText('1 mistake');
  await entry.tap();
  await expect(ayahRow(page, '78:1').locator('[data-word="2"]')).toHaveAttribute(
    'data-mistakes',
    '1',
  );
  // The list jumps to the ayah; clearing the word's marks takes them away.
  await reading(page).screen.getByTestId('screen-mistakes').tap();
  await page.getByTestId('mistake-entry').tap();
  await ayahRow(page, '78:1').getByTestId('mark-mistake').tap();
  await page.getByRole('button', { name: /^Word 2:/ }).tap();
  // The button's name carries the count, so this also checks that the word has exactly one mark to
  // clear.
  await page.getByRole('button', { name: 'Clear 1 mistake' }).tap();
  await expect(ayahRow(page, '78:1').locator('[data-word="2"]')).not.toHaveAttribute(
    'data-mistakes',
  );
});

test("a sura's first rows are drawn with their similar-verse marks, not given them afterwards", async ({
  page,
}) => {
  await startApp(page);
  // What the first drawing of the rows showed: whether 2:5's mark was in it.
  await page.evaluate(() => {
    // The flag sits on the page's own window, because the observer runs there and the test reads
    // it later with another `evaluate`.
    const seen = window as unknown as { markedAtFirst?: boolean };
    const watch = new MutationObserver(() => {
      const rows = document.querySelectorAll('[data-testid=ayah-row]');
      if (rows.length === 0) return;
      // Stops at the first change that has rows in it. A mark added later can't turn the flag
      // true.
      watch.disconnect();
      seen.markedAtFirst = [...rows].some(
        (row) =>
          row.querySelector('.ayah-row__source')?.textContent === '2:5' &&
          row.querySelector('[data-testid=twins-button]') !== null,
      );
    });
    // Has to be watching before the sura is opened, or the first drawing would be missed.
    watch.observe(document.body, { subtree: true, childList: true });
  });
  await openSura(page, 2);
  await expect(ayahRow(page, '2:5').getByTestId('twins-button')).toBeVisible();
  // The wait above makes sure the rows have been drawn. If the observer never saw any, the flag is
  // undefined and the check fails as well.
  expect(
    await page.evaluate(() => (window as unknown as { markedAtFirst?: boolean }).markedAtFirst),
  ).toBe(true);
});

test('similar verses: 2:5 has its twin 31:5 with no word differing, 2:48 has 2:123 with the differing words marked', async ({
  page,
}) => {
  await startApp(page);
  const row = await goToAyah(page, '2:5', 'Al-Baqarah');
  await row.getByTestId('twins-button').tap();
  const sheet = page.getByRole('dialog', { name: 'Similar to 2:5' });
  const twin = sheet.locator('[data-testid=twin][data-source="31:5"]');
  await expect(twin).toContainText('The same text');
  await expect(twin.locator('[data-differs]')).toHaveCount(0);
  await page.keyboard.press('Escape');

  // Escape closes only the sheet; going back leaves the reading screen, so that the Search button
  // can be reached again.
  await page.goBack();
  const other = await goToAyah(page, '2:48', 'Al-Baqarah');
  await other.getByTestId('twins-button').tap();
  const sheet48 = page.getByRole('dialog', { name: 'Similar to 2:48' });
  const twin123 = sheet48.locator('[data-testid=twin][data-source="2:123"]');
  await expect(twin123).toContainText('3 words differ');
  // Each side marks its own words, and the numbers may differ: three in 2:123 against four in
  // 2:48, words 12 to 15.
  await expect(twin123.locator('[data-differs]')).toHaveCount(3);
  // The ayah itself comes first, its own differing words marked.
  const own = sheet48.getByTestId('twins-own');
  await expect(own).toContainText('Al-Baqarah 2:48');
  // `evaluateAll` doesn't wait for elements to appear, so the list is polled until it matches.
  await expect
    .poll(() =>
      own.locator('[data-differs]').evaluateAll((words) => words.map((w) => w.dataset.word)),
    )
    .toEqual(['12', '13', '14', '15']);
  await lookAt(page, 'twins-sheet');
  await twin123.getByRole('button', { name: /^Open / }).tap();
  await expect(ayahRow(page, '2:123')).toBeVisible();
});

test('on the printed page a long press on قُلۡ shows its meaning too', async ({ page }) => {
  // The setting makes the app open the text as printed pages instead of rows.
  await startApp(page, { pageViewPage: { t: 'bool', v: true } });
  await openPage(page, 604);
  await pageShown(page, 604);
  await longPress(page, printed(page).ayah('112:1').locator('[data-word="1"]'));
  await expect(page.getByTestId('word-popover').getByTestId('word-gloss')).toHaveText('Say');
  await expect(printed(page).playing).toHaveCount(0);
});

/** Every part of the page's foot is whole, on the screen, apart from the others; buttons ≥ 48 px. */
async function footFits(page: Page): Promise<void> {
  // All the boxes are measured in one call, so they belong to the same layout. `toJSON` turns each
  // into a plain object that can leave the page.
  const parts = await printed(page)
    .view.getByTestId('page-foot')
    .evaluate((foot) =>
      [...foot.querySelectorAll('button, .printed-page__number')].map((part) => ({
        button: part.tagName === 'BUTTON',
        ...(part.getBoundingClientRect().toJSON() as DOMRect),
      })),
    );
  // Without a viewport size the width is 0, and the check on the right edge fails rather than
  // passing unnoticed.
  const width = page.viewportSize()?.width ?? 0;
  parts.forEach((part, i) => {
    expect(part.left).toBeGreaterThanOrEqual(0);
    expect(part.right).toBeLessThanOrEqual(width);
    if (part.button) expect(Math.min(part.width, part.height)).toBeGreaterThanOrEqual(48);
    // Looks only at later parts, so each pair is compared once.
    for (const other of parts.slice(i + 1)) {
      // The smaller right edge minus the larger left edge is the shared width. Parts at 0 to 100
      // and 99 to 150 share 1 px and fail; with the second starting at 100.4 the result is -0.4
      // and passes. Half a pixel is allowed for fractional layout. Only the horizontal is
      // compared, so parts stacked above each other would fail too.
      expect(
        Math.min(part.right, other.right) - Math.max(part.left, other.left),
      ).toBeLessThanOrEqual(0.5);
    }
  });
}

test.describe('on the printed page at 360 px wide', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('a long reference with ≈ and ✎ still fits the foot', async ({ page }) => {
    await startApp(page, { pageViewPage: { t: 'bool', v: true } });
    await openPage(page, 371);
    await pageShown(page, 371);
    await chooseMode(page, 'hide');
    // A tap needs a locator that matches one element, and `last` settles on one if the ayah has
    // several on the page.
    await printed(page).ayah('26:105').last().tap();
    const foot = printed(page).view.getByTestId('page-foot');
    // Both buttons have to be there before the foot is measured, since `footFits` reads the boxes
    // just once.
    await expect(foot.getByRole('button', { name: 'Similar verses of 26:105' })).toBeVisible();
    await expect(foot.getByRole('button', { name: 'Mark mistake in 26:105' })).toBeVisible();
    await footFits(page);
  });

  test('the ayah tapped gets "Mark mistake" and its similar verses under the page, and the foot still fits', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await startApp(page, { pageViewPage: { t: 'bool', v: true } });
    await openToday(page);
    await markRange(page, 582, 604);
    await todayScreen(page).locator('[data-testid=today-entry][data-page="582"]').tap();
    await pageShown(page, 582);
    await printed(page).ayah('78:6').tap();
    const foot = printed(page).view.getByTestId('page-foot');
    const twins = foot.getByRole('button', { name: 'Similar verses of 78:6' });
    const mark = foot.getByRole('button', { name: 'Mark mistake in 78:6' });
    await expect(twins).toBeVisible();
    await expect(mark).toBeVisible();
    await footFits(page);
    await lookAt(page, 'page-foot-360');

    await twins.tap();
    const sheet = page.getByRole('dialog', { name: 'Similar to 78:6' });
    await expect(sheet.getByTestId('twin')).toHaveCount(1);
    await expect(sheet.getByTestId('twins-own').locator('[data-differs]')).toHaveCount(1);
    await lookAt(page, 'page-twins-sheet');
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the foot's mark button can be tapped.
    await expect(sheet).toHaveCount(0);

    await mark.tap();
    await chooseMistake(page, '78:6', 2);
    // The mark made from the foot shows on the word in the printed page itself, under the same
    // attribute as in the rows.
    await expect(printed(page).ayah('78:6').locator('[data-word="2"]')).toHaveAttribute(
      'data-mistakes',
      '1',
    );
  });
});
