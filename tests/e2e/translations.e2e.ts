/*
 * Drives the app in a browser and checks what a chosen translation does there: its text, language,
 * direction and font under the Arabic, its use offline, its part in search, and what is said when
 * its download stalls. The expected verses are read from the database files themselves, so the
 * screen is compared with the data that ships. A typical flow opens the settings, chooses in the
 * dialog, goes back to the home screen and then opens sura 112. The table of languages feeds both
 * the long loop and the check that no file lacks a choice.
 */
import { readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { TRANSLATION_FILES } from '../../src/model/TranslationLanguage';
import { createNodeSqlite } from '../../src/platform/sqlite/node';
import { openSura, reading, startApp } from './support/readingApp';
import { openSettings } from './support/homeScreen';

/** 112:1 as each shipped file has it, read straight from the file. */
async function firstAyahOf112(key: string): Promise<string> {
  // The path below is relative, so the tests have to run from the folder that holds `public`.
  const sqlite = createNodeSqlite(tmpdir());
  const db = await sqlite.openReadOnly(
    new Uint8Array(readFileSync(join('public/assets/translations', `${key}.db`))),
  );
  const [row] = await db.select('SELECT text FROM translation WHERE sura = 112 AND ayah = 1');
  await db.close();
  // Without a matching row this is the text "undefined", which then fails the comparison with the
  // screen.
  return String(row?.text);
}

/**
 * Anchored at the start only: what follows in the button's name changes with the current choice.
 */
const translationButton = (page: Page) => page.getByRole('button', { name: /^Select Translation/ });

/** Chooses a translation and waits until any fetch it needs has ended. */
async function choose(page: Page, name: string): Promise<void> {
  await translationButton(page).tap();
  await page.getByRole('dialog').getByRole('radio', { name }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // This also passes after a failed fetch, since only the word "Getting" has to be gone. Callers
  // therefore check the name on the button themselves.
  await expect(translationButton(page)).not.toContainText('Getting');
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** The translation line of 112:1 (the first row of sura 112 is the opening formula). */
const line112 = (page: Page, testId = 'translation') => reading(page).row(1).getByTestId(testId);

/**
 * `font` is the whole computed font-family list without its quotes, so "gentium, sans-serif" is
 * compared as one string.
 */
const SHOWN = [
  { name: 'Español', key: 'es', lang: 'es', dir: 'ltr', font: 'gentium' },
  { name: 'Français', key: 'fr', lang: 'fr', dir: 'ltr', font: 'gentium' },
  { name: 'Bahasa Indonesia', key: 'id', lang: 'id', dir: 'ltr', font: 'gentium' },
  { name: 'Русский', key: 'ru', lang: 'ru', dir: 'ltr', font: 'gentium' },
  { name: 'Svenska', key: 'sv', lang: 'sv', dir: 'ltr', font: 'gentium' },
  { name: 'Türkçe', key: 'tr', lang: 'tr', dir: 'ltr', font: 'gentium' },
  { name: 'اردو', key: 'ur', lang: 'ur', dir: 'rtl', font: 'nastaliq' },
  { name: '中文', key: 'zh', lang: 'zh', dir: 'ltr', font: 'gentium, sans-serif' },
] as const;

test('each translation shows under the Arabic in its own script, direction and face', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const session = await startApp(page, { showTranslation: { t: 'bool', v: true } });
  // One session runs through the whole table, each choice replacing the one before it, hence the
  // longer timeout.
  for (const language of SHOWN) {
    await openSettings(page);
    await choose(page, language.name);
    await expect(translationButton(page)).toContainText(language.name);
    await back(page);
    await openSura(page, 112);
    const line = line112(page);
    await expect(line).toHaveText(await firstAyahOf112(language.key));
    await expect(line).toHaveAttribute('lang', language.lang);
    await expect(line).toHaveAttribute('dir', language.dir);
    // Read once, with no retry; the checks above have already waited until the line is drawn.
    expect(await line.evaluate((e) => getComputedStyle(e).fontFamily.replaceAll('"', ''))).toBe(
      language.font,
    );
    if (['ur', 'zh', 'ru'].includes(language.key)) {
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `test-results/translation-${language.key}.png` });
    }
    await back(page);
  }
  // Collected since the start of the app, so an error under any of the languages fails the test
  // here.
  expect(session.errors).toEqual([]);
});

test('a language fetched once works offline; one never fetched says so and keeps the choice', async ({
  page,
  context,
}) => {
  await startApp(page, { showTranslation: { t: 'bool', v: true } });
  await openSettings(page);
  await choose(page, 'Español');
  await expect(translationButton(page)).toContainText('Español');
  // Moves off Español while still online, so that choosing it again offline has to use what the
  // first fetch left on the device.
  await choose(page, 'English');

  await context.setOffline(true);
  // The fetch fails here, yet `choose` returns because "Getting" goes away in that case too.
  await choose(page, 'Français');
  await expect(page.getByText('Français is not on this device yet')).toBeVisible();
  await expect(translationButton(page)).toContainText('English');

  await choose(page, 'Español');
  await expect(translationButton(page)).toContainText('Español');
  await back(page);
  await openSura(page, 112);
  await expect(line112(page)).toHaveText(await firstAyahOf112('es'));
});

