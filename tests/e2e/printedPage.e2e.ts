/*
 * Drives the app in a browser and measures how it draws printed pages: where the lines sit, how
 * swipes turn the page, how play all moves the highlight, and how hidden ayahs are covered and
 * revealed. The layout tests run one walk over the PAGES table, in two colour schemes and on a
 * narrow screen. The walk opens, measures and shoots a page, then goes Back before the next. Each
 * test puts its session in the shared `app` variable, and the hook after it fails the test if that
 * session gathered errors.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { drawnLines, openPage, pageShown, printed } from './support/printedPage';
import { storeBeforeStart, suraRows } from './support/deviceAudio';
import { openSuraScreen, reading, startApp, type AppSession } from './support/readingApp';
import { toneMp3 } from './support/toneMp3';

const SHOTS = path.resolve('test-results/printed-page');

/** Where the page's head ends and its foot begins. */
function linesRoom(page: Page): Promise<{ head: number; foot: number }> {
  // The function runs in the browser, so `box` has to be declared inside it. A missing head or
  // foot throws there and fails the test.
  return page.evaluate(() => {
    const box = (id: string) =>
      document.querySelector(`[data-testid=${id}]`)!.getBoundingClientRect();
    return { head: box('page-head').bottom, foot: box('page-foot').top };
  });
}
// Runs as the module loads, before any test; with `recursive`, a folder left by an earlier run is
// no error.
mkdirSync(SHOTS, { recursive: true });

test.use({ serviceWorkers: 'block', bypassCSP: true });

let app: AppSession | null = null;
test.afterEach(() => {
  // A test that failed before setting `app` has no errors to check. `app` is cleared ahead of the
  // assertion, so a failure here leaves no old session for the next test.
  const errors = app?.errors ?? [];
  app = null;
  expect(errors).toEqual([]);
});

/**
 * The page's lines: each a line of its own, all in view; a line of text edge to edge, or on
 * the opening pages centred in their frame, the widest reaching both sides.
 */
async function expectDrawnLineForLine(page: Page, lineCount: number, opening: boolean) {
  const { lines, viewport, scrolls } = await drawnLines(page);
  expect(lines).toHaveLength(lineCount);
  expect(scrolls).toBe(false);
  for (const [i, line] of lines.entries()) {
    const where = `line ${i + 1}: ${line.text}`;
    expect(line.bottom, where).toBeLessThanOrEqual(viewport);
    expect(line.top, where).toBeGreaterThanOrEqual(0);
    // The first and the last word on one visual row.
    expect(Math.abs(line.firstTop - line.lastTop), where).toBeLessThanOrEqual(2);
    // No word is cut off at either side.
    expect(line.rightGap, where).toBeGreaterThanOrEqual(-1);
    expect(line.leftGap, where).toBeGreaterThanOrEqual(-1);
    // Sura headings and basmalas need only stay within the sides; the rules on edges and centring
    // are for text.
    if (line.kind !== 'text') continue;
    if (opening) {
      // Centred means that the two gaps differ by 3 px at most: 40 and 42 pass, 40 and 44 do not.
      expect(Math.abs(line.rightGap - line.leftGap), where).toBeLessThanOrEqual(3);
    } else {
      expect(line.rightGap, where).toBeLessThanOrEqual(3);
      expect(line.leftGap, where).toBeLessThanOrEqual(3);
    }
  }
  if (opening) {
    // The smallest sum of gaps belongs to the widest line. Sums of 90, 5 and 31 give 5, which
    // passes as reaching both sides.
    const widest = Math.min(...lines.map((line) => line.rightGap + line.leftGap));
    expect(widest).toBeLessThanOrEqual(6);
  }
  // The lines fill the page from its head to its foot, with no band above or below.
  const { head, foot } = await linesRoom(page);
  const first = lines[0]!;
  const last = lines.at(-1)!;
  // On an opening page the lines are to be centred in height, so the band is the space above less
  // the space below: 80 above and 83 below gives -3, within 4. On other pages it is the space
  // above alone, and the space below is checked apart. Their allowance grows with the lines: 17 px
  // for 15 of them.
  const band = opening ? first.top - head - (foot - last.bottom) : first.top - head;
  expect(Math.abs(band)).toBeLessThanOrEqual(opening ? 4 : lineCount + 2);
  if (!opening) expect(foot - last.bottom).toBeLessThanOrEqual(lineCount + 2);
  return lines;
}

