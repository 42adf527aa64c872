// `npm run bench`: what a reader feels, measured in headless Chromium at phone size against
// the production build. It prints figures; it never passes or fails on a time.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureBuild } from './build.ts';
import { chromiumVersion, phoneDescription } from './browser.ts';
import { firstReciter, type Bench, type Figure } from './context.ts';
import { makeAudioFixtures } from './fixtures.ts';
import { laterStart, firstStart } from './figures/startup.ts';
import { audioManager } from './figures/audioManager.ts';
import { againstFloor } from './figures/floor.ts';
import { checkAndPlay } from './figures/check.ts';
import { downloadThroughput } from './figures/download.ts';
import { gapBetweenAyahs } from './figures/gap.ts';
import { memory } from './figures/memory.ts';
import { practicePlay } from './figures/practice.ts';
import { readingScreen } from './figures/reading.ts';
import { printedPage } from './figures/printedPage.ts';
import { fullTextSearch } from './figures/search.ts';
import { revision } from './figures/revision.ts';
import { translationChoice } from './figures/translationChoice.ts';
import { size } from './figures/size.ts';
import { syncFigure } from './figures/sync.ts';
import { similarVerses, twinSheet } from './figures/twins.ts';
import { readOptions } from './options.ts';
import { serveBuild, type LocalServer } from './servers.ts';
import { notAvailable, parseTable, renderComparison, renderTable, type Row } from './table.ts';

/**
 * Drives a whole run, from copying the builds to printing the tables. This list sets both the
 * order in which figures run and the order of their rows. Each selected figure is measured on the
 * base, if one was given, and then on this checkout; a figure that throws becomes an "n/a" row, so
 * the later ones still run. Tables are printed only after the servers are closed and the scratch
 * folder is gone.
 */
const FIGURES: readonly Figure[] = [
  laterStart,
  firstStart,
  againstFloor,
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
  printedPage,
  similarVerses,
  twinSheet,
  syncFigure,
];

/** Figures measured in Node from the checkout's own code: a base runs its own script for them. */
const NODE_SCRIPTS: ReadonlyMap<string, string> = new Map([
  [revision.id, 'scripts/bench/figures/revision.ts'],
  [similarVerses.id, 'scripts/bench/figures/twins.ts'],
  [syncFigure.id, 'scripts/bench/figures/sync.ts'],
]);

/**
 * Two folders up from scripts/bench, so it doesn't depend on the directory the command is started
 * from.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const options = readOptions(process.argv.slice(2));
const buildState = ensureBuild(root);
/**
 * Holds the private build copies; the finally block below deletes it whole.
 */
const scratch = mkdtempSync(join(tmpdir(), 'zelvano-bench-'));
const fixtures = makeAudioFixtures(scratch);

/**
 * Steps run strictly one after another, and warm-up results are dropped. The index restarts after
 * the warm-ups: with 1 warm-up and 5 runs, `step` gets 0, then 0 to 4, and five values come back.
 * One rejected step rejects the whole call.
 */
async function repeat<T>(step: (run: number) => Promise<T>): Promise<T[]> {
  for (let run = 0; run < options.warmups; run++) await step(run);
  const kept = [];
  for (let run = 0; run < options.runs; run++) kept.push(await step(run));
  return kept;
}

/** A private copy of a build, served: a rebuild of dist/ by anyone else changes nothing here. */
async function served(dist: string, name: string): Promise<{ bench: Bench; server: LocalServer }> {
  // `name` must differ for each build, or the second copy would land on top of the first.
  const copy = join(scratch, name);
  cpSync(dist, copy, { recursive: true });
  const server = await serveBuild(copy);
  const bench = {
    options,
    dist: copy,
    appUrl: server.url,
    fixtures,
    reciter: firstReciter(copy),
    repeat,
  };
  return { bench, server };
}

