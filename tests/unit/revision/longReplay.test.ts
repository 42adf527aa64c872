import { describe, expect, it } from 'vitest';
import type { Grade } from '../../../src/revision/grades';
import { markInBulk, markMemorised } from '../../../src/revision/marking';
import type { MemorisedPage, Review } from '../../../src/revision/records';
import { revisionDay } from '../../../src/revision/revisionDay';
import { cardStates, type CardState } from '../../../src/revision/scheduler';
import { revisionSettings } from '../../../src/revision/settings';
import { inTimeZone, local, noonAfter } from './clock';

// A zone with daylight saving, so the replay crosses days of 23 and 25 hours.
inTimeZone('Europe/London');

const START = local(2025, 3, 1, 9);
const HOUR = 3_600_000;
const DAYS = 700;

/** The same numbers on every run. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Two years of a reader's log over 16 pages (half learned one by one, half marked in bulk),
 * in stored order: mixed grades on irregular days, late-night reviews that belong to the day
 * before, a clock set back for a week and a clock that ran a month ahead for two days.
 * `storedBy[day]` is how much of the log was stored when that day ended.
 */
function longHistory(): { memorised: MemorisedPage[]; log: Review[]; storedBy: number[] } {
  const random = seeded(7);
  const grades: Grade[] = ['Again', 'Hard', 'Good', 'Good', 'Good', 'Easy'];
  const memorised = [
    ...markInBulk([300, 301, 302, 303, 304, 305, 306, 307], [], START),
    ...[1, 2, 3, 4, 5, 6, 7, 8].flatMap((page, index) =>
      markMemorised([page], [], noonAfter(START, index * 9)),
    ),
  ];
  const log: Review[] = [];
  const storedBy: number[] = [];
  for (let day = 0; day < DAYS; day++) {
    const skew = day >= 400 && day < 407 ? -3 : day >= 520 && day < 522 ? 30 : 0;
    for (const { page, since } of memorised) {
      if (since > noonAfter(START, day) || random() > 0.2) continue;
      const hour = random() < 0.1 ? 25 : 8 + Math.floor(random() * 12);
      const at = noonAfter(START, day + skew) + (hour - 12) * HOUR;
      log.push({ page, grade: grades[Math.floor(random() * grades.length)]!, at });
    }
    storedBy.push(log.length);
  }
  return { memorised, log, storedBy };
}

/** One line per card, the fields in the order of `FIELDS`, days counted from the start. */
const FIELDS = [
  'page',
  'phase',
  'memorisedDay',
  'dueDay',
  'dueAtDayStart',
  'reviewedToday',
  'lastReviewDay',
  'lastGrade',
  'reviewCount',
  'lapses',
  'stability',
  'difficulty',
  'recall',
  'recallAtDayStart',
] as const satisfies readonly (keyof CardState)[];

const DAY_FIELDS = new Set<string>(['memorisedDay', 'dueDay', 'lastReviewDay']);

function line(state: CardState): string {
  const fromStart = (value: number | null) => (value === null ? null : value - revisionDay(START));
  return JSON.stringify(
    FIELDS.map((field) =>
      DAY_FIELDS.has(field) ? fromStart(state[field] as number | null) : state[field],
    ),
  );
}

describe('replaying a long log', () => {
  const { memorised, log, storedBy } = longHistory();
  const settings = [revisionSettings(), revisionSettings({ cycleDays: 7, recentDays: 7 })];

  // The day the last page is learned, within the week set back, within the month ahead, the end.
  it.each([63, 250, 403, 521, 699])('finds the schedule it kept on day %i', async (day) => {
    const now = noonAfter(START, day);
    const stored = log.slice(0, storedBy[day]);
    const lines = settings.flatMap((setting) =>
      [...cardStates(memorised, stored, setting, now).values()].map(line),
    );
    await expect([JSON.stringify(FIELDS), ...lines, ''].join('\n')).toMatchFileSnapshot(
      `./fixtures/replay-day-${day}.jsonl`,
    );
  });
});
