/*
 * Exercises the actions of the plan list as plain functions: the texts of a row, opening a plan to
 * read or edit, removing it and undoing that. A removal deletes the row, takes the plan out of
 * StaticDatas.plans, redraws, logs, and gives the toaster an "Undo"; running that stores the plan
 * as a new row and returns it to its old place in the list. The order matters, because a failed
 * database call must leave the list as it was. Each test calls start() first, which gives it empty
 * plans and a platform that records console lines and toasts.
 */
import { describe, expect, it, vi } from 'vitest';
import { DBController } from '../../../src/controller/DBController';
import { Plan } from '../../../src/model/Plan';
import { Sura } from '../../../src/model/Sura';
import { StaticDatas } from '../../../src/StaticDatas';
import {
  addPlan,
  editPlan,
  planRowTexts,
  playPlan,
  removePlan,
  type PlanReading,
} from '../../../src/view/plans/planListLogic';
import { plain } from '../../support/testPlatform';
import type { RecordingToaster } from '../../../src/platform/toast/node';
import { start } from '../startup/startupHarness';
import { lastLine, storedPlans, storePlans } from './storedPlans';
import { eventually } from '../../support/eventually';

/**
 * Makes a plan without an id, as it is before it is stored; storePlans gives it one.
 */
const plan = (name: string, suraId: number, startAyat: number, endAyat: number) =>
  new Plan({ name, suraId, startAyat, endAyat });

describe('plan rows', () => {
  it('show the database id, the name, and the sura name with the range', async () => {
    await start();
    const [, second] = await storePlans(plan('A', 1, 1, 7), plan('Juz', 78, 1, 40));
    // The second row would have id 2 anyway, which can't be told from its position. With 12 the
    // disc can come only from the id.
    second.id = 12;
    expect(planRowTexts(second)).toEqual({
      disc: '12',
      title: 'Juz',
      subtitle: `${StaticDatas.suraRealSerialToNameMap.get(78)} (1-40)`,
    });
  });

  it('a sura number the catalogue lacks leaves only the range', async () => {
    await start();
    // The missing name leaves an empty text in front of the range, so the space between the two
    // stays at the start of the subtitle.
    expect(
      planRowTexts(new Plan({ id: 1, name: '', suraId: 200, startAyat: 2, endAyat: 3 })),
    ).toEqual({ disc: '1', title: '', subtitle: ' (2-3)' });
  });
});

describe('opening from the list', () => {
  it('a tap logs the sura number and reads the plan range in plan mode', async () => {
    const { platform } = await start();
    const opened: PlanReading[] = [];
    playPlan(new Plan({ id: 3, name: 'x', suraId: 78, startAyat: 3, endAyat: 5 }), (r) =>
      opened.push(r),
    );
    // The title wraps the name in the Unicode isolate marks U+2068 and U+2069, so a name written
    // right to left can't reorder the sura and ayah numbers behind it.
    expect(opened).toEqual([
      {
        sura: StaticDatas.suras[77],
        type: 3,
        start: 3,
        end: 5,
        title: '\u2068x\u2069: 78:3–5',
        planName: 'x',
        planId: 3,
      },
    ]);
    // The comparison above would accept an equal copy. This one demands the catalogue's own
    // record, and sura 78 sits at index 77.
    expect(opened[0]?.sura).toBe(StaticDatas.suras[77]);
    expect(lastLine(platform.console.lines)).toBe('78');
  });

  it('a plan of an unknown sura opens an empty sura record', async () => {
    await start();
    const open = vi.fn();
    playPlan(plan('x', 200, 1, 2), open);
    // toHaveBeenCalledWith treats a key holding undefined like a missing one, so this also accepts
    // a title or planId without a value. The plan has no id here.
    expect(open).toHaveBeenCalledWith({
      sura: new Sura(),
      type: 3,
      start: 1,
      end: 2,
      planName: 'x',
    });
  });

  it('the add button opens a fresh "Plan 1" draft, then logs', async () => {
    const { platform } = await start();
    const seen: string[] = [];
    addPlan((draft) => seen.push(`${draft.id} ${draft.toString()}`));
    seen.push(lastLine(platform.console.lines));
    // 'undefined' is the id of the draft: a plan has none until it is saved, and that is how the
    // editor's save knows to insert a row.
    expect(seen).toEqual(['undefined Plan 1 : (1 [1-1])', 'HELLO WORLD']);
  });

  it('"Edit" opens the editor with the row\'s own plan, then logs 1', async () => {
    const { platform } = await start();
    const [stored] = await storePlans(plan('A', 2, 1, 5));
    const opened: Plan[] = [];
    const from = platform.console.lines.length;
    editPlan(stored, (p) => opened.push(p));
    // The editor receives the listed object itself and with it the row id, so saving updates that
    // row and does not add another.
    expect(opened[0]).toBe(stored);
    expect(platform.console.lines.slice(from).map(plain)).toEqual(['1']);
  });
});

