// `npm run bench`: what a reader feels, measured in headless Chromium at phone size against
// the production build. It prints figures; it never passes or fails on a time.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureBuild } from './build.ts';
import { chromiumVersion, phoneDescription } from './browser.ts';
import { firstReciter, type Bench, type Figure } from './context.ts';
import { makeAudioFixtures } from './fixtures.ts';
import { laterStart, firstStart } from './figures/startup.ts';
import { audioManager } from './figures/audioManager.ts';
import { checkAndPlay } from './figures/check.ts';
import { downloadThroughput } from './figures/download.ts';
import { gapBetweenAyahs } from './figures/gap.ts';
import { memory } from './figures/memory.ts';
import { practicePlay } from './figures/practice.ts';
import { readingScreen } from './figures/reading.ts';
import { fullTextSearch } from './figures/search.ts';
import { revision } from './figures/revision.ts';
import { translationChoice } from './figures/translationChoice.ts';
import { size } from './figures/size.ts';
import { readOptions } from './options.ts';
import { serveBuild } from './servers.ts';
import { notAvailable, renderTable, type Row } from './table.ts';

const FIGURES: readonly Figure[] = [
  laterStart,
  firstStart,
  readingScreen,
  checkAndPlay,
  gapBetweenAyahs,
  audioManager,
  downloadThroughput,
  size,
  memory,
  fullTextSearch,
  revision,
  translationChoice,
  practicePlay,
];

const root = fileURLToPath(new URL('../..', import.meta.url));
const options = readOptions(process.argv.slice(2));
const buildState = ensureBuild(root);
const scratch = mkdtempSync(join(tmpdir(), 'zelvano-bench-'));
// A private copy: a rebuild of dist/ by anyone else while the bench runs changes nothing here.
const dist = join(scratch, 'dist');
cpSync(join(root, 'dist'), dist, { recursive: true });
const app = await serveBuild(dist);

const bench: Bench = {
  options,
  dist,
  appUrl: app.url,
  fixtures: makeAudioFixtures(scratch),
  reciter: firstReciter(dist),
  async repeat(step) {
    for (let run = 0; run < options.warmups; run++) await step(run);
    const kept = [];
    for (let run = 0; run < options.runs; run++) kept.push(await step(run));
    return kept;
  },
};

const rows: Row[] = [];
try {
  for (const figure of FIGURES) {
    const numbers = [figure.id, ...(figure.also ?? [])];
    if (options.only.size > 0 && !numbers.some((n) => options.only.has(n))) continue;
    const startedAt = performance.now();
    console.error(`bench: figure ${figure.id}, ${figure.title}`);
    try {
      rows.push(...(await figure.run(bench)));
    } catch (error) {
      const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
      rows.push(notAvailable(figure.id, figure.title, figure.unit, `failed: ${reason}`));
    }
    console.error(
      `bench: figure ${figure.id} took ${((performance.now() - startedAt) / 1000).toFixed(1)} s`,
    );
  }
} finally {
  await app.close();
  rmSync(scratch, { recursive: true, force: true });
}

console.log(
  `Zelvano bench: Chromium ${await chromiumVersion()} headless, ${phoneDescription()}; ` +
    `${options.runs} runs after ${options.warmups} warm-up; ${buildState}`,
);
console.log(renderTable(rows));
