/*
 * Measures how long the audio manager takes to show its completeness marks for one reciter,
 * against bare storage loops in the same page. A single session is filled with tiny files for a
 * few short suras. Each repeated run then reloads the app, opens the reciter twice by tapping, and
 * times two bare loops. Every run yields one object, and the rows are built from those. The reload
 * has to open the run, or the first open would meet folder listings the app already knows.
 */
import type { Page } from 'playwright-core';
import { lastTap, loadApp, PATIENCE_MS, reloadApp, waitForHome, type Probe } from '../app.ts';
import { withPage } from '../browser.ts';
import { ayahCount, base64, suraFiles, type Figure } from '../context.ts';
import { measured } from '../table.ts';

declare const benchProbe: Probe;

/** The complete suras of the reciter folder: short ones, so that setting up is quick. */
const COMPLETE = [1, 103, 108, 110, 112, 113, 114];
const SURA_COUNT = 114;

const AUDIO_SELECTORS = {
  settings: 'button[aria-label="Settings"]',
  reciters: '[data-testid=bulk-reciters]',
  firstReciter: '[data-testid=bulk-reciters] .bulk-row >> nth=0',
  suras: '[data-testid=reciter-suras]',
  suraRow: '[data-testid=reciter-suras] .sura-file-row',
} as const;

/** Tap on the reciter → the frame that first shows the suras with their marks. */
async function openReciter(page: Page): Promise<number> {
  await page.evaluate(() => benchProbe.reset());
  // Left unawaited on purpose: the watch is set up before the tap, so the rows cannot appear
  // before anyone is looking for them.
  const painted = page.evaluate(
    ([selector, timeout]) => benchProbe.whenPainted(selector, timeout),
    [AUDIO_SELECTORS.suraRow, PATIENCE_MS] as const,
  );
  await page.locator(AUDIO_SELECTORS.firstReciter).tap();
  const shown = await painted;
  // Both times are on the page's clock: a tap at 5200 and a paint at 5450 give 250 ms.
  const ms = shown.t - (await lastTap(page));
  await page.goBack();
  // The old rows must be gone before returning, or the next call's watch would match them at once
  // and report far too short a time.
  await page.locator(AUDIO_SELECTORS.suras).waitFor({ state: 'detached', timeout: PATIENCE_MS });
  return ms;
}

/**
 * The completeness check of all 114 suras for one reciter, as the audio manager shows it,
 * against the same three queries per sura on the bare storage API.
 */
export const audioManager: Figure = {
  id: '7',
  title: 'audio manager, 114 suras',
  unit: 'ms',
  async run(bench) {
    return withPage(async (page) => {
      await loadApp(page, bench.appUrl);
      const bytes = base64(bench.fixtures.tiny);
      for (const sura of COMPLETE) {
        // Sura 103 gives two groups, 1:1 and its own folder. Writing 1:1 repeatedly leaves no
        // half-filled sura, because sura 1 is itself in the list.
        for (const { folder, names } of suraFiles(bench.reciter.folder, sura)) {
          await page.evaluate(
            ([path, files, content]) => benchProbe.writeFiles(path, files, content),
            [folder, names, bytes] as const,
          );
        }
      }
      const suras = Array.from({ length: SURA_COUNT }, (_, i) => ({
        id: i + 1,
        ayahs: ayahCount(i + 1),
      }));
      const runs = await bench.repeat(async () => {
        await reloadApp(page);
        await waitForHome(page);
        await page.locator(AUDIO_SELECTORS.settings).tap();
        await page.getByRole('button', { name: /Audio Manager/ }).tap();
        await page.locator(AUDIO_SELECTORS.reciters).waitFor({ timeout: PATIENCE_MS });
        const first = await openReciter(page);
        const later = await openReciter(page);
        const bare = [];
        for (const mode of ['walk', 'held'] as const) {
          const result = await page.evaluate(
            ([folder, list, how]) => benchProbe.bareEverySura(folder, list, how),
            [bench.reciter.folder, suras, mode] as const,
          );
          // A loop that finds another number of complete suras did different work, so its time
          // would not be comparable and the figure fails instead.
          if (result.complete !== COMPLETE.length) {
            throw new Error(`${result.complete} suras complete, ${COMPLETE.length} were stored`);
          }
          bare.push(result.ms);
        }
        // The indexes follow the order of the modes above: 0 is the walk, 1 the held handle.
        return { first, later, walk: bare[0] ?? Number.NaN, held: bare[1] ?? Number.NaN };
      });
      const note = `${COMPLETE.length} of ${SURA_COUNT} suras complete`;
      // Ratios are formed run by run, so 7d need not equal row 7 divided by row 7b.
      return [
        measured(
          '7',
          'audio manager: tap reciter → 114 sura rows with marks',
          'ms',
          runs.map((r) => r.first),
          `${note}; first open after start`,
        ),
        measured(
          '7a',
          '  the same, opened again (folder listings known)',
          'ms',
          runs.map((r) => r.later),
        ),
        measured(
          '7b',
          'bare loop: 114 × (reciter folder, sura folder, listing)',
          'ms',
          runs.map((r) => r.walk),
          'walks from the root',
        ),
        measured(
          '7c',
          `bare loop: reciter folder's names once, list the ${COMPLETE.length} there`,
          'ms',
          runs.map((r) => r.held),
        ),
        measured(
          '7d',
          '  ratio: first open / walking loop',
          'x',
          runs.map((r) => r.first / r.walk),
        ),
        measured(
          '7e',
          '  ratio: first open / names-once loop',
          'x',
          runs.map((r) => r.first / r.held),
          'the cost of our layers',
        ),
      ];
    });
  },
};