describe('removing a plan', () => {
  it('deletes the row, then drops it from memory; the rest move up with their own ids', async () => {
    const { platform } = await start();
    const [a, b, c] = await storePlans(plan('A', 1, 1, 7), plan('B', 2, 1, 5), plan('C', 3, 1, 9));
    // The redraw writes into the same console as the code under test, so the recorded lines show
    // which came first.
    const redraw = vi.fn(() => platform.console.log('<redraw>'));
    const from = platform.console.lines.length;
    await removePlan(b, redraw);

    expect(StaticDatas.plans).toEqual([a, c]);
    expect(StaticDatas.plans.map((p) => planRowTexts(p).disc)).toEqual(['1', '3']);
    expect(platform.console.lines.slice(from).map(plain)).toEqual(['<redraw>', '2']);
    expect(await storedPlans()).toEqual([
      [1, 'A', 1, 1, 7],
      [3, 'C', 3, 1, 9],
    ]);
    expect(platform.toaster.actions.map((offer) => [offer.message, offer.action.label])).toEqual([
      ['Plan removed.', 'Undo'],
    ]);
  });

  it('drops the entry even when its row was already gone', async () => {
    await start();
    const [a] = await storePlans(plan('A', 1, 1, 7));
    // Deletes the row behind the list's back, so the delete inside removePlan finds nothing. A
    // count of 0 is no failure here: the entry goes and the list is drawn again, whereas an edit
    // of a missing row stops.
    await new DBController().deletePlan(a);
    const redraw = vi.fn();
    await removePlan(a, redraw);
    expect(StaticDatas.plans).toEqual([]);
    expect(redraw).toHaveBeenCalledOnce();
  });

  it('offers no way back for an entry that was no longer listed', async () => {
    const { platform } = await start();
    const [a] = await storePlans(plan('A', 1, 1, 7));
    await removePlan(a, vi.fn());
    // The plan is no longer in the list, so there is no place it could go back to, and the one
    // offer is still that of the first removal.
    await removePlan(a, vi.fn());
    expect(platform.toaster.actions).toHaveLength(1);
  });

  it('a failed delete keeps the entry, does not redraw, logs nothing and offers no undo', async () => {
    const { platform } = await start();
    const [a] = await storePlans(plan('A', 1, 1, 7));
    const redraw = vi.fn();
    const from = platform.console.lines.length;
    const open = DBController.database;
    // Without a database the delete rejects. Since the list changes only after the delete has
    // succeeded, the entry is still there and its row can be removed later.
    DBController.database = null;
    await expect(removePlan(a, redraw)).rejects.toThrow();
    DBController.database = open;
    expect(StaticDatas.plans).toEqual([a]);
    expect(redraw).not.toHaveBeenCalled();
    expect(platform.console.lines.length).toBe(from);
    expect(await storedPlans()).toEqual([[1, 'A', 1, 1, 7]]);
    expect(platform.toaster.messages).toEqual([]);
  });
});