/** What each page must show: its kinds of line in order, and where its headings name a sura. */
const PAGES = [
  { page: 1, kinds: ['sura', ...Array<string>(7).fill('text')], headings: ['Al-Fatihah'] },
  {
    page: 2,
    kinds: ['sura', 'basmala', ...Array<string>(6).fill('text')],
    headings: ['Al-Baqarah'],
  },
  {
    page: 582,
    kinds: ['sura', 'basmala', ...Array<string>(13).fill('text')],
    headings: ['An-Naba'],
  },
  {
    page: 591,
    kinds: [
      'basmala',
      ...Array<string>(6).fill('text'),
      'sura',
      'basmala',
      ...Array<string>(6).fill('text'),
    ],
    headings: ["Al-A'la"],
  },
  {
    page: 604,
    kinds: [
      ...['sura', 'basmala', 'text', 'text'],
      ...['sura', 'basmala', 'text', 'text', 'text'],
      ...['sura', 'basmala', 'text', 'text', 'text', 'text'],
    ],
    headings: ['Al-Ikhlas', 'Al-Falaq', 'An-Nas'],
  },
];

/** Opens each page in turn in the page view, checks it is drawn line for line and shoots it. */
async function everyPage(page: Page, label: string) {
  const shown = printed(page);
  for (const { page: number, kinds, headings } of PAGES) {
    // Pages 1 and 2 are where suras 1 and 2 open (a search for "1" lists suras first).
    if (number <= 2) await openSuraScreen(page, number);
    else await openPage(page, number);
    // The choice is kept for each kind of screen: once for suras, once for pages.
    if ((await shown.toggle.getAttribute('aria-pressed')) === 'false') await shown.toggle.tap();
    // The attribute was read once, without waiting; this assertion waits until the page view is on
    // before anything is measured.
    await expect(shown.toggle).toHaveAttribute('aria-pressed', 'true');
    await pageShown(page, number);
    // `kinds` gives the line count too: 8 on pages 1 and 2, 15 on the other three.
    const lines = await expectDrawnLineForLine(page, kinds.length, number <= 2);
    expect(lines.map((line) => line.kind)).toEqual(kinds);
    const names = await shown.view.locator('[data-kind=sura] .page-sr').allTextContents();
    // A name such as "Sura 78, An-Naba" loses its prefix and is compared as "An-Naba". The whole
    // list is compared, so an extra heading fails as well as a missing one.
    expect(names.map((name) => name.replace(/^Sura \d+, /, ''))).toEqual(headings);
    await page.screenshot({ path: `${SHOTS}/page-${number}-${label}.png` });
    if (number === 582) await expectAccessible(page, `page 582, ${label}`);
    await page.getByRole('button', { name: 'Back' }).tap();
  }
}

/** The README's pair: page 582 as rows, and as the printed page. */
async function readmeShots(page: Page) {
  const shown = printed(page);
  // Relies on everyPage having left the page view on for pages: the first tap then switches to
  // rows and the second one back. From the other state the assertion after the first tap fails.
  await openPage(page, 582);
  await shown.toggle.tap();
  await expect(shown.toggle).toHaveAttribute('aria-pressed', 'false');
  await expect(reading(page).rows.first()).toBeVisible();
  await page.screenshot({ path: 'docs/screenshots/printed-page-rows.png' });
  await shown.toggle.tap();
  await pageShown(page, 582);
  await page.screenshot({ path: 'docs/screenshots/printed-page.png' });
}

// `test.use` holds for its describe block, so each scheme gets a block of its own.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('pages 1, 2, 582, 591 and 604 are drawn line for line, all in view', async ({ page }) => {
      test.setTimeout(120_000);
      app = await startApp(page);
      await everyPage(page, scheme);
      if (scheme === 'light') await readmeShots(page);
    });
  });
}

test.describe('at 360 px wide', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('pages 1, 2, 582, 591 and 604 are drawn line for line, all in view', async ({ page }) => {
    test.setTimeout(120_000);
    app = await startApp(page);
    await everyPage(page, '360');
  });
});

