/*
 * Drives the hide-mode control on a real reading page and compares what the browser draws with
 * what coverAyah says should stay visible. A test starts the app, opens an ayah or sura, picks a
 * mode with chooseMode and hands the row to expectCovered, which checks the drawn text and the
 * accessibility tree together. The expectation is worked out afresh from the row's own text, so no
 * Arabic is written into the tests. Other tests measure heights around mode changes, or follow
 * taps and a reload.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { coverAyah, HIDE_MODE_LABELS, HIDE_MODES, type HideMode } from '../../src/recall/hideModes';
import { expectAccessible } from './support/axe';
import { openSura, reading, startApp } from './support/readingApp';

/**
 * Hiding the text on the reading screen: what each mode draws, what a screen reader is
 * given, and taps that reveal and cover an ayah.
 */

test.use({ serviceWorkers: 'block', bypassCSP: true });

/**
 * expectCovered reads the translation element on every call, so the tests that use it start with
 * this setting on. The bar-height test does without it.
 */
const TRANSLATION_ON = { showTranslation: { t: 'bool', v: true } } as const;

/**
 * Waits for the radio to be checked before returning, because callers go on to read text and
 * heights once, without retrying.
 */
async function chooseMode(page: Page, mode: HideMode): Promise<void> {
  const control = reading(page).screen.getByTestId('hide-modes');
  await control.getByText(HIDE_MODE_LABELS[mode], { exact: true }).tap();
  await expect(control.getByRole('radio', { name: HIDE_MODE_LABELS[mode] })).toBeChecked();
}

function rowOf(page: Page, source: string): Locator {
  // The pattern is anchored at both ends, so looking for 2:7 would not also match 2:72.
  return reading(page).rows.filter({
    has: page.locator('.ayah-row__source', { hasText: new RegExp(`^${source}$`) }),
  });
}

/**
 * The ranges stop short of the combining marks from U+064B and the Arabic-Indic digits from
 * U+0660, so only letters count as leaked text.
 */
const ARABIC_LETTER = /[\u0621-\u064A\u0671-\u06D3]/;

/**
 * The row draws exactly the runs its mode shows: every covered word is absent from the
 * rendered text and from the accessibility tree, which names the ayah as hidden.
 */
async function expectCovered(row: Locator, source: string, mode: HideMode): Promise<void> {
  // textContent includes text that styling hides, so it gives the whole ayah even while words are
  // covered. The innerText read further down leaves out what is not rendered.
  const text = (await row.locator('.ayah-row__arabic').textContent()) ?? '';
  const parts = coverAyah(text, mode);
  const shown = parts
    .filter((part) => !part.covered)
    .map((part) => part.text)
    .join('');
  const drawn = await row
    .locator('.ayah-row__arabic')
    .evaluate((p) => (p as HTMLElement).innerText);
  const words = (value: string) => value.split(/\s+/).filter(Boolean);
  // Covered spaces are not drawn either, so compare the letters only.
  const letters = (value: string) => value.replace(/\s+/g, '');
  expect(letters(drawn), `${source} ${mode}`).toBe(letters(shown));
  const translation = row.getByTestId('translation');
  const rowText = await row.evaluate((element) => (element as HTMLElement).innerText);
  const snapshot = await row.ariaSnapshot();
  // With nothing covered, the count of covered words below would be zero and fail, so this mode is
  // checked the other way round and leaves early.
  if (mode === 'show') {
    expect(rowText).toContain(((await translation.textContent()) ?? '').trim());
    expect(snapshot).toMatch(ARABIC_LETTER);
    return;
  }
  // A word that also occurs among the shown ones is dropped, since the row may rightly contain it.
  // With "A B A" and only the first A shown, B alone is checked.
  const coveredWords = words(text).filter((word) => !words(shown).includes(word));
  // Without this, a mode that covered nothing would pass the loop below without a single check.
  expect(coveredWords.length, `${source} ${mode}`).toBeGreaterThan(0);
  for (const word of coveredWords) expect(rowText).not.toContain(word);
  const translated = ((await translation.textContent()) ?? '').trim();
  // Twenty characters are enough to recognise the translation. An empty translation fails here,
  // because every string contains the empty one.
  expect(rowText).not.toContain(translated.slice(0, 20));
  expect(snapshot).toContain(`button "Ayah ${source}, hidden"`);
  // Holds for modes that leave some words drawn too: the snapshot of a covered row may not contain
  // even those.
  expect(snapshot).not.toMatch(ARABIC_LETTER);
  expect(snapshot).not.toContain(translated.slice(0, 20));
}

