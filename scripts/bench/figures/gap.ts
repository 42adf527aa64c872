import type { Page } from 'playwright-core';
import { mediaEvents, PATIENCE_MS, SELECTORS, stopPlayback, type Probe } from '../app.ts';
import { withPage } from '../browser.ts';
import type { Figure } from '../context.ts';
import { openSura2WithFiles } from '../stored.ts';
import { measured, median } from '../table.ts';

declare const benchProbe: Probe;

/** Ayahs heard per run: 25 give 24 gaps. */
const AYAHS = 25;

interface Gaps {
  /** 'ended' of ayah k → 'playing' of ayah k+1. */
  sound: number[];
  /** 'ended' of ayah k → the app's "EVENT CURRENT" line for ayah k+1 (the highlight). */
  highlight: number[];
}

async function playAll(page: Page): Promise<Gaps> {
  await page.evaluate(() => benchProbe.reset());
  await page.locator(SELECTORS.playPause).tap();
  // 0.3 s each: 25 ayahs take under 10 s, with room for slow gaps.
  const media = await mediaEvents(page, 'playing', AYAHS, PATIENCE_MS);
  const lines = await page.evaluate(() => benchProbe.lines);
  await stopPlayback(page);
  const currents = lines.filter((l) => l.text.startsWith('EVENT CURRENT')).map((l) => l.t);
  const gaps: Gaps = { sound: [], highlight: [] };
  for (const ended of media.filter((e) => e.type === 'ended')) {
    const next = media.find((e) => e.type === 'playing' && e.t >= ended.t && e.id !== ended.id);
    if (!next) continue;
    gaps.sound.push(next.t - ended.t);
    const current = currents.find((t) => t >= ended.t);
    if (current !== undefined) gaps.highlight.push(current - ended.t);
  }
  if (gaps.sound.length < AYAHS - 2) throw new Error(`only ${gaps.sound.length} gaps were seen`);
  return gaps;
}

/** The silence between two ayahs of a play-all, with tiny files that are all present. */
export const gapBetweenAyahs: Figure = {
  id: '6',
  title: 'gap between ayahs',
  unit: 'ms',
  async run(bench) {
    return withPage(async (page) => {
      await openSura2WithFiles(page, bench.appUrl, bench.reciter.folder, bench.fixtures.short);
      const runs = await bench.repeat(() => playAll(page));
      const note = `${runs[0]?.sound.length ?? 0} gaps a run, 0.3 s files`;
      return [
        measured(
          '6',
          'gap between ayahs: "ended" → next "playing", median',
          'ms',
          runs.map((r) => median(r.sound)),
          note,
        ),
        measured(
          '6a',
          '  the same, the longest gap of each run',
          'ms',
          runs.map((r) => Math.max(...r.sound)),
        ),
        measured(
          '6b',
          '  "ended" → "EVENT CURRENT" of the next row, median',
          'ms',
          runs.map((r) => median(r.highlight)),
        ),
      ];
    });
  },
};