/** A finger drawn across the page from `fromX` to `toX`, at mid height. */
async function swipe(page: Page, fromX: number, toX: number) {
  // Touches are sent through the DevTools protocol, which Playwright offers in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const y = 500;
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  // Eight even steps, the last exactly at `toX`: from 60 to 340 they are 35 px apart, so 95, 130
  // and on to 340.
  for (let i = 1; i <= 8; i++) {
    const x = fromX + ((toX - fromX) * i) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('on page 582', () => {
  test('a swipe from left to right turns to the next page, the other way back; 604 goes no further', async ({
    page,
  }) => {
    app = await startApp(page, { pageViewPage: { t: 'bool', v: true } });
    await openPage(page, 582);
    const shown = printed(page);
    await pageShown(page, 582);
    await swipe(page, 60, 340);
    await pageShown(page, 583);
    await expect(page.getByRole('heading', { name: 'Page 583' })).toBeVisible();
    // 78:31 is the first ayah of page 583, so its index there is 0.
    await expect(shown.ayah('78:31')).toHaveAttribute('data-index', '0');
    await swipe(page, 340, 60);
    await pageShown(page, 582);
    // An up-and-down move turns nothing.
    await swipe(page, 200, 210);
    await pageShown(page, 582);
    await shown.previous.tap();
    await pageShown(page, 581);
    await page.getByRole('button', { name: 'Back' }).tap();
    await openPage(page, 604);
    await pageShown(page, 604);
    await swipe(page, 60, 340);
    await expect(shown.next).toBeDisabled();
    await pageShown(page, 604);
  });

  test('play all highlights each ayah in turn where it stands on the page', async ({ page }) => {
    test.setTimeout(120_000);
    // The first row is left out. The rest serve twice: as the ayahs with stored audio, and as the
    // order expected of the highlight.
    const ayahs = suraRows(78, 30).slice(1);
    await storeBeforeStart(page, ayahs, toneMp3('page-tone.mp3', 0.3));
    app = await startApp(page, { pageViewPage: { t: 'bool', v: true } });
    await openPage(page, 582);
    await pageShown(page, 582);
    // Every frame's highlighted ayah pieces, by reference.
    await page.evaluate(() => {
      // Recorded in the page on each animation frame, because polling from the test could miss a
      // short highlight. An entry is added only on a change, and an ayah in several pieces counts
      // once. A gap between two ayahs would add an extra '', and two lit together would give
      // "78:1,78:2"; either fails the comparison at the end.
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      const step = () => {
        const lit = [
          ...document.querySelectorAll<HTMLElement>('[data-testid=page-ayah][data-playing=true]'),
        ];
        const sources = [...new Set(lit.map((e) => e.dataset.source))].join(',');
        if (seen.at(-1) !== sources) seen.push(sources);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    await reading(page).playPause.tap();
    // Playing has to be seen first: the list already holds '' before play, so the poll for ''
    // could otherwise pass at once.
    await expect(printed(page).playing.first()).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: `${SHOTS}/page-582-playing.png` });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seen: string[] }).seen.at(-1)), {
        timeout: 60_000,
      })
      .toBe('');
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    expect(seen).toEqual(['', ...ayahs.map(([s, a]) => `${s}:${a}`), '']);
  });

  test('Hide covers every ayah where it stands; a tap reveals one', async ({ page }) => {
    app = await startApp(page, { pageViewPage: { t: 'bool', v: true } });
    await openPage(page, 582);
    await pageShown(page, 582);
    const shown = printed(page);
    const before = await drawnLines(page);
    await page.getByTestId('hide-modes').getByText('Hide', { exact: true }).tap();
    await expect(shown.ayahs.first()).toHaveAttribute('data-covered', 'true');
    const covered = shown.view.locator('[data-testid=page-ayah][data-covered=true]');
    await expect(covered).toHaveCount(await shown.ayahs.count());
    // Nothing of the words is drawn, and every line keeps its place.
    expect(
      await shown.view.locator('[data-testid=page-ayah][data-index] .recall-covered').count(),
    ).toBeGreaterThan(30);
    const after = await drawnLines(page);
    expect(after.lines.map((l) => Math.round(l.top))).toEqual(
      before.lines.map((l) => Math.round(l.top)),
    );
    await page.screenshot({ path: `${SHOTS}/page-582-hidden.png` });
    await shown.ayah('78:9').first().tap();
    await expect(shown.ayah('78:9').first()).toHaveAttribute('data-covered', 'false');
    await expect(shown.ayah('78:10').first()).toHaveAttribute('data-covered', 'true');
    // The space after 78:9 matters: a covered ayah is named in the form "Ayah 78:9, hidden", where
    // a comma follows the number, and would not match.
    await expect(shown.ayah('78:9').first()).toHaveAccessibleName(/^Ayah 78:9 /);
    await expect(shown.ayah('78:10').first()).toHaveAccessibleName('Ayah 78:10, hidden');
    await page.screenshot({ path: `${SHOTS}/page-582-revealed.png` });
    await expectAccessible(page, 'page 582 hidden');
  });
});
