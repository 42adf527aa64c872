/*
 * Drives MakePlanState, the state behind the plan form, through its setters and savePlan, without
 * a view. A save checks the name, then the range, writes to the database, changes
 * StaticDatas.plans, calls planPageRefresh and at last close; a stop on the way leaves the later
 * steps undone. The tests therefore look at the form's fields, the list in memory, the stored
 * rows, the notices and the two callbacks together. Those that open an editor call start() first
 * and rely on it for an empty plan table whose row ids begin at 1.
 */
import { describe, expect, it, vi } from 'vitest';
import { DBController } from '../../../src/controller/DBController';
import { Plan } from '../../../src/model/Plan';
import { StaticDatas } from '../../../src/StaticDatas';
import {
  MakePlanState,
  NO_NAME_NOTICE,
  cappedPlanName,
  readWholeNumber,
} from '../../../src/view/plans/planEditorLogic';
import { newPlanDraft } from '../../../src/view/plans/planDraft';
import { plain, type TestPlatform } from '../../support/testPlatform';
import { start } from '../startup/startupHarness';
import { loadedSura, storedPlans, storePlans } from './storedPlans';

/** An editor over `plan` with spies for the opener's redraw and the editor's close. */
function openEditor(plan: Plan) {
  const planPageRefresh = vi.fn();
  const close = vi.fn();
  const editor = new MakePlanState({ plan, planPageRefresh }, close);
  return { editor, planPageRefresh, close };
}

/** Console lines written since `from`, without colour codes. */
const linesSince = (platform: TestPlatform, from: number) =>
  platform.console.lines.slice(from).map(plain);

describe('opening the plan editor', () => {
  it('starts a new plan as "Plan 1" on the first sura, offering every sura by name', async () => {
    await start();
    const { editor } = openEditor(newPlanDraft());
    // A fresh draft covers ayah 1 alone, although the first sura has seven. The end moves to the
    // sura's count when pickSura runs, not on opening.
    expect(editor).toMatchObject({
      title: 'Make a plan',
      planName: 'Plan 1',
      startText: '1',
      endText: '1',
      chosenIndex: 0,
      chosenName: 'Al-Fatihah',
    });
    expect(editor.choices).toHaveLength(114);
    expect(editor.choices).toEqual(StaticDatas.suras.map((s) => s.name));
  });

  it('starts an edit from the stored plan, titled with the name it had', async () => {
    await start();
    const plan = new Plan({ id: 7, name: 'Juz', suraId: 78, startAyat: 1, endAyat: 40 });
    const { editor } = openEditor(plan);
    // The rename comes before the check to show that the title keeps the name the plan had on
    // opening and does not follow the field.
    editor.setPlanName('Renamed');
    expect(editor).toMatchObject({
      title: 'Edit Juz',
      startText: '1',
      endText: '40',
      chosenIndex: 77,
      chosenName: loadedSura(78).name,
    });
  });

  it('keeps the sura list it opened with', async () => {
    await start();
    const { editor } = openEditor(newPlanDraft());
    const all = StaticDatas.suras;
    // With three suras left in the shared list, Al-Ikhlas at index 111 can be found only in the
    // list the editor took when it opened. The full list is put back before the expectations, so a
    // failing one does not leave the short list behind.
    StaticDatas.suras = all.slice(0, 3);
    editor.pickSura('Al-Ikhlas');
    StaticDatas.suras = all;
    expect(editor.choices).toHaveLength(114);
    expect([editor.chosenIndex, editor.endText]).toEqual([111, '4']);
  });
});

