/*
 * Checks that changes made through the app's own functions reach those who subscribe to the
 * favourites, plans and reciterChoice stores. Each row of one table gives a change to run, the
 * store to watch and sometimes a preparation. A single parametrised test starts the app, prepares,
 * begins watching and only then runs the change, so nothing done earlier can count as the change.
 */
import { describe, expect, it } from 'vitest';
import { favourites, plans, reciterChoice } from '../../../src/controller/appState';
import { Plan } from '../../../src/model/Plan';
import { StaticDatas } from '../../../src/StaticDatas';
import { MakePlanState } from '../../../src/view/plans/planEditorLogic';
import { removePlan } from '../../../src/view/plans/planListLogic';
import { toggleShortListed } from '../../../src/view/reciters/shortList';
import { start } from '../startup/startupHarness';
import { loadedSura, storePlans } from '../plans/storedPlans';

const nothing = () => undefined;

/** A store's snapshot and whether its listeners heard of a change since `watch`. */
function watch<T>(store: { subscribe(listener: () => void): () => void }, snapshot: () => T) {
  // The snapshot is later compared by identity, so a store that altered the same object in place
  // would count as unchanged even if it called its listeners.
  const before = snapshot();
  let heard = 0;
  store.subscribe(() => heard++);
  return { heard: () => heard, changed: () => snapshot() !== before };
}

/**
 * What the screens change: each must reach the listeners with a new snapshot, which is all
 * a subscribed screen compares before it draws again.
 */
const CHANGES = [
  {
    change: 'a sura made a favourite',
    // Wrapped in a function so that watching begins inside the test, after start-up and any
    // `before` step.
    store: () => watch(favourites, favourites.all),
    run: () => StaticDatas.makeSuraFavourite(loadedSura(2)),
  },
  {
    change: 'a favourite removed',
    before: () => StaticDatas.makePageFavourite(604),
    store: () => watch(favourites, favourites.all),
    run: () => StaticDatas.removeFromFavourite(StaticDatas.bookmarks[0]!),
  },
  {
    change: 'a plan saved by the editor',
    store: () => watch(plans, plans.all),
    run: async () => {
      const plan = new Plan({ name: 'Mulk', suraId: 1, startAyat: 1, endAyat: 7 });
      await new MakePlanState({ plan, planPageRefresh: nothing }, nothing).savePlan();
    },
  },
  {
    change: 'a plan edited',
    before: () => storePlans(new Plan({ name: 'A', suraId: 1, startAyat: 1, endAyat: 2 })),
    store: () => watch(plans, plans.all),
    run: async () => {
      // The edit is made on a copy, so the plan object in the list keeps its old endAyat of 2
      // until savePlan runs.
      const plan = Object.assign(new Plan(StaticDatas.plans[0]!), { endAyat: 3 });
      await new MakePlanState({ plan, planPageRefresh: nothing }, nothing).savePlan();
    },
  },
  {
    change: 'a plan removed',
    before: () => storePlans(new Plan({ name: 'A', suraId: 1, startAyat: 1, endAyat: 2 })),
    store: () => watch(plans, plans.all),
    run: () => removePlan(StaticDatas.plans[0]!, nothing),
  },
  {
    change: 'a reciter ticked on the short list',
    store: () => watch(reciterChoice, reciterChoice.shortList),
    run: async () => {
      toggleShortListed(StaticDatas.reciters[9]!);
    },
  },
];

describe('a change a screen makes', () => {
  it.each(CHANGES)('$change tells the screens drawn from it', async ({ before, store, run }) => {
    await start();
    await before?.();
    const watched = store();
    await run();
    // One call is enough, since a change may notify its listeners more than once.
    expect(watched.heard()).toBeGreaterThan(0);
    expect(watched.changed()).toBe(true);
  });
});
