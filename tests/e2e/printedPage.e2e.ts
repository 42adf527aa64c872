import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { drawnLines, openPage, openSuraScreen, pageShown, printed } from './support/printedPage';
import { startApp, type AppSession } from './support/readingApp';

const SHOTS = path.resolve('test-results/printed-page');
mkdirSync(SHOTS, { recursive: true });

test.use({ serviceWorkers: 'block', bypassCSP: true });

let app: AppSession | null = null;
test.afterEach(() => {
  const errors = app?.errors ?? [];
  app = null;
  expect(errors).toEqual([]);
});

/** The page's lines: each a line of its own, edge to edge where it is text, all in view. */
async function expectDrawnLineForLine(page: Page, lineCount: number) {
  const { lines, viewport, scrolls } = await drawnLines(page);
  expect(lines).toHaveLength(lineCount);
  expect(scrolls).toBe(false);
  for (const [i, line] of lines.entries()) {
    const where = `line ${i + 1}: ${line.text}`;
    expect(line.bottom, where).toBeLessThanOrEqual(viewport);
    expect(line.top, where).toBeGreaterThanOrEqual(0);
    // The first and the last word on one visual row.
    expect(Math.abs(line.firstTop - line.lastTop), where).toBeLessThanOrEqual(2);
    if (line.kind === 'text') {
      expect(line.rightGap, where).toBeLessThanOrEqual(3);
      expect(line.leftGap, where).toBeLessThanOrEqual(3);
    }
  }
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
    await expect(shown.toggle).toHaveAttribute('aria-pressed', 'true');
    await pageShown(page, number);
    const lines = await expectDrawnLineForLine(page, kinds.length);
    expect(lines.map((line) => line.kind)).toEqual(kinds);
    const names = await shown.view.locator('[data-kind=sura] .page-sr').allTextContents();
    expect(names.map((name) => name.replace(/^Sura \d+, /, ''))).toEqual(headings);
    await page.screenshot({ path: `${SHOTS}/page-${number}-${label}.png` });
    if (number === 582) await expectAccessible(page, `page 582, ${label}`);
    await page.getByRole('button', { name: 'Back' }).tap();
  }
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('pages 1, 2, 582, 591 and 604 are drawn line for line, all in view', async ({ page }) => {
      test.setTimeout(120_000);
      app = await startApp(page);
      await everyPage(page, scheme);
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
