/*
 * Checks the schedule part of the plan editor at two levels. The first group feeds field changes
 * through the form logic alone; the second starts the app, fills an editor, saves, and reads the
 * result from the database or from the plans in memory. A refused save is recognised by three
 * things together: one notice, an editor left open and an empty plan table. The app must be
 * started before an editor is built, because the sura is looked up in the loaded catalogue.
 */
import { describe, expect, it, vi } from 'vitest';
import { DBController } from '../../../src/controller/DBController';
import { withSchedules } from '../../../src/controller/planSchedules';
import {
  changedFields,
  fieldsOf,
  type ScheduleFields,
} from '../../../src/view/plans/planScheduleForm';
import { MakePlanState } from '../../../src/view/plans/planEditorLogic';
import { newPlanDraft } from '../../../src/view/plans/planDraft';
import { dayText, revisionDay } from '../../../src/revision/revisionDay';
import { StaticDatas } from '../../../src/StaticDatas';
import { start } from '../startup/startupHarness';
import { loadedSura } from './storedPlans';

const today = () => dayText(revisionDay(Date.now()));
/**
 * The day is stepped back as a number, before it becomes text, so month and year ends need no
 * care.
 */
const yesterday = () => dayText(revisionDay(Date.now()) - 1);

/** A new plan's editor with `fields`, and the start and end ayahs typed. */
function editor(
  suraId: number,
  startText: string,
  endText: string,
  fields: Partial<ScheduleFields>,
) {
  const close = vi.fn();
  const state = new MakePlanState({ plan: newPlanDraft(), planPageRefresh: vi.fn() }, close);
  state.pickSura(loadedSura(suraId).name);
  state.setStartText(startText);
  state.setEndText(endText);
  // Set last, over the sura and ayahs typed above, as a schedule by pages or juz takes its range
  // from these fields instead.
  state.setSchedule(fields);
  return { state, close };
}

describe("the daily amount's unit", () => {
  const draft = () => fieldsOf(newPlanDraft());
  // Applies the changes in order, each to the result of the one before, so a case can show that an
  // earlier choice of unit outlives a later change of range.
  const pick = (...changes: Partial<ScheduleFields>[]) =>
    changes.reduce(changedFields, draft()).dailyUnit;

  it.each<[string, Partial<ScheduleFields>[], string]>([
    ['a sura range', [], 'ayahs'],
    ['a range by pages', [{ rangeBy: 'pages' }], 'pages'],
    ['a range by juz', [{ rangeBy: 'juz' }], 'pages'],
    ['pages, then ayahs again', [{ rangeBy: 'pages' }, { rangeBy: 'ayahs' }], 'ayahs'],
    ['lines, then pages', [{ dailyUnit: 'lines' }, { rangeBy: 'pages' }], 'lines'],
    [
      'pages, then ayahs chosen, then juz',
      [{ rangeBy: 'pages' }, { dailyUnit: 'ayahs' }, { rangeBy: 'juz' }],
      'ayahs',
    ],
  ])('for %s is %s', (_case, changes, unit) => {
    expect(pick(...changes)).toBe(unit);
  });

  it('keeps the unit a saved plan has, and follows the range of one without', () => {
    // A plan with a page range but no daily amount has no unit of its own, so its unit follows the
    // range: juz gives pages. Once a daily amount in ayahs is stored, the same change leaves ayahs
    // alone.
    const byPages = newPlanDraft();
    byPages.schedule = { given: { by: 'pages', first: 582, last: 585 } };
    expect(changedFields(fieldsOf(byPages), { rangeBy: 'juz' }).dailyUnit).toBe('pages');
    byPages.schedule.daily = { amount: 3, unit: 'ayahs' };
    expect(changedFields(fieldsOf(byPages), { rangeBy: 'juz' }).dailyUnit).toBe('ayahs');
  });
});

describe('the plan editor with a hifz schedule', () => {
  it('saves a range across suras with a daily amount, read back after a restart', async () => {
    const { platform } = await start();
    const { state, close } = editor(2, '250', '10', {
      endSuraText: '3',
      dailyText: '5',
      dailyUnit: 'ayahs',
      targetText: today(),
    });
    await state.savePlan();
    // Looked at before the stored plan, so that a refused save fails here and shows its notice.
    expect(platform.toaster.messages).toEqual([]);
    expect(close).toHaveBeenCalledOnce();
    const [stored] = await withSchedules(await new DBController().getAllPlan());
    // The row itself holds only the first sura's part, 2:250 to its last ayah 286. The true end,
    // 3:10, is in the schedule's `to`.
    expect(stored?.toMap()).toMatchObject({ sura_number: '2', start: '250', end: '286' });
    expect(stored?.schedule).toEqual({
      to: { sura: 3, ayah: 10 },
      daily: { amount: 5, unit: 'ayahs' },
      target: today(),
    });
  });

  it('saves pages 582-585 as their ayahs', async () => {
    await start();
    const { state } = editor(1, '1', '1', {
      rangeBy: 'pages',
      fromText: '582',
      toText: '585',
    });
    await state.savePlan();
    // The sura and ayahs typed above (1:1 to 1:1) lose to the page range: the saved plan starts at
    // 78:1, where page 582 begins.
    expect(StaticDatas.plans[0]?.schedule?.given).toEqual({ by: 'pages', first: 582, last: 585 });
    expect(StaticDatas.plans[0]).toMatchObject({ suraId: 78, startAyat: 1 });
  });

  it.each<[string, number, string, string, Partial<ScheduleFields>, string]>([
    [
      'an empty page range',
      1,
      '1',
      '1',
      { rangeBy: 'pages', fromText: '', toText: '' },
      'The range is empty: enter its first and last.',
    ],
    [
      'a reversed range across suras',
      3,
      '10',
      '250',
      { endSuraText: '2' },
      'The range ends before it starts.',
    ],
    [
      'pages outside the Quran',
      1,
      '1',
      '1',
      { rangeBy: 'pages', fromText: '600', toText: '605' },
      'Pages are 1 to 604.',
    ],
    [
      'juz 31',
      1,
      '1',
      '1',
      { rangeBy: 'juz', fromText: '31', toText: '31' },
      'A juz is numbered 1 to 30.',
    ],
    [
      'a daily amount of 0',
      67,
      '1',
      '30',
      { dailyText: '0' },
      'The daily amount must be 1 or more.',
    ],
    [
      'a daily amount above the plan',
      67,
      '1',
      '30',
      { dailyText: '4', dailyUnit: 'pages' },
      'The daily amount is more than the whole plan (3 pages).',
    ],
    [
      'a target date in the past',
      67,
      '1',
      '30',
      { targetText: yesterday() },
      'The target date has passed.',
    ],
  ])('refuses %s with a notice, saving nothing', async (_case, sura, from, to, fields, notice) => {
    const { platform } = await start();
    const { state, close } = editor(sura, from, to, fields);
    await state.savePlan();
    // The whole list is compared, so a second notice for the same mistake fails too.
    expect(platform.toaster.messages).toEqual([notice]);
    expect(close).not.toHaveBeenCalled();
    expect(await new DBController().getAllPlan()).toEqual([]);
  });
});
