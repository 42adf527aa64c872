import type { Page } from 'playwright-core';
import {
  lastTap,
  loadApp,
  mediaEvents,
  openSura,
  reloadApp,
  SELECTORS,
  stopPlayback,
  waitForHome,
  type Probe,
} from '../app.ts';
import { withPage } from '../browser.ts';
import type { Figure } from '../context.ts';
import { storeSura } from '../stored.ts';
import { measured } from '../table.ts';

declare const benchProbe: Probe;

const PRACTICE = '[data-testid=practice-button]';
const SHEET = '[data-testid=practice-sheet]';

/** Tap on play → the first 'playing' of an audio element, every file present. */
async function pressToSound(page: Page): Promise<number> {
  await page.evaluate(() => benchProbe.reset());
  await page.locator(SELECTORS.playPause).tap();
  const [first] = (await mediaEvents(page, 'playing', 1)).filter((e) => e.type === 'playing');
  const tappedAt = await lastTap(page);
  await stopPlayback(page);
  return (first?.t ?? Number.NaN) - tappedAt;
}

/** Opens practice mode with its sheet shown, and puts the sheet away again. */
async function enterPractice(page: Page): Promise<void> {
  await page.locator(PRACTICE).tap();
  await page.locator(SHEET).waitFor();
  await page.locator(`${SHEET} button:has-text("Done")`).tap();
  await page.locator(SHEET).waitFor({ state: 'detached' });
}

/** Practice Play with repeat 5 on sura 2 against plain play, from the tap to the first sound. */
export const practicePlay: Figure = {
  id: '14',
  title: 'practice play latency, sura 2, repeat 5',
  unit: 'ms',
  async run(bench) {
    return withPage(async (page) => {
      await loadApp(page, bench.appUrl);
      await storeSura(page, bench.reciter.folder, 2, bench.fixtures.short);
      await reloadApp(page);
      await waitForHome(page);
      await openSura(page, 2);
      // Repeat each ayah from its default 3 to 5, as a reader would on the sheet.
      await page.locator(PRACTICE).tap();
      await page.locator(SHEET).waitFor();
      // A stepper in this build, a slider in older ones (a base build may be either).
      const more = page.getByRole('button', { name: 'More repeats', exact: true });
      if ((await more.count()) > 0) {
        await more.tap();
        await more.tap();
      } else {
        const repeat = page.getByRole('slider', { name: 'Repeat each ayah' });
        await repeat.focus();
        await repeat.press('ArrowRight');
        await repeat.press('ArrowRight');
      }
      await page.locator(`${SHEET}:has-text("5×")`).waitFor();
      await page.locator('[data-testid=leave-practice-button]').tap();
      const results = await bench.repeat(async () => {
        await reloadApp(page);
        await waitForHome(page);
        await openSura(page, 2);
        // The first press after a start also reads the folder listings: both compared presses come later.
        await pressToSound(page);
        const plain = await pressToSound(page);
        await enterPractice(page);
        const practice = await pressToSound(page);
        await page.locator('[data-testid=leave-practice-button]').tap();
        return { plain, practice };
      });
      return [
        measured(
          '14',
          'practice play: tap → first "playing", repeat 5',
          'ms',
          results.map((r) => r.practice),
        ),
        measured(
          '14a',
          '  plain play on the same screen, a later press',
          'ms',
          results.map((r) => r.plain),
        ),
        measured(
          '14b',
          '  practice less plain (goal: within 20)',
          'ms',
          results.map((r) => r.practice - r.plain),
        ),
      ];
    });
  },
};