describe('undoing a removal', () => {
  const listed = () => StaticDatas.plans.map((p) => p.name);

  /** Removes the plans named, in turn; gives each one's "Undo", which waits until it is back. */
  async function removeEach(toaster: RecordingToaster, ...names: string[]) {
    const undos: (() => Promise<void>)[] = [];
    for (const name of names) {
      const entry = StaticDatas.plans.find((p) => p.name === name);
      if (!entry) throw new Error(`no plan ${name}`);
      await removePlan(entry, () => {});
      // Taken right after its own removal. Read later, inside the undo, the last offer would
      // belong to whichever plan was removed last.
      const offer = toaster.actions.at(-1);
      undos.push(async () => {
        const before = StaticDatas.plans.length;
        offer?.action.run();
        // run() is not awaited, so the end of the undo is seen by the list growing by one. Waiting
        // for it keeps undos that follow one another from overlapping.
        await eventually(() => expect(StaticDatas.plans.length).toBe(before + 1));
      });
    }
    return undos;
  }

  it('stores the plan again under a new id, with its name and range, at its old place', async () => {
    const { platform } = await start();
    await storePlans(plan('A', 1, 1, 7), plan('B', 78, 3, 9), plan('C', 3, 1, 9));
    const redraw = vi.fn();
    await removePlan(StaticDatas.plans[1] as Plan, redraw);
    platform.toaster.actions[0]?.action.run();
    // The first redraw belongs to the removal, the second to the undo, which draws once the plan
    // is back.
    await eventually(() => expect(redraw).toHaveBeenCalledTimes(2));
    // B returns as a new row with id 4, since 1 to 3 have been given out, yet it stands second
    // again. Its place lives in the list in memory; the stored rows below have it last.
    expect(StaticDatas.plans.map((p) => planRowTexts(p).disc)).toEqual(['1', '4', '3']);
    expect(await storedPlans()).toEqual([
      [1, 'A', 1, 1, 7],
      [3, 'C', 3, 1, 9],
      [4, 'B', 78, 3, 9],
    ]);
  });

  // undone holds indexes into the list of removals, in the order the undos are pressed. With A and
  // B removed and only 1 undone, B comes back while A is still gone, and it goes before C.
  it.each([
    { what: 'the first row', removed: ['A'], undone: [0], shown: ['A', 'B', 'C'] },
    { what: 'the last row', removed: ['C'], undone: [0], shown: ['A', 'B', 'C'] },
    // A goes back before C, the plan after it; then B after A.
    {
      what: 'two neighbours, the last removed first',
      removed: ['B', 'A'],
      undone: [1, 0],
      shown: ['A', 'B', 'C'],
    },
    { what: 'every row', removed: ['A', 'B', 'C'], undone: [2, 1, 0], shown: ['A', 'B', 'C'] },
    { what: 'one of two removed rows', removed: ['A', 'B'], undone: [1], shown: ['B', 'C'] },
  ])('puts back $what where it stood', async ({ removed, undone, shown }) => {
    const { platform } = await start();
    await storePlans(plan('A', 1, 1, 7), plan('B', 2, 1, 5), plan('C', 3, 1, 9));
    const undos = await removeEach(platform.toaster, ...removed);
    for (const at of undone) await undos[at]?.();
    expect(listed()).toEqual(shown);
  });

  it('finds its neighbour by id after an edit put a new record in its place', async () => {
    const { platform } = await start();
    await storePlans(plan('A', 1, 1, 7), plan('B', 2, 1, 5), plan('C', 3, 1, 9));
    const [undoB] = await removeEach(platform.toaster, 'B');
    // Does what a saved edit does: a new object with the same id takes A's place. After the
    // reversal the list is C, A2, and B must follow A2. Its old index 1 would put it between the
    // two, and a search for the old A object would find nothing.
    StaticDatas.plans[0] = new Plan({ id: 1, name: 'A2', suraId: 1, startAyat: 2, endAyat: 3 });
    StaticDatas.plans.reverse();
    await undoB?.();
    expect(listed()).toEqual(['C', 'A2', 'B']);
  });

  it('runs once, however often it is pressed', async () => {
    const { platform } = await start();
    await storePlans(plan('A', 1, 1, 7));
    const redraw = vi.fn();
    await removePlan(StaticDatas.plans[0] as Plan, redraw);
    const undo = platform.toaster.actions[0]?.action;
    // Both presses come before the first store is answered, so the undo has to be marked as used
    // when it starts, not when it ends.
    undo?.run();
    undo?.run();
    await eventually(() => expect(redraw).toHaveBeenCalledTimes(2));
    // Database calls are answered in turn: a second store, sent with the first, has been
    // answered (and put in the list) before this later read is.
    const stored = await storedPlans();
    expect(stored.map(([, name]) => name)).toEqual(['A']);
    expect(listed()).toEqual(['A']);
  });

  it('a failed store leaves the plan out of the list', async () => {
    const { platform } = await start();
    await storePlans(plan('A', 1, 1, 7));
    const redraw = vi.fn();
    await removePlan(StaticDatas.plans[0] as Plan, redraw);
    // Nobody awaits the undo, so its failure shows up as a warning. The spy keeps that out of the
    // test output and gives the test something to wait for.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const open = DBController.database;
    DBController.database = null;
    platform.toaster.actions[0]?.action.run();
    // The handle may be put back only after the warning has come. Restored sooner, the store might
    // still find an open database and succeed.
    await eventually(() =>
      expect(warn).toHaveBeenCalledWith('The plan was not put back', expect.anything()),
    );
    DBController.database = open;
    warn.mockRestore();
    expect(listed()).toEqual([]);
    // The one redraw is that of the removal: a failed undo changes nothing in the list, so it does
    // not draw it again.
    expect(redraw).toHaveBeenCalledOnce();
  });
});
