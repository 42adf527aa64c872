/*
 * Bundled only into the builds of the update test: lets the test read what the app holds of
 * the reader's data, through the app's own modules.
 */
import { DBController } from '../../../src/controller/DBController';
import { StaticDatas } from '../../../src/StaticDatas';

export interface StoredData {
  plans: { name: string; suraId: number; startAyat: number; endAyat: number }[];
  favourites: { type: number; name: number }[];
}

const probe = {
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
