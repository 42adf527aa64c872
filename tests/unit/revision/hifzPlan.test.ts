/*
 * Checks a memorising plan from the range a reader enters to its last portion. A range is checked
 * first and becomes either a notice or a span of ayah ordinals, which is written into a plan;
 * portions, finish dates and the next range are then worked out from that plan and a day number.
 * Plans are not changed in place here: moving on gives a new plan or null, and the tests carry the
 * result forward. Dates are written as text and turned into day numbers, so month ends and leap
 * years are covered.
 */
import { describe, expect, it } from 'vitest';
import { Plan } from '../../../src/model/Plan';
import { PlanList } from '../../../src/model/PlanList';
import type { PlanSchedule } from '../../../src/model/planSchedule';
import { dayOfText, movedOn, planStanding, portionOf } from '../../../src/revision/hifzPlan';
import { checkRange, scheduleProblem, type RangeInput } from '../../../src/revision/planInput';
import { planSpan, planWithSpan } from '../../../src/revision/planSpan';
import { dayText } from '../../../src/revision/revisionDay';
import { mushaf } from './mushaf';

const at = (sura: number, ayah: number) => mushaf.ordinal(sura, ayah);
const ayahs = (fromSura: number, fromAyah: number, toSura: number, toAyah: number): RangeInput => ({
  by: 'ayahs',
  from: { sura: fromSura, ayah: fromAyah },
  to: { sura: toSura, ayah: toAyah },
});

/**
 * Goes through the same check as entered input, so a mistyped range in a test throws its notice
 * instead of giving a wrong plan. The base plan's sura and ayahs are placeholders that
 * planWithSpan replaces.
 */
function planOf(input: RangeInput, schedule: PlanSchedule = {}): Plan {
  const checked = checkRange(input, mushaf);
  if (typeof checked === 'string') throw new Error(checked);
  const base = new Plan({ id: 7, name: 'Hifz', suraId: 1, startAyat: 1, endAyat: 1 });
  // The given form, such as pages 582-585, is added when the check returns one; otherwise the key
  // stays off the schedule.
  return planWithSpan(base, checked.span, mushaf, {
    ...schedule,
    ...(checked.given && { given: checked.given }),
  });
}

describe('a plan range', () => {
  it('runs across suras, keeping the first sura part in the row an older version reads', () => {
    const plan = planOf(ayahs(2, 250, 3, 10));
    // The row holds one sura, so it stops at 2:286, the end of Al-Baqarah, and the true end, 3:10,
    // is kept in schedule.to. Reading the row alone would lose the ten ayahs of sura 3.
    expect(plan.toMap()).toEqual({ plan_name: 'Hifz', sura_number: '2', start: '250', end: '286' });
    expect(plan.schedule?.to).toEqual({ sura: 3, ayah: 10 });
    expect(planSpan(plan, mushaf)).toEqual({ first: at(2, 250), last: at(3, 10) });
    // Going through JSON text shows that the end in the second sura survives saving and loading.
    const back = PlanList.fromJson(JSON.parse(JSON.stringify(new PlanList([plan]).toJson())));
    expect(planSpan(back.plans[0] as Plan, mushaf)).toEqual(planSpan(plan, mushaf));
  });

  it.each([
    ['pages 582-585', { by: 'pages', first: 582, last: 585 }, [582, 585]],
    ['juz 30', { by: 'juz', first: 30, last: 30 }, [582, 604]],
    ['juz 1', { by: 'juz', first: 1, last: 1 }, [1, 21]],
  ] as const)('is given as %s', (_case, input, [firstPage, lastPage]) => {
    // Pages and juz are both stored as ayah spans, so the expected ends are the first ayah of the
    // first page and the last ayah of the last. Juz 30, for example, runs from page 582 to 604.
    const plan = planOf(input);
    const span = planSpan(plan, mushaf);
    expect(span.first).toBe(mushaf.pageSpan(firstPage).first);
    expect(span.last).toBe(mushaf.pageSpan(lastPage).last);
    expect(plan.schedule?.given).toEqual({ by: input.by, first: input.first, last: input.last });
  });

  it('of an older version, without a schedule, reads and writes as before', () => {
    const old = { id: 3, name: 'Naba', sura_id: 78, start: 1, end: 40 };
    const plan = Plan.fromJson(old);
    // The schedule must stay undefined rather than become an empty object, so that such a plan is
    // written back just as it was read.
    expect(plan.schedule).toBeUndefined();
    expect(plan.toJson()).toEqual(old);
    expect(planSpan(plan, mushaf)).toEqual({ first: at(78, 1), last: at(78, 40) });
  });

  it.each([
    ['reversed ayahs', ayahs(3, 10, 2, 250), 'The range ends before it starts.'],
    ['no sura 115', ayahs(115, 1, 115, 2), 'There is no sura 115: suras are 1 to 114.'],
    ['an ayah past the sura', ayahs(67, 1, 67, 31), 'Sura 67 has 30 ayahs.'],
    ['ayah 0', ayahs(67, 0, 67, 3), 'Sura 67 has 30 ayahs.'],
    ['page 605', { by: 'pages', first: 600, last: 605 }, 'Pages are 1 to 604.'],
    ['reversed pages', { by: 'pages', first: 585, last: 582 }, 'The range ends before it starts.'],
    ['juz 31', { by: 'juz', first: 31, last: 31 }, 'A juz is numbered 1 to 30.'],
  ] as [string, RangeInput, string][])('is refused: %s', (_case, input, notice) => {
    // An ayah of 0 gets the same notice as one past the end, since both fall outside 1 to 30.
    expect(checkRange(input, mushaf)).toBe(notice);
  });
});