/** The base's dist/ and, when it is a checkout, its root (for the Node figures' scripts). */
function baseBuild(folder: string): { dist: string; checkout: string | null } {
  const where = resolve(folder);
  if (existsSync(join(where, 'dist', 'index.html'))) {
    // Without scripts/bench the base can still be served, but its Node figures become "n/a" rows.
    const checkout = existsSync(join(where, 'scripts', 'bench')) ? where : null;
    return { dist: join(where, 'dist'), checkout };
  }
  if (existsSync(join(where, 'index.html'))) return { dist: where, checkout: null };
  throw new Error(`--base=${folder}: neither a built checkout (dist/index.html) nor a dist folder`);
}

/** A Node figure as the base checkout's own code measures it. */
function nodeFigureIn(checkout: string | null, figure: Figure): Row[] {
  const script = NODE_SCRIPTS.get(figure.id);
  if (!script || !checkout || !existsSync(join(checkout, script))) {
    return [notAvailable(figure.id, figure.title, figure.unit, 'no such script in the base')];
  }
  // Same run and warm-up counts as this side, so the medians compare. Stdout is captured because
  // it carries the table; stderr goes straight to the terminal.
  const run = spawnSync(
    'npx',
    ['tsx', script, `--runs=${options.runs}`, `--warmups=${options.warmups}`],
    { cwd: checkout, encoding: 'utf8', stdio: ['ignore', 'pipe', process.stderr] },
  );
  // `status` is null when the process could not start or was killed by a signal, so this covers
  // those cases too.
  if (run.status !== 0) {
    return [notAvailable(figure.id, figure.title, figure.unit, 'the base script failed')];
  }
  return parseTable(run.stdout);
}

async function measure(figure: Figure, bench: Bench, side: string): Promise<Row[]> {
  const startedAt = performance.now();
  console.error(`bench: figure ${figure.id}${side}, ${figure.title}`);
  try {
    // The `await` matters: without it a rejection would skip this catch, and the time would be
    // logged before the figure had finished.
    return await figure.run(bench);
  } catch (error) {
    // Only the first line is kept, since the reason has to fit in one table row.
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return [notAvailable(figure.id, figure.title, figure.unit, `failed: ${reason}`)];
  } finally {
    console.error(
      `bench: figure ${figure.id}${side} took ${((performance.now() - startedAt) / 1000).toFixed(1)} s`,
    );
  }
}

const ours = await served(join(root, 'dist'), 'dist');
const base = options.base === null ? null : baseBuild(options.base);
const theirs = base ? await served(base.dist, 'base-dist') : null;

const rows: Row[] = [];
const baseRows: Row[] = [];
try {
  for (const figure of FIGURES) {
    const numbers = [figure.id, ...(figure.also ?? [])];
    // An empty `only` selects every figure; otherwise one match, on the id or on a number in
    // `also`, runs the whole figure.
    if (options.only.size > 0 && !numbers.some((n) => options.only.has(n))) continue;
    // The base first, then this build, figure by figure: both meet the machine as it is now.
    if (theirs && base) {
      // Running a Node figure through `measure` here would time this checkout's code a second
      // time, so the base runs its own script instead.
      baseRows.push(
        ...(NODE_SCRIPTS.has(figure.id)
          ? nodeFigureIn(base.checkout, figure)
          : await measure(figure, theirs.bench, ' (base)')),
      );
    }
    rows.push(...(await measure(figure, ours.bench, '')));
  }
} finally {
  // The servers read from the scratch folder on each request, so they close before it is removed.
  await ours.server.close();
  await theirs?.server.close();
  rmSync(scratch, { recursive: true, force: true });
}

console.log(
  `Zelvano bench: Chromium ${await chromiumVersion()} headless, ${phoneDescription()}; ` +
    `${options.runs} runs after ${options.warmups} warm-up; ${buildState}`,
);
console.log(renderTable(rows));
if (options.base !== null) {
  console.log(`\nSide by side, medians: before = ${options.base}, after = this checkout`);
  // Rows pair up by key: 200 ms before and 150 ms after gives 0.75 ×. A key found on one side only
  // is still listed, with "n/a" for the other.
  console.log(renderComparison(baseRows, rows));
}