test('each hide mode on sura 112 covers what it should, for eyes and for screen readers', async ({
  page,
}, testInfo) => {
  await startApp(page, TRANSLATION_ON);
  await openSura(page, 112);
  // A font that arrived after the measurement would change the row heights and look like a fault
  // of the mode.
  await page.evaluate(() => document.fonts.ready);
  const heights = await reading(page).rows.evaluateAll((rows) =>
    rows.map((row) => row.getBoundingClientRect().height),
  );
  for (const mode of HIDE_MODES) {
    await chooseMode(page, mode);
    // Row 0 holds 1:1 and the sura's ayahs follow, so here the row index equals the ayah number.
    for (const [index, source] of ['1:1', '112:1', '112:2', '112:3', '112:4'].entries()) {
      await expectCovered(reading(page).row(index), source, mode);
    }
    // Covered words keep their place: no row changes height.
    const now = await reading(page).rows.evaluateAll((rows) =>
      rows.map((row) => row.getBoundingClientRect().height),
    );
    expect(now, mode).toEqual(heights);
    await expectAccessible(page, `sura 112, ${mode}`);
    await page.screenshot({ path: testInfo.outputPath(`112-${mode}.png`) });
  }
});

test.describe('at 360 px wide', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the mode bar keeps its height whichever mode is chosen, so the rows never jump', async ({
    page,
  }) => {
    await startApp(page);
    await openSura(page, 112);
    await page.evaluate(() => document.fonts.ready);
    const bar = reading(page).screen.getByTestId('hide-modes');
    // Measures anew on each call; the height before any choice is the one every mode must match
    // exactly.
    const height = () => bar.evaluate((el) => el.getBoundingClientRect().height);
    const first = await height();
    for (const mode of HIDE_MODES) {
      await chooseMode(page, mode);
      expect(await height(), mode).toBe(first);
    }
  });
});

test('2:72 keeps its thin space inside its word in every mode', async ({ page }, testInfo) => {
  await startApp(page, TRANSLATION_ON);
  await page.getByRole('button', { name: 'Search' }).tap({ timeout: 20_000 });
  const search = page.getByTestId('search-screen');
  await search.getByRole('textbox', { name: 'Search' }).fill('2:72');
  await search.getByRole('button', { name: 'Go to 2:72 — Al-Baqarah' }).tap();
  // The row is found by its reference, as its index in this long sura's list is not known here.
  const row = rowOf(page, '2:72');
  await expect(row).toBeVisible({ timeout: 20_000 });
  for (const mode of HIDE_MODES) {
    await chooseMode(page, mode);
    await expectCovered(row, '2:72', mode);
    await row.screenshot({ path: testInfo.outputPath(`2-72-${mode}.png`) });
  }
});

test('a tap reveals a covered ayah and another covers it; reveals are counted and kept', async ({
  page,
}) => {
  await startApp(page, TRANSLATION_ON);
  await openSura(page, 112);
  await chooseMode(page, 'hide');
  const area = reading(page).row(2).getByTestId('reveal-area');
  await expect(area).toHaveAttribute('data-reveals', '0');
  await area.tap();
  // Waits for the reveal to be drawn, since expectCovered reads the row's text only once.
  await expect(area).toHaveAttribute('data-covered', 'false');
  await expectCovered(reading(page).row(2), '112:2', 'show');
  await expect(area).toHaveAttribute('data-reveals', '1');
  // A revealed ayah neither plays nor leaves the others open.
  await expect(reading(page).playing).toHaveCount(0);
  await expectCovered(reading(page).row(1), '112:1', 'hide');
  await area.tap();
  await expectCovered(reading(page).row(2), '112:2', 'hide');
  // Three taps make reveal, cover, reveal, and the count must be 2: covering does not add to it.
  await area.tap();
  await expect(area).toHaveAttribute('data-reveals', '2');
  // The reference still plays the ayah.
  await expect(reading(page).row(2).getByRole('button', { name: 'Play ayah 112:2' })).toBeVisible();

  // A new start: the mode chosen outside a plan and the counts are as they were left.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await openSura(page, 112);
  await expect(
    reading(page).screen.getByRole('radio', { name: HIDE_MODE_LABELS.hide }),
  ).toBeChecked();
  // The ayah was open when the page reloaded, yet it comes back covered: the count and the mode
  // last, the open state does not.
  await expectCovered(reading(page).row(2), '112:2', 'hide');
  await expect(reading(page).row(2).getByTestId('reveal-area')).toHaveAttribute(
    'data-reveals',
    '2',
  );
});
