/*
 * Times a press of play on sura 2 with its files already stored: the app's own check, and the wait
 * until an audio element is playing. Each run reloads the app, presses play twice, then sends
 * three bare storage loops over the same paths. The times come from what the probe has gathered in
 * the page since its last reset, so a press resets it first and reads everything before the next
 * one. Every count of files found must equal the number stored, or the figure fails.
 */
import type { Page } from 'playwright-core';
import {
  lastTap,
  lineTime,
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
import { fullPaths, suraFiles, type Figure } from '../context.ts';
import { storeSura } from '../stored.ts';
import { measured, median } from '../table.ts';

declare const benchProbe: Probe;

interface Press {
  /** "PLAY ALL 287" → "Play all true": the whole check, permission included. */
  check: number;
  /** First → last " Exists" line. */
  existsSpan: number;
  /**
   * For sura 2 this should be 287: its 286 ayahs and the opening 1:1.
   */
  exists: number;
  /** Tap on play → the first 'playing' of an audio element. */
  latency: number;
}

/** One press of play with every file present, timed from the app's own lines. */
async function pressPlay(page: Page): Promise<Press> {
  // Without the reset, a later press would find the lines and media events of the earlier one and
  // return its times.
  await page.evaluate(() => benchProbe.reset());
  await page.locator(SELECTORS.playPause).tap();
  // The two prefixes differ only in case, and the match is case-sensitive, so "PLAY ALL 287" is
  // not taken for the end line. Waiting for the end first does no harm, since each line carries
  // the time it was written.
  const ended = await lineTime(page, 'Play all ');
  const started = await lineTime(page, 'PLAY ALL ');
  // The events come back with both types mixed, so 'ended' ones are dropped before the first is
  // taken.
  const [firstPlaying] = (await mediaEvents(page, 'playing', 1)).filter(
    (e) => e.type === 'playing',
  );
  const tappedAt = await lastTap(page);
  const exists = await page.evaluate(() => benchProbe.exists);
  // Playback must be idle again before returning, because the next press taps the same button and
  // has to start a new play.
  await stopPlayback(page);
  // With a tap at 1190, "PLAY ALL" at 1200, "Play all" at 1500 and sound at 1560, the check is 300
  // ms and the latency 370 ms.
  return {
    check: ended - started,
    existsSpan: exists.last - exists.first,
    exists: exists.count,
    latency: (firstPlaying?.t ?? Number.NaN) - tappedAt,
  };
}

/**
 * The download check of sura 2 with all 287 files present, and what it costs over the bare
 * storage API, then the wait from the play tap to the first sound (figures 4 and 5).
 */
export const checkAndPlay: Figure = {
  id: '4',
  also: ['5'],
  title: 'download check of sura 2 and play latency',
  unit: 'ms',
  async run(bench) {
    return withPage(async (page) => {
      await loadApp(page, bench.appUrl);
      // The number of files stored is the yardstick for both presses and all three bare loops.
      const stored = await storeSura(page, bench.reciter.folder, 2, bench.fixtures.short);
      const paths = fullPaths(suraFiles(bench.reciter.folder, 2));
      const results = await bench.repeat(async () => {
        // A fresh start each run, so the first press meets folders the app has not read yet.
        await reloadApp(page);
        await waitForHome(page);
        await openSura(page, 2);
        const first = await pressPlay(page);
        const later = await pressPlay(page);
        if (first.exists !== stored || later.exists !== stored) {
          throw new Error(`the check found ${first.exists} of ${stored} files`);
        }
        // The bare loops come after both presses, so in each run the app's first press is timed
        // before they touch the folders.
        const walk = await page.evaluate((all) => benchProbe.bareCheck(all, 'walk'), paths);
        const held = await page.evaluate((all) => benchProbe.bareCheck(all, 'held'), paths);
        const listing = await page.evaluate((all) => benchProbe.bareCheck(all, 'listing'), paths);
        for (const loop of [walk, held, listing]) {
          if (loop.present !== stored) throw new Error(`a bare loop found ${loop.present} files`);
        }
        return { first, later, walk: walk.ms, held: held.ms, listing: listing.ms };
      });
      // Milliseconds for the whole sura become microseconds per file: 57.4 ms over 287 files is
      // 200 µs.
      const perQuery = (ms: number) => `${((ms / stored) * 1000).toFixed(0)} µs a file`;
      const firstChecks = results.map((r) => r.first.check);
      // Figure 5 needs no runs of its own, as the same presses supply its latency. Each ratio
      // divides two times of the same run, so a slow spell that hits both largely cancels out.
      return [
        measured(
          '4',
          `check of sura 2 (${stored} present), first press after start`,
          'ms',
          firstChecks,
          perQuery(median(firstChecks)),
        ),
        measured(
          '4a',
          '  the same, a later press (folder listings known)',
          'ms',
          results.map((r) => r.later.check),
        ),
        measured(
          '4b',
          '  first press: first → last " Exists" line',
          'ms',
          results.map((r) => r.first.existsSpan),
        ),
        measured(
          '4c',
          `bare loop of ${stored} getFileHandle, walking from the root`,
          'ms',
          results.map((r) => r.walk),
          perQuery(median(results.map((r) => r.walk))),
        ),
        measured(
          '4d',
          `bare loop of ${stored} getFileHandle, folder handle held`,
          'ms',
          results.map((r) => r.held),
        ),
        measured(
          '4e',
          'bare loop: folder names read once, then looked up',
          'ms',
          results.map((r) => r.listing),
        ),
        measured(
          '4f',
          '  ratio: first-press check / walking loop',
          'x',
          results.map((r) => r.first.check / r.walk),
        ),
        measured(
          '4g',
          '  ratio: first-press check / held-handle loop',
          'x',
          results.map((r) => r.first.check / r.held),
        ),
        measured(
          '4h',
          '  ratio: first-press check / names-read-once loop',
          'x',
          results.map((r) => r.first.check / r.listing),
          'the cost of our layers',
        ),
        measured(
          '5',
          'play latency: tap play → first "playing", first press',
          'ms',
          results.map((r) => r.first.latency),
          'includes the check',
        ),
        measured(
          '5a',
          '  the same, a later press',
          'ms',
          results.map((r) => r.later.latency),
        ),
      ];
    });
  },
};
