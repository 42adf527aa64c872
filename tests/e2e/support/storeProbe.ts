/*
 * Bundled only into the builds of the update test: lets the test store and read the reader's
 * data through the app's own modules, the same calls its screens make.
 */
import { DBController } from '../../../src/controller/DBController';
import { Plan } from '../../../src/model/Plan';
import { StaticDatas } from '../../../src/StaticDatas';

export interface StoredData {
  plans: { name: string; suraId: number; startAyat: number; endAyat: number }[];
  favourites: { type: number; name: number }[];
}

const probe = {
  async addPlan(name: string, suraId: number, startAyat: number, endAyat: number) {
    const plan = new Plan({ name, suraId, startAyat, endAyat });
    plan.id = await new DBController().savePlan(plan);
    StaticDatas.plans.push(plan);
  },
  async addSuraFavourite(suraId: number) {
    const sura = StaticDatas.suras.find((candidate) => candidate.id === suraId);
    if (!sura) throw new Error(`No sura ${suraId}`);
    await StaticDatas.makeSuraFavourite(sura);
  },
  addPageFavourite: (pageNumber: number) => StaticDatas.makePageFavourite(pageNumber),
  /** What start-up loaded from the installed database (and what was added since). */
  stored(): StoredData {
    return {
      plans: StaticDatas.plans.map(({ name, suraId, startAyat, endAyat }) => ({
        name,
        suraId,
        startAyat,
        endAyat,
      })),
      favourites: StaticDatas.bookmarks.map(({ type, name }) => ({ type, name })),
    };
  },
  /** The "app_data" rows of the installed database under one name. */
  async appData(name: string): Promise<unknown[]> {
    return new DBController().getTableRowData('app_data', 'name', name);
  },
};

export type StoreProbe = typeof probe;

declare global {
  interface Window {
    storeProbe?: StoreProbe;
  }
}

window.storeProbe = probe;