describe('editing the form', () => {
  it('picking a sura selects all of it, also when it is already chosen', async () => {
    await start();
    const { editor } = openEditor(newPlanDraft());
    editor.pickSura('Al-Ikhlas');
    expect([editor.chosenIndex, editor.chosenName, editor.startText, editor.endText]).toEqual([
      111,
      'Al-Ikhlas',
      '1',
      '4',
    ]);
    // Narrows the range to 3-3 first, so that picking the same sura again has something to reset.
    editor.setStartText('3');
    editor.setEndText('3');
    editor.pickSura('Al-Ikhlas');
    expect([editor.startText, editor.endText]).toEqual(['1', '4']);
  });

  it('a name that no sura has changes only the shown value', async () => {
    await start();
    const { editor } = openEditor(newPlanDraft());
    editor.pickSura('Nowhere');
    expect([editor.chosenIndex, editor.chosenName, editor.startText, editor.endText]).toEqual([
      0,
      'Nowhere',
      '1',
      '1',
    ]);
  });

  it('writes each change of the range fields to the console, and none of the name', async () => {
    const { platform } = await start();
    const { editor } = openEditor(newPlanDraft());
    const from = platform.console.lines.length;
    editor.setPlanName('Morning');
    editor.setStartText('12');
    editor.setEndText('');
    editor.setEndText('1x');
    // The text is logged as typed, before any check, so the empty and the malformed end both
    // appear. For the empty one only the label and its space remain.
    expect(linesSince(platform, from)).toEqual(['Start Ayat 12', 'CURRVAL ', 'CURRVAL 1x']);
  });

  it('redraws after every change', async () => {
    await start();
    const { editor } = openEditor(newPlanDraft());
    const redraw = vi.fn();
    editor.subscribe(redraw);
    editor.setPlanName('a');
    editor.setStartText('2');
    editor.setEndText('3');
    editor.pickSura('Al-Ikhlas');
    // Picking a sura sets the index, the name and both range fields but counts as one change, so
    // four calls give four redraws.
    expect(redraw).toHaveBeenCalledTimes(4);
  });
});

describe('the plan name', () => {
  // An emoji takes two UTF-16 units. After 199 letters it would fill units 200 and 201, and a
  // plain cut at 200 would keep half of it, so the whole emoji goes and 199 units remain. After
  // 198 letters it ends exactly at 200 and stays, and the b behind it is dropped.
  it.each([
    ['a name of 200 characters', 'a'.repeat(200), 'a'.repeat(200)],
    ['a pasted name of 201', 'a'.repeat(201), 'a'.repeat(200)],
    ['a 50,000-character name', 'ক'.repeat(50_000), 'ক'.repeat(200)],
    ['an emoji across the limit', `${'a'.repeat(199)}😀`, 'a'.repeat(199)],
    ['an emoji before the limit', `${'a'.repeat(198)}😀b`, `${'a'.repeat(198)}😀`],
  ])('is capped at 200 UTF-16 units, whole characters only: %s', (_case, typed, kept) => {
    expect(cappedPlanName(typed)).toBe(kept);
  });

  it('is capped as typed and as opened, and stored capped', async () => {
    await start();
    const [long] = await storePlans(
      new Plan({ name: 'x'.repeat(1000), suraId: 1, startAyat: 1, endAyat: 7 }),
    );
    const { editor } = openEditor(long);
    // The cut is made on opening and not just in the setter, so a plan stored with 1000 characters
    // already shows 200 before anything is typed.
    expect(editor.planName).toBe('x'.repeat(200));
    expect(editor.nameMaxLength).toBe(200);
    editor.setPlanName('y'.repeat(300));
    expect(editor.planName).toBe('y'.repeat(200));
    await editor.savePlan();
    // A row from storedPlans reads id, name, sura number, start, end.
    expect(await storedPlans()).toEqual([[1, 'y'.repeat(200), 1, 1, 7]]);
  });
});

describe('the save checks, in their fixed order', () => {
  // Al-Ikhlas has 4 ayats.
  const TOO_FAR = 'Al-Ikhlas has 4 ayats';
  // The first check that fails gives the only notice. The order is: start is a whole number, start
  // is at least 1, start is within the sura, end is a whole number, end lies between 1 and the
  // count, start is not above end. So start 5 with end x reports the count, because the end has
  // not been read yet. A null notice means the plan is saved.
  const cases: [what: string, startText: string, endText: string, notice: string | null][] = [
    ['letters for start', 'abc', '2', 'Check start ayat number.'],
    ['an empty start', '', '2', 'Check start ayat number.'],
    ['a fraction for start', '1.5', '2', 'Check start ayat number.'],
    ['a blank start', '   ', '2', 'Check start ayat number.'],
    ['a start of 0', '0', '2', "Start ayat can't be less than 0"],
    ['a negative start', '-3', '2', "Start ayat can't be less than 0"],
    ['a start beyond the count, before the end is read', '5', 'x', TOO_FAR],
    ['letters for end', '1', 'x', 'Check end ayat number.'],
    ['an empty end', '1', '', 'Check end ayat number.'],
    ['an end of 0', '1', '0', TOO_FAR],
    ['a negative end', '1', '-1', TOO_FAR],
    ['an end beyond the count', '1', '5', TOO_FAR],
    ['an end below the start', '3', '2', "Start can't be higher than end."],
    ['equal start and end', '4', '4', null],
    ['blanks around the numbers', ' 2 ', '\t3 ', null],
    ['a plus sign', '+2', '+3', null],
    ['the whole sura', '1', '4', null],
  ];

  it.each(cases)('%s', async (_what, startText, endText, notice) => {
    const { platform } = await start();
    const { editor, planPageRefresh, close } = openEditor(newPlanDraft());
    // The sura has to be picked before the range is typed, because picking it overwrites both
    // range fields.
    editor.pickSura('Al-Ikhlas');
    editor.setStartText(startText);
    editor.setEndText(endText);
    await editor.savePlan();
    if (notice !== null) {
      expect(platform.toaster.messages).toEqual([notice]);
      expect(StaticDatas.plans).toEqual([]);
      expect(await storedPlans()).toEqual([]);
      expect(planPageRefresh).not.toHaveBeenCalled();
      expect(close).not.toHaveBeenCalled();
      // A refused form keeps the text as typed, blanks and letters included, so it can be
      // corrected in place.
      expect([editor.startText, editor.endText]).toEqual([startText, endText]);
    } else {
      // The expected row holds numbers, not the typed text: ' 2 ' and '+2' are both stored as 2.
      const [from, to] = [readWholeNumber(startText), readWholeNumber(endText)];
      expect(platform.toaster.messages).toEqual([]);
      expect(await storedPlans()).toEqual([[1, 'Plan 1', 112, from, to]]);
      expect(close).toHaveBeenCalledOnce();
    }
  });
});