test('the transliteration switch shows and hides the Arabic in Latin letters', async ({ page }) => {
  await startApp(page);
  await openSettings(page);
  const toggle = page.getByRole('checkbox', { name: 'Show transliteration' });
  await toggle.tap();
  await expect(toggle).toBeChecked();
  await back(page);
  await openSura(page, 112);
  const line = line112(page, 'transliteration');
  // The Latin text has a database file of its own, `transliteration.db`, with the same table as
  // the translations.
  await expect(line).toHaveText(await firstAyahOf112('transliteration'));
  await expect(line).toHaveAttribute('lang', 'ar-Latn');

  await back(page);
  await openSettings(page);
  await toggle.tap();
  await expect(toggle).not.toBeChecked();
  await back(page);
  await openSura(page, 112);
  await expect(reading(page).row(1).getByTestId('transliteration')).toHaveCount(0);
});

test('every text kept in a file has a choice or the switch', () => {
  // Sorted on both sides, so only membership counts. A language added to TRANSLATION_FILES fails
  // here until it has a row in SHOWN, which also brings it into the loop above.
  expect(TRANSLATION_FILES.map((l) => l.key).sort()).toEqual(
    [...SHOWN.map((l) => l.key), 'transliteration'].sort(),
  );
});

test('the search finds ayahs by the chosen translation, shown in its own script', async ({
  page,
}) => {
  await startApp(page, { showTranslation: { t: 'bool', v: true } });
  await openSettings(page);
  await choose(page, 'Русский');
  await back(page);
  await page.getByRole('button', { name: 'Search' }).tap();
  const search = page.getByTestId('search-screen');
  await search.getByRole('textbox', { name: 'Search' }).fill('Аллах Самодостаточ');
  const hit = search.getByTestId('ayah-hit').filter({ hasText: '112:2' });
  const snippet = hit.locator('.search-snippet');
  await expect(snippet).toHaveAttribute('lang', 'ru');
  // The query stops in the middle of its second word, "Самодостаточ", but the mark covers the
  // whole word found.
  await expect(snippet.locator('mark')).toHaveText(['Аллах', 'Самодостаточный']);
  await page.screenshot({ path: 'test-results/search-russian.png' });
  await hit.tap();
  await expect(reading(page).screen).toBeVisible();
});

test.describe('a fetch that stalls', () => {
  // The page's own requests only, so the route below sees the translation's.
  test.use({ serviceWorkers: 'block' });

  test('stalled 200 kB in, it says so and keeps the choice; chosen again once the server is back, it is shown', async ({
    page,
    context,
  }) => {
    const whole = readFileSync(join('public/assets/translations', 'es.db'));
    // Held in a variable so the server can change its behaviour during the test. This first answer
    // promises the full length, sends 204,800 bytes and never ends the response.
    let answer = (res: ServerResponse) => {
      res.writeHead(200, { 'content-length': String(whole.length) });
      res.write(whole.subarray(0, 200 * 1024), () => sentPart());
    };
    // Does nothing until the promise below puts its resolver here. The write callback looks the
    // variable up when it runs, so it calls the resolver.
    let sentPart: () => void = () => {};
    const partSent = new Promise<void>((resolve) => (sentPart = resolve));
    const server = createServer((_req, res) => {
      res.setHeader('access-control-allow-origin', '*');
      answer(res);
    });
    // Port 0 lets the system pick a free one, which the next line reads back.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/es.db`;
    await context.route('**/assets/translations/es.db', (route) =>
      route.continue({ url: address }),
    );
    try {
      // The page's timers run on a clock the test can move on, past the 30 s without a byte.
      await page.clock.install();
      await startApp(page, { showTranslation: { t: 'bool', v: true } });
      await openSettings(page);
      // `choose` can't be used here: it waits for "Getting" to go, and that needs the clock to be
      // moved first.
      await translationButton(page).tap();
      await page.getByRole('dialog').getByRole('radio', { name: 'Español' }).tap();
      await expect(translationButton(page)).toContainText('Getting Español…');
      // The clock may move only once the first part is written; otherwise the test would cover a
      // server that never answered, not one that stopped midway.
      await partSent;
      await page.clock.fastForward(31_000);
      await expect(
        page.getByText('The server stopped sending Español. Choose it again to retry.'),
      ).toBeVisible();
      await expect(translationButton(page)).toContainText('English');

      // From here on requests get the complete file, so the retry can succeed.
      answer = (res) => res.writeHead(200).end(whole);
      await choose(page, 'Español');
      await expect(translationButton(page)).toContainText('Español');
      await back(page);
      await openSura(page, 112);
      await expect(line112(page)).toHaveText(await firstAyahOf112('es'));
    } finally {
      // The stalled response is still open, and `close` alone would wait for its connection to
      // end.
      server.closeAllConnections();
      server.close();
    }
  });
});
