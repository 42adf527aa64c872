import type { Page } from 'playwright-core';
import { closeReading, openSura, PATIENCE_MS, SELECTORS, type Probe } from '../app.ts';
import { MEMORY_FLAGS, withPage } from '../browser.ts';
import type { Figure } from '../context.ts';
import { openSura2WithFiles } from '../stored.ts';
import { measured } from '../table.ts';

declare const benchProbe: Probe;

const PLAYS = 10;
const MB = 1024 * 1024;

const heap = (page: Page) => page.evaluate(() => benchProbe.heap());

async function counted(page: Page, key: string, wanted: number): Promise<void> {
  await page.waitForFunction(
    ([name, count]) => (benchProbe.counts[name] ?? 0) >= count,
    [key, wanted] as const,
    // One play-all of 287 tiny files takes well under a minute.
    { timeout: 3 * PATIENCE_MS, polling: 250 },
  );
}

/** [made, collected]: finalisation is reported a while after the collection, so ask a few times. */
async function elementsFreed(page: Page): Promise<number[]> {
  let counts = [0, 0];
  for (let attempt = 0; attempt < 10; attempt++) {
    await heap(page);
    await page.waitForTimeout(300);
    counts = await page.evaluate(() => [benchProbe.elementsMade, benchProbe.elementsCollected]);
    if ((counts[1] ?? 0) >= (counts[0] ?? 0)) break;
  }
  return counts;
}

/** Least-squares slope of the samples against their index. */
function slope(values: readonly number[]): number {
  const n = values.length;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  values.forEach((y, x) => {
    num += (x - meanX) * (y - meanY);
    den += (x - meanX) ** 2;
  });
  return den === 0 ? 0 : num / den;
}

/**
 * The JS heap after sura 2 has played all through ten times with repeat all, against the
 * heap before the first play: what the player and its listeners leave behind.
 */
export const memory: Figure = {
  id: '10',
  title: 'memory after ten play-alls of sura 2',
  unit: 'MB',
  async run(bench) {
    return withPage(async (page) => {
      const files = await openSura2WithFiles(
        page,
        bench.appUrl,
        bench.reciter.folder,
        bench.fixtures.tiny,
      );
      const before = await heap(page);
      if (before < 0) throw new Error('performance.memory is not available');
      // From here on the probe only counts, so its own records do not grow the heap.
      await page.evaluate(() => {
        benchProbe.reset();
        benchProbe.keep = false;
      });
      await page.locator(SELECTORS.repeatAll).tap();
      await page.locator(`${SELECTORS.repeatAll}[aria-pressed=true]`).waitFor();
      await page.locator(SELECTORS.playPause).tap();
      const afterEach: number[] = [];
      for (let play = 1; play < PLAYS; play++) {
        await counted(page, 'REPEATING ALL', play);
        afterEach.push(await heap(page));
      }
      // Repeat off during the last play: it ends, and the player goes idle.
      await page.locator(SELECTORS.repeatAll).tap();
      await counted(page, 'Playlist AUDIO finished', PLAYS * files);
      await page.locator(`${SELECTORS.stop}[data-active=false]`).waitFor({ timeout: PATIENCE_MS });
      const afterTen = await heap(page);
      afterEach.push(afterTen);
      await closeReading(page);
      const afterClose = await heap(page);
      // The global keeps the released player until the next reading screen replaces it.
      await openSura(page, 2);
      await closeReading(page);
      const elements = await elementsFreed(page);
      const inMb = (bytes: number) => bytes / MB;
      return [
        measured('10', 'JS heap on sura 2, before playing (after gc)', 'MB', [inMb(before)]),
        measured(
          '10a',
          `  after each of ${PLAYS} play-alls of sura 2 (after gc)`,
          'MB',
          afterEach.map(inMb),
          `${files} files of 0.02 s each play`,
        ),
        measured('10b', '  after ten play-alls − before', 'MB', [inMb(afterTen - before)]),
        measured('10c', '  growth per play-all (slope over the ten)', 'KB', [
          slope(afterEach) / 1024,
        ]),
        measured('10d', '  after closing the reading screen − before', 'MB', [
          inMb(afterClose - before),
        ]),
        measured(
          '10e',
          "  audio elements freed after the next screen's new player",
          'count',
          [elements[1] ?? 0],
          `of ${elements[0] ?? 0} made`,
        ),
      ];
    }, MEMORY_FLAGS);
  },
};