describe('the plan name', () => {
  it.each([
    ['empty', ''],
    ['spaces', '   '],
    ['invisible characters and a bidi override', '\u200B\u202E\uFEFF'],
  ])(
    'is refused when %s, before the range is checked, and nothing is saved',
    async (_what, name) => {
      const { platform } = await start();
      const { editor, planPageRefresh, close } = openEditor(newPlanDraft());
      editor.setPlanName(name);
      // The start is made invalid as well, so a single notice about the name proves that the range
      // checks were never reached.
      editor.setStartText('x');
      await editor.savePlan();
      expect(platform.toaster.messages).toEqual([NO_NAME_NOTICE]);
      expect(StaticDatas.plans).toEqual([]);
      expect(await storedPlans()).toEqual([]);
      expect([planPageRefresh.mock.calls.length, close.mock.calls.length]).toEqual([0, 0]);
      expect(editor.planName).toBe(name);
    },
  );

  it.each([
    ['a new plan', false],
    ['an edited one', true],
  ])('is stored without invisible ends and bidi controls for %s', async (_what, stored) => {
    await start();
    const plan = new Plan({ name: 'Old', suraId: 1, startAyat: 1, endAyat: 7 });
    // A plan without an id is inserted, a stored one is updated, and both ways must end with one
    // row. This relies on storePlans putting the new id on the very object it is given, since that
    // object is opened below.
    if (stored) await storePlans(plan);
    const { editor } = openEditor(plan);
    // The blanks and zero-width spaces go because they stand at the ends, while the bidi override
    // goes although it stands in the middle. What is left is 'live' directly followed by
    // 'gnp.exe'.
    editor.setPlanName(' \u200Blive\u202Egnp.exe\u200B ');
    await editor.savePlan();
    expect((await storedPlans()).map((row) => row[1])).toEqual(['livegnp.exe']);
    expect(StaticDatas.plans.map((p) => p.name)).toEqual(['livegnp.exe']);
  });
});

