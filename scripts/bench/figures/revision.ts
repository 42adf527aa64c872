// Building the Today screen's lists from a long history: pure computation, measured in Node
// (no browser). Runs inside `npm run bench`, or alone: `npx tsx scripts/bench/figures/revision.ts`.
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Grade } from '../../../src/revision/grades.ts';
import { markMemorised } from '../../../src/revision/marking.ts';
import { progressBackup } from '../../../src/revision/progressBackup.ts';
import type { MemorisedPage, Review } from '../../../src/revision/records.ts';
import { dayStart, revisionDay } from '../../../src/revision/revisionDay.ts';
import { cardStates } from '../../../src/revision/scheduler.ts';
import { revisionSettings } from '../../../src/revision/settings.ts';
import { buildToday } from '../../../src/revision/today.ts';
import { mushaf } from '../../../tests/unit/revision/mushaf.ts';
import type { Bench, Figure } from '../context.ts';
import { readOptions } from '../options.ts';
import { measured, renderTable, type Row } from '../table.ts';

const YEARS = 3;
const DAYS = 365 * YEARS;
const PAGES = 604;
const HOUR = 3_600_000;
/**
 * A fixed moment instead of the clock, so the history and its lists stay comparable between runs.
 */
const NOW = dayStart(revisionDay(Date.UTC(2029, 0, 1))) + 9 * HOUR;

/** The same numbers on every run. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The product stays below 2^53 (at most about 7.15e15), so it is exact before `>>> 0` wraps it
    // to 32 bits; a much larger multiplier would lose low bits. Seed 20 gives 1,047,194,723, a
    // first draw of about 0.244.
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Three years of a memoriser's record, kept the way the app schedules it: the whole mushaf
 * learned over the first year, each page revised daily through its twenty recent days, then
 * on the day it comes due or a little late, mostly graded Good.
 */
function history(): { memorised: MemorisedPage[]; log: Review[] } {
  // One generator feeds hours, grades and lateness, so adding, dropping or reordering a single
  // draw changes the history after it.
  const random = seeded(20);
  const settings = revisionSettings();
  const firstDay = revisionDay(NOW) - DAYS;
  // `day` counts from 0 at `firstDay`, and the hour is 2 to 18. Today is day DAYS, so smaller days
  // lie in the past.
  const at = (day: number) => dayStart(firstDay + day) + (2 + Math.floor(random() * 17)) * HOUR;
  const grade = (): Grade => {
    const roll = random();
    // Cumulative limits: 6% Again, 12% Hard, 70% Good, 12% Easy.
    return roll < 0.06 ? 'Again' : roll < 0.18 ? 'Hard' : roll < 0.88 ? 'Good' : 'Easy';
  };
  const memorised: MemorisedPage[] = [];
  const log: Review[] = [];
  for (let page = 1; page <= PAGES; page++) {
    // Spreads the pages over days 0 to 364: page 1 on day 0, page 302 on day 181, page 604 on day
    // 364.
    const learnedOn = Math.floor(((page - 1) * 365) / PAGES);
    const learnedAt = at(learnedOn);
    // Each page gets its own cards and reviews, which keeps the replays in the loop below short.
    const cards = markMemorised([page], [], learnedAt);
    const reviews: Review[] = [{ page, grade: 'Good', at: learnedAt }];
    for (let day = learnedOn + 1; day <= learnedOn + settings.recentDays; day++) {
      reviews.push({ page, grade: grade(), at: at(day) });
    }
    let day = learnedOn + settings.recentDays;
    for (;;) {
      // The due day depends on the grades so far, so the page's reviews are replayed before each
      // new one. `at(day)` uses up a draw here too.
      const dueDay = cardStates(cards, reviews, settings, at(day), revisionDay).get(page)?.dueDay;
      const late = random() < 0.7 ? 0 : 1 + Math.floor(random() * 3);
      // `dueDay` is an absolute day, hence the subtraction. Moving on at least one day makes the
      // loop reach DAYS and end: from day 100, due on 107 and 2 late gives 109; due on 100 and on
      // time gives 101.
      day = Math.max(day + 1, (dueDay ?? 0) - firstDay + late);
      if (day >= DAYS) break;
      reviews.push({ page, grade: grade(), at: at(day) });
    }
    memorised.push(...cards);
    log.push(...reviews);
  }
  // Stored in the order the reviews were made.
  return { memorised, log: log.sort((a, b) => a.at - b.at) };
}

/** Milliseconds of one synchronous step. */
function timed(step: () => unknown): number {
  const started = performance.now();
  step();
  return performance.now() - started;
}

async function figures(repeat: Bench['repeat']): Promise<Row[]> {
  // Built once, outside the timings; the repeats all read the same records.
  const { memorised, log } = history();
  const settings = revisionSettings();
  const input = { memorised, log, settings, now: NOW, lesson: null, mushaf, pageSeconds: () => 90 };
  const today = await repeat(() => Promise.resolve(timed(() => buildToday(input))));
  const replay = await repeat(() =>
    Promise.resolve(timed(() => cardStates(memorised, log, settings, NOW))),
  );
  // `timed` drops what its step returns, so the lists are built once more for their counts.
  const built = buildToday(input);
  const file = Buffer.from(JSON.stringify(progressBackup(memorised, log, NOW)));
  const KB = 1024;
  return [
    measured(
      '12',
      `Today from ${PAGES} memorised pages, ${YEARS} years of reviews`,
      'ms',
      today,
      'goal <= 50 ms; Node, no browser',
    ),
    measured('12a', '  of which the schedule replayed from the log', 'ms', replay),
    measured(
      '12b',
      '  reviews in that log',
      'rows',
      [log.length],
      `${(log.length / PAGES).toFixed(0)} a page`,
    ),
    measured(
      '12c',
      '  that progress as a backup file (JSON)',
      'KB',
      [file.byteLength / KB],
      `gzip ${(gzipSync(file).byteLength / KB).toFixed(0)} KB`,
    ),
    measured(
      '12d',
      "  today's lists: recent + old pages",
      'count',
      [built.recent.length + built.old.length],
      `${built.minutes.total} min`,
    ),
  ];
}

export { history as revisionHistory };

export const revision: Figure = {
  id: '12',
  title: 'Today from three years of revision',
  unit: 'ms',
  run: (bench) => figures((step) => bench.repeat(step)),
};

// Holds when Node was started on this file; a plain import by the bench skips the block.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const options = readOptions(process.argv.slice(2));
  const rows = await figures(async (step) => {
    // Warm-up results are dropped, so slow first runs stay out of the table.
    for (let run = 0; run < options.warmups; run++) await step(run);
    const kept = [];
    for (let run = 0; run < options.runs; run++) kept.push(await step(run));
    return kept;
  });
  console.log(renderTable(rows));
}
