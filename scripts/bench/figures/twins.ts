// Similar verses: finding them in the whole text at build time (Node, no browser), and a tap
// on an ayah's mark → its sheet of twins painted (headless Chromium at phone size).
// The build time alone: `npx tsx scripts/bench/figures/twins.ts`.
import { pathToFileURL } from 'node:url';
import { loadChapters } from '../../content/quran-sources.ts';
import { buildSimilarVerses } from '../../content/similar-verses.ts';
import { lastTap, loadApp, PATIENCE_MS, SELECTORS, waitForHome, type Probe } from '../app.ts';
import { withPage } from '../browser.ts';
import type { Bench, Figure } from '../context.ts';
import { readOptions } from '../options.ts';
import { measured, renderTable, type Row } from '../table.ts';

declare const benchProbe: Probe;

async function buildTimes(repeat: Bench['repeat']): Promise<Row[]> {
  // Loaded and flattened once, before any timing, so the runs measure only the search for twins,
  // over the same list each time.
  const ayahs = loadChapters('en').flatMap((chapter) =>
    chapter.verses.map((verse) => ({ sura: chapter.id, ayah: verse.id, text: verse.text })),
  );
  // Each run overwrites the counts, so the note shows the last run's; the input is the same for
  // all of them.
  let found = { same: 0, pairs: 0 };
  const ms = await repeat(() => {
    const started = performance.now();
    const twins = buildSimilarVerses(ayahs);
    found = { same: twins.same.length, pairs: twins.similar.length };
    return Promise.resolve(performance.now() - started);
  });
  return [
    measured(
      '18',
      'similar verses found in all 6,236 ayahs (content build)',
      'ms',
      ms,
      `${found.same} ayahs with a twin, ${found.pairs} near pairs; Node`,
    ),
  ];
}

export const similarVerses: Figure = {
  id: '18',
  title: 'similar verses at build time',
  unit: 'ms',
  run: (bench) => buildTimes((step) => bench.repeat(step)),
};

const TWIN_MARK = '[data-testid=ayah-row][data-index="5"] [data-testid=twins-button]';
const TWIN = '[data-testid=twin]';

/** Tap on 2:5's similar-verse mark → the first twin of its sheet painted. */
export const twinSheet: Figure = {
  id: '19',
  title: 'similar-verse sheet',
  unit: 'ms',
  async run(bench) {
    return withPage(async (page) => {
      await loadApp(page, bench.appUrl);
      await waitForHome(page);
      await page.locator(SELECTORS.suraRow(2)).tap();
      // Opening the sura and waiting for the mark happen once, outside the timed part.
      await page.locator(TWIN_MARK).waitFor({ timeout: PATIENCE_MS });
      const times = await bench.repeat(async () => {
        await page.evaluate(() => benchProbe.reset());
        // Started before the tap and deliberately not awaited yet: the watch has to be set when
        // the sheet appears, and awaiting it here would hold back the tap it waits for.
        const painted = page.evaluate(
          ([selector, timeout]) => benchProbe.whenPainted(selector, timeout),
          [TWIN, PATIENCE_MS] as const,
        );
        await page.locator(TWIN_MARK).tap();
        const shown = await painted;
        // Counts from the tap time that `lastTap` gives, not from the call to `tap()`, so the time
        // Playwright takes around the tap stays out.
        const ms = shown.t - (await lastTap(page));
        await page.keyboard.press('Escape');
        // The old twins must be gone before the next run, or its watch could match them at once.
        // `first()` is needed because a sheet may hold several twins and a Playwright locator
        // matching more than one element throws here.
        await page.locator(TWIN).first().waitFor({ state: 'detached', timeout: PATIENCE_MS });
        return ms;
      });
      return [measured('19', "tap on 2:5's similar-verse mark → its sheet painted", 'ms', times)];
    });
  },
};

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const options = readOptions(process.argv.slice(2));
  // Stands in for the bench's `repeat`: warm-ups run first and their times are dropped, then the
  // kept runs give the samples.
  const rows = await buildTimes(async (step) => {
    for (let run = 0; run < options.warmups; run++) await step(run);
    const kept = [];
    for (let run = 0; run < options.runs; run++) kept.push(await step(run));
    return kept;
  });
  console.log(renderTable(rows));
}