const day = (text: string) => dayOfText(text);

describe('a daily amount and a target date', () => {
  // Sura 67 has 30 ayahs on 3 pages, which sets the limits below: 31 ayahs or 4 pages are refused,
  // and 30 ayahs in one day are accepted.
  const mulk = planOf(ayahs(67, 1, 67, 30));
  const span = planSpan(mulk, mushaf);

  it.each([
    [
      'an amount of 0',
      { amount: 0, unit: 'ayahs' },
      undefined,
      'The daily amount must be 1 or more.',
    ],
    [
      'more ayahs than the plan',
      { amount: 31, unit: 'ayahs' },
      undefined,
      'The daily amount is more than the whole plan (30 ayahs).',
    ],
    [
      'more pages than the plan',
      { amount: 4, unit: 'pages' },
      undefined,
      'The daily amount is more than the whole plan (3 pages).',
    ],
    ['a target already passed', undefined, '2027-01-03', 'The target date has passed.'],
    ['a target of today', undefined, '2027-01-04', null],
    ['the whole plan in one day', { amount: 30, unit: 'ayahs' }, '2027-02-01', null],
  ] as [string, PlanSchedule['daily'], string | undefined, string | null][])(
    '%s',
    (_case, daily, target, notice) => {
      // Today is fixed at 4 January, so a target on that day is still allowed and one on the 3rd
      // has passed.
      expect(scheduleProblem(span, daily, target, mushaf, day('2027-01-04'))).toBe(notice);
    },
  );
});

/** Learns a portion a day from `from` for `days` days, skipping the days in `missed`. */
function learnDays(plan: Plan, from: string, days: number, missed: readonly string[] = []): Plan {
  let current = plan;
  for (let d = day(from); d < day(from) + days; d++) {
    // A missed day leaves the plan as it is, so its portion is learnt on the next day and the
    // finish moves back by one.
    if (missed.includes(dayText(d))) continue;
    // movedOn can give null, and the plan is then kept as it stands for the days that follow.
    current = movedOn(current, mushaf, d) ?? current;
  }
  return current;
}

