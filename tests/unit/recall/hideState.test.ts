/*
 * Checks which hide mode a reading screen opens in, where a change of mode is stored, and how rows
 * are covered, revealed and counted. Each test first calls `started` to have a platform with its
 * user database, then builds a `RecallState` around a stand-alone global mode. `load()` brings in
 * what the database holds, and `stored()` waits for the writes made so far. Calling `started`
 * again on the same root plays the part of an app restart, so whatever is still there afterwards
 * came from disk.
 */
import { describe, expect, it } from 'vitest';
import { storePlanHideMode, takePlanHideMode } from '../../../src/controller/recallData';
import type { HideMode } from '../../../src/recall/hideModes';
import { RecallState, type GlobalHideMode } from '../../../src/view/recall/RecallState';
import { makeTestPlatform, newTempRoot } from '../../support/testPlatform';

/** A platform over `root` with its user database made, as start-up leaves it. */
async function started(root: string) {
  // The platform isn't handed to `RecallState` or `storePlanHideMode`, so a test has to await this
  // before it uses either.
  const platform = makeTestPlatform(root);
  await platform.preferences.open();
  return platform;
}

function globalMode(mode: HideMode): GlobalHideMode & { stored: HideMode[] } {
  const stored: HideMode[] = [];
  return {
    mode,
    stored,
    store(next) {
      // Only the list grows; `mode` keeps its first value, so a later screen on the same object
      // still opens in the mode the test began with.
      stored.push(next);
    },
  };
}

async function opened(global: GlobalHideMode, planId?: number): Promise<RecallState> {
  const recall = new RecallState(global, planId);
  await recall.load();
  return recall;
}

const TEXT = 'قُلْ هُوَ ٱللَّهُ أَحَدٌ';

describe('the hide mode of a reading screen', () => {
  it('is kept per plan; a plan without its own, and any sura, opens in the global mode', async () => {
    const root = newTempRoot();
    await started(root);
    const global = globalMode('firstWord');
    const plan = await opened(global, 7);
    plan.setMode('hide');
    // The write has to land before the second start opens the same database, or plan 7 could be
    // read too early.
    await plan.stored();
    expect(global.stored).toEqual([]);

    await started(root);
    // The global mode still says `firstWord`, so `hide` can only come from what was stored for
    // plan 7.
    expect((await opened(global, 7)).mode).toBe('hide');
    expect((await opened(global, 8)).mode).toBe('firstWord');
    const sura = await opened(global);
    sura.setMode('firstLetters');
    expect(global.stored).toEqual(['firstLetters']);
  });

  // Reciting from memory needs covered text, so a screen that would open as `show` opens as
  // `hide`; a mode that already covers something is kept, whether it comes from the global mode or
  // the plan.
  it.each([
    ['show', undefined, 'hide'],
    ['firstWord', undefined, 'firstWord'],
    ['show', 'firstLetters', 'firstLetters'],
  ] as const)(
    'opened to recite from memory, global %s and plan %s open as %s, storing nothing',
    async (globalShown, planMode, expected) => {
      const root = newTempRoot();
      await started(root);
      if (planMode) await storePlanHideMode(3, planMode);
      const global = globalMode(globalShown);
      const recall = new RecallState(global, planMode ? 3 : undefined, undefined, true);
      await recall.load();
      expect(recall.mode).toBe(expected);
      expect(recall.isCovered(0)).toBe(true);
      await recall.stored();
      expect(global.stored).toEqual([]);
      // A normal opening afterwards gets the old mode back: in the first row that is `show`, which
      // proves the change to `hide` lasted only for the one screen.
      expect((await opened(global, planMode ? 3 : undefined)).mode).toBe(planMode ?? globalShown);
    },
  );

  it('goes with its plan, and comes back for an undo under the new id', async () => {
    await started(newTempRoot());
    await storePlanHideMode(3, 'firstLetters');
    // Taking reads and deletes in one go: the first call gives `firstLetters`, plan 3 then falls
    // back to the global `show`, and a second call finds nothing.
    expect(await takePlanHideMode({ id: 3 })).toBe('firstLetters');
    expect((await opened(globalMode('show'), 3)).mode).toBe('show');
    expect(await takePlanHideMode({ id: 3 })).toBeUndefined();
    expect(await takePlanHideMode({})).toBeUndefined();
  });

  it('covers every row until a plan’s mode is known, so no word shows before it is hidden', async () => {
    await started(newTempRoot());
    await storePlanHideMode(1, 'show');
    const recall = new RecallState(globalMode('show'), 1);
    const before = recall.cover(0, TEXT, '112:1');
    expect(before.covered).toBe(true);
    expect(before.parts).toEqual([{ text: TEXT, covered: true }]);
    expect(recall.isCovered(0)).toBe(true);
    await recall.load();
    expect(recall.cover(0, TEXT, '112:1').parts).toEqual([{ text: TEXT, covered: false }]);
  });

  it('takes no tap before a plan’s mode is known: nothing opens and nothing is counted', async () => {
    await started(newTempRoot());
    await storePlanHideMode(1, 'firstWord');
    const recall = new RecallState(globalMode('hide'), 1);
    // The tap is dropped, not queued: after the load the row is still covered and its count is 0.
    recall.tap(0, '112:1');
    expect(recall.isRevealed(0)).toBe(false);
    await recall.load();
    await recall.stored();
    expect(recall.isCovered(0)).toBe(true);
    expect(recall.revealCount('112:1')).toBe(0);
  });

  it('drops a load that lands after the screen has closed', async () => {
    await started(newTempRoot());
    await storePlanHideMode(1, 'firstWord');
    const recall = new RecallState(globalMode('hide'), 1);
    // Not awaited here, so that `close()` comes while the load is still under way.
    const loading = recall.load();
    recall.close();
    await loading;
    expect(recall.mode).toBe('hide');
    expect(recall.version()).toBe(0);
    expect(recall.isCovered(0)).toBe(true);
  });

  it('covers the row being recited back whatever the mode, and shows it again after', async () => {
    await started(newTempRoot());
    const recall = await opened(globalMode('show'));
    recall.setReciting(1);
    expect(recall.isCovered(1)).toBe(true);
    expect(recall.cover(1, TEXT, '112:1')).toMatchObject({ covered: true, tappable: false });
    expect(recall.isCovered(0)).toBe(false);
    recall.setReciting(null);
    expect(recall.cover(1, TEXT, '112:1').covered).toBe(false);
  });

  it('reveals and covers a row by taps, counting each reveal in the user database', async () => {
    const root = newTempRoot();
    await started(root);
    const recall = await opened(globalMode('hide'));
    // Three taps open, cover and open row 2, which makes two reveals; covering isn't counted.
    recall.tap(2, '112:2');
    expect(recall.isCovered(2)).toBe(false);
    expect(recall.isCovered(1)).toBe(true);
    recall.tap(2, '112:2');
    expect(recall.isCovered(2)).toBe(true);
    recall.tap(2, '112:2');
    recall.setMode('firstWord');
    // A new mode covers the row again; the counts stay.
    expect(recall.isCovered(2)).toBe(true);
    expect(recall.revealCount('112:2')).toBe(2);
    await recall.stored();

    await started(root);
    const later = await opened(globalMode('show'));
    expect(later.revealCount('112:2')).toBe(2);
    // In "Show" a tap reveals nothing and counts nothing.
    later.tap(2, '112:2');
    expect(later.revealCount('112:2')).toBe(2);
  });
});