describe('saving', () => {
  it('stores a new plan, appends it with its row id, redraws the list, then closes', async () => {
    const { platform } = await start();
    const [kept] = await storePlans(new Plan({ name: 'Old', suraId: 2, startAyat: 1, endAyat: 5 }));
    const draft = newPlanDraft();
    const { editor, planPageRefresh, close } = openEditor(draft);
    const order: string[] = [];
    // Notes the length of the list at the moment of the redraw. 'refresh 2' shows that the new
    // plan was in memory before the list was drawn again.
    planPageRefresh.mockImplementation(() => order.push(`refresh ${StaticDatas.plans.length}`));
    close.mockImplementation(() => order.push('close'));
    editor.setPlanName('Evening');
    editor.pickSura(loadedSura(36).name);
    // Typed after the pick, which had set the end to the last ayah of sura 36. The start stays at
    // the 1 that the pick gave it.
    editor.setEndText('12');
    const from = platform.console.lines.length;
    await editor.savePlan();

    expect(linesSince(platform, from)).toEqual(['Evening : (36 [1-12])', 'Insert Successful 2']);
    expect(await storedPlans()).toEqual([
      [1, 'Old', 2, 1, 5],
      [2, 'Evening', 36, 1, 12],
    ]);
    expect(StaticDatas.plans[0]).toBe(kept);
    expect(StaticDatas.plans.map((p) => [p.id, p.name])).toEqual([
      [1, 'Old'],
      [2, 'Evening'],
    ]);
    expect(order).toEqual(['refresh 2', 'close']);
    // The save works on a record of its own. The draft handed in gets neither the new name nor the
    // row id.
    expect(draft).toEqual(newPlanDraft());
  });

  it('replaces an edited plan in place, keeping its id and position', async () => {
    const { platform } = await start();
    const [a, b, c] = await storePlans(
      new Plan({ name: 'A', suraId: 1, startAyat: 1, endAyat: 7 }),
      new Plan({ name: 'B', suraId: 2, startAyat: 1, endAyat: 5 }),
      new Plan({ name: 'C', suraId: 3, startAyat: 1, endAyat: 9 }),
    );
    const { editor, planPageRefresh, close } = openEditor(b);
    editor.setStartText('6');
    editor.setEndText('20');
    const from = platform.console.lines.length;
    await editor.savePlan();

    expect(StaticDatas.plans.map((p) => p.toString())).toEqual([
      'A : (1 [1-7])',
      'B : (2 [6-20])',
      'C : (3 [1-9])',
    ]);
    expect(StaticDatas.plans[1]?.id).toBe(b.id);
    expect([StaticDatas.plans[0], StaticDatas.plans[2]]).toEqual([a, c]);
    // The edit puts a new Plan into the list and leaves the opened object as it was. Code that
    // holds on to a plan object must therefore find its entry by id after an edit.
    expect(b.toString()).toBe('B : (2 [1-5])');
    // The number is the count of rows updated, not the plan's id, which is 2 here.
    expect(linesSince(platform, from)).toEqual(['Edit successful: 1']);
    expect(await storedPlans()).toContainEqual([b.id, 'B', 2, 6, 20]);
    expect(planPageRefresh).toHaveBeenCalledOnce();
    expect(close).toHaveBeenCalledOnce();
  });

  it('an edit whose row is gone changes nothing and stays open', async () => {
    await start();
    const [kept] = await storePlans(new Plan({ name: 'A', suraId: 1, startAyat: 1, endAyat: 7 }));
    // No row has id 99, so the update reports 0 changed rows, and the save ends before the list,
    // the redraw and the close.
    const { editor, planPageRefresh, close } = openEditor(
      new Plan({ id: 99, name: 'Gone', suraId: 1, startAyat: 1, endAyat: 2 }),
    );
    await editor.savePlan();
    expect(StaticDatas.plans).toEqual([kept]);
    expect(planPageRefresh).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('a double tap stores the plan once', async () => {
    await start();
    const { editor, close } = openEditor(newPlanDraft());
    // The second call begins before the database has answered the first, so it has to be ignored
    // while a save is under way. Otherwise there would be two rows and two entries.
    await Promise.all([editor.savePlan(), editor.savePlan()]);
    expect(await storedPlans()).toEqual([[1, 'Plan 1', 1, 1, 1]]);
    expect(StaticDatas.plans).toHaveLength(1);
    expect(close).toHaveBeenCalledOnce();
  });

  it.each([
    ['making', () => newPlanDraft()],
    ['editing', () => StaticDatas.plans[0] as Plan],
  ])(
    'a database failure while %s leaves the editor open and the list unchanged',
    async (_, plan) => {
      const { platform } = await start();
      await storePlans(new Plan({ name: 'A', suraId: 1, startAyat: 1, endAyat: 7 }));
      const before = StaticDatas.plans.map((p) => p.toString());
      // plan is a function because the entry to edit exists only after storePlans has filled the
      // list above.
      const { editor, planPageRefresh, close } = openEditor(plan());
      editor.setEndText('3');
      const open = DBController.database;
      // With the static handle set to null the database call rejects. The handle is kept in open
      // and put back, since the later save needs it.
      DBController.database = null;
      // The failure reaches the caller as a rejection. The editor shows no notice of its own for
      // it, as the empty message list below confirms.
      await expect(editor.savePlan()).rejects.toThrow();
      DBController.database = open;

      expect(StaticDatas.plans.map((p) => p.toString())).toEqual(before);
      expect(planPageRefresh).not.toHaveBeenCalled();
      expect(close).not.toHaveBeenCalled();
      expect(platform.toaster.messages).toEqual([]);
      // The form is still there, and a later try goes through.
      await editor.savePlan();
      // The guard against a double tap must be released after a failure too, or this second try
      // would be ignored and close never called.
      expect(close).toHaveBeenCalledOnce();
    },
  );
});