describe('portions over the calendar', () => {
  // Thirty ayahs at five a day take six days, so a start on 28 January ends on 2 February, exactly
  // the target.
  const fiveADay = planOf(ayahs(67, 1, 67, 30), {
    daily: { amount: 5, unit: 'ayahs' },
    target: '2027-02-02',
  });

  it.each([
    // learnt from, days, missed days, next portion day, finish, target
    ['over a month end', '2027-01-28', 0, [], '2027-01-28', '2027-02-02', 'on-track'],
    ['two days in', '2027-01-28', 2, [], '2027-01-30', '2027-02-02', 'on-track'],
    ['after a missed day', '2027-01-28', 3, ['2027-01-29'], '2027-01-31', '2027-02-03', 'behind'],
    ['after the target passed', '2027-01-28', 2, [], '2027-02-05', '2027-02-08', 'passed'],
  ] as const)('%s', (_case, from, days, missed, next, finish, target) => {
    const plan = learnDays(fiveADay, from, days, missed);
    // The finish is counted from the day asked about, which is itself a learning day. After the
    // missed day 10 ayahs are learnt and 20 remain: four days from 31 January end on 3 February,
    // one past the target, hence 'behind'.
    const standing = planStanding(plan, mushaf, day(next));
    expect(standing.finishDay === null ? null : dayText(standing.finishDay)).toBe(finish);
    expect(standing.target).toBe(target);
    // The history gets one entry for each day learnt: three days with one missed give two.
    expect(plan.schedule?.history ?? []).toHaveLength(days - missed.length);
  });

  it.each([
    // a target alone shares what is left evenly over the days to it
    ['February of a common year', '2027-02-24', '2027-02-28', 6],
    ['February of a leap year', '2028-02-25', '2028-02-29', 6],
    ['the target day itself', '2027-03-01', '2027-03-01', 30],
    ['a target already passed: all of it', '2027-03-05', '2027-03-01', 30],
  ])('%s', (_case, today, target, size) => {
    // With no daily amount, the days to the target are counted with both ends included: 24 to 28
    // February is five days, and 30 ayahs over five days is 6. On the target day, or after it, one
    // portion takes all 30.
    const plan = planOf(ayahs(67, 1, 67, 30), { target });
    const portion = portionOf(plan, mushaf, day(today));
    expect(portion).toEqual({ first: at(67, 1), last: at(67, size) });
  });

  it('gives a page a day as whole pages, and lines as about that many lines of print', () => {
    const byPage = planOf(
      { by: 'pages', first: 582, last: 585 },
      { daily: { amount: 1, unit: 'pages' } },
    );
    expect(portionOf(byPage, mushaf, day('2027-01-04'))).toEqual(mushaf.pageSpan(582));
    const next = movedOn(byPage, mushaf, day('2027-01-04'));
    expect(next && portionOf(next, mushaf, day('2027-01-05'))).toEqual(mushaf.pageSpan(583));
    // The mushaf used here has no printed lines loaded, so 15 lines is an estimate, and it comes
    // to the whole of page 582.
    const byLines = planOf(
      { by: 'pages', first: 582, last: 585 },
      { daily: { amount: 15, unit: 'lines' } },
    );
    expect(portionOf(byLines, mushaf, day('2027-01-04'))).toEqual(mushaf.pageSpan(582));
  });
});

describe('moving a plan on', () => {
  it.each([
    ['within a sura', ayahs(67, 1, 67, 10), ayahs(67, 11, 67, 20)],
    ['to the start of the next sura at a sura end', ayahs(67, 21, 67, 30), ayahs(68, 1, 68, 10)],
    ['across suras by as many ayahs', ayahs(2, 250, 3, 10), ayahs(3, 11, 3, 57)],
    [
      'by as many pages',
      { by: 'pages', first: 582, last: 585 },
      { by: 'pages', first: 586, last: 589 },
    ],
  ] as [string, RangeInput, RangeInput][])('%s', (_case, given, expected) => {
    // Without a daily amount the whole range moves, keeping its size. From 2:250 to 3:10 is 37 +
    // 10 = 47 ayahs, so the next range is 3:11-57.
    const plan = planOf(given);
    const moved = movedOn(plan, mushaf, day('2027-01-04'));
    expect(moved && planSpan(moved, mushaf)).toEqual(planSpan(planOf(expected), mushaf));
    expect(moved?.name).toBe('Hifz');
    // The range just left is kept in the history as sura and ayah pairs, which are turned back
    // into ordinals to compare with the old span.
    const past = moved?.schedule?.history?.[0];
    expect(
      past && { first: at(past.from.sura, past.from.ayah), last: at(past.to.sura, past.to.ayah) },
    ).toEqual(planSpan(plan, mushaf));
  });

  it('keeps a scheduled range and learns on, until nothing is left', () => {
    // With a daily amount the range stays 67:1-30 and the learnt count moves instead: three days
    // of ten reach 30. The next portion is then null, while the standing can still be asked for.
    const plan = planOf(ayahs(67, 1, 67, 30), { daily: { amount: 10, unit: 'ayahs' } });
    const done = learnDays(plan, '2027-01-04', 3);
    expect(planSpan(done, mushaf)).toEqual(planSpan(plan, mushaf));
    expect(done.schedule?.learnt).toBe(30);
    expect(portionOf(done, mushaf, day('2027-01-07'))).toBeNull();
    expect(planStanding(done, mushaf, day('2027-01-07'))).toMatchObject({ learnt: 30, total: 30 });
  });
});
