/*
 * Times a change of translation in the app, and the first translation line painted on a sura
 * before and after it. Each run gets its own page and goes through one fixed sequence: open the
 * sura in English, go back, choose Español in the settings, go back, open the sura again. Start
 * times come from the taps that benchProbe records inside the page, and end times from the same
 * page clock, so the two can be subtracted.
 */
import type { Page } from 'playwright-core';
import { loadApp, openSura, PATIENCE_MS, waitForHome, type Probe } from '../app.ts';
import { withPage } from '../browser.ts';
import type { Figure } from '../context.ts';
import { measured } from '../table.ts';

declare const benchProbe: Probe;

const SHOWN = '[data-testid=translation][data-state=shown]';
const SELECT = /^Select Translation/;

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: SELECT }).waitFor({ timeout: PATIENCE_MS });
}

/** Taps the language in the dialog; the time until the settings screen names it as chosen. */
async function timeChoice(page: Page, name: string): Promise<number> {
  await page.getByRole('button', { name: SELECT }).tap();
  const row = page.getByRole('dialog').getByRole('radio', { name });
  await row.waitFor({ timeout: PATIENCE_MS });
  // Clears earlier taps, so the last one recorded below belongs to the row; it has to come before
  // that tap.
  await page.evaluate(() => benchProbe.reset());
  await row.tap();
  // The button's name ends with the current choice, so "Select Translation Español" matches and
  // the same button naming another language does not.
  const chosen = page.getByRole('button', { name: new RegExp(`^Select Translation\\s*${name}$`) });
  await chosen.waitFor({ timeout: PATIENCE_MS });
  const taps = await page.evaluate(() => benchProbe.taps);
  const tappedAt = taps[taps.length - 1]?.t ?? Number.NaN;
  // The clock is read after the wait has returned, so the figure includes that round trip to the
  // page. With no tap recorded the result is NaN.
  return (await page.evaluate(() => performance.now())) - tappedAt;
}

/** Opens sura 2 and times the tap to its first translation line painted with its text. */
async function timeRowsPainted(page: Page): Promise<number> {
  // Not awaited yet: the watch must be requested before the tap, or an early paint would be seen
  // late.
  const painted = page.evaluate(
    ([selector, timeout]) => benchProbe.whenPainted(selector, timeout),
    [SHOWN, PATIENCE_MS] as const,
  );
  const opened = await openSura(page, 2);
  const shown = await painted;
  const taps = await page.evaluate(() => benchProbe.taps);
  return opened.ms >= 0 ? shown.t - (taps[taps.length - 1]?.t ?? Number.NaN) : Number.NaN;
}

/** A translation kept in a file of its own: chosen the first time, then shown on a sura. */
export const translationChoice: Figure = {
  id: '13',
  title: 'choosing a translation',
  unit: 'ms',
  async run(bench) {
    const chosen: number[] = [];
    const painted: number[] = [];
    const english: number[] = [];
    await bench.repeat(() =>
      withPage(async (page) => {
        // Must be registered before loadApp, because init scripts run ahead of the page's own
        // scripts on each navigation.
        await page.addInitScript(() =>
          localStorage.setItem('zelvano.showTranslation', JSON.stringify({ t: 'bool', v: true })),
        );
        await loadApp(page, bench.appUrl);
        await waitForHome(page);
        // English has to be timed first, as the choice below replaces it for the rest of the run.
        english.push(await timeRowsPainted(page));
        await page.goBack();
        await waitForHome(page);
        await openSettings(page);
        chosen.push(await timeChoice(page, 'Español'));
        await page.goBack();
        await waitForHome(page);
        painted.push(await timeRowsPainted(page));
      }),
    );
    // The arrays also hold warm-up samples: with 1 warm-up and 5 runs there are six, and slice(-5)
    // drops the first.
    const runs = bench.options.runs;
    return [
      measured(
        '13',
        'translation not yet kept: tap → chosen (fetched, checked, kept)',
        'ms',
        chosen.slice(-runs),
        'Español, 0.99 MB, from the local server',
      ),
      measured(
        '13a',
        '  then sura 2 opened → its first translation row painted',
        'ms',
        painted.slice(-runs),
      ),
      measured(
        '13b',
        '  the same with English, which comes with each ayah (for comparison)',
        'ms',
        english.slice(-runs),
      ),
    ];
  },
};
