import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { DBController } from '../../../src/controller/DBController';
import { Bookmark } from '../../../src/model/Bookmark';
import { Plan } from '../../../src/model/Plan';
import type { Row } from '../../../src/platform/sqlite/port';
import { StaticDatas } from '../../../src/StaticDatas';
import type { TestPlatform } from '../../support/testPlatform';

/** The value, or a failed test when it is missing. */
export function present<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`No ${what}`);
  return value;
}

export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** Stores plans (name, sura, first, last ayah) as the plan editor would: database, then memory. */
export async function addPlans(...plans: [string, number, number, number][]): Promise<void> {
  for (const [name, suraId, startAyat, endAyat] of plans) {
    const plan = new Plan({ name, suraId, startAyat, endAyat });
    plan.id = await new DBController().savePlan(plan);
    StaticDatas.plans.push(plan);
  }
}

/** Stores favourites (type, name) as the favourite toggles would. */
export async function addBookmarks(...bookmarks: [number, number][]): Promise<void> {
  for (const [type, name] of bookmarks) {
    const bookmark = new Bookmark({ type, name });
    bookmark.id = await new DBController().saveBookmark(bookmark);
    StaticDatas.bookmarks.push(bookmark);
  }
}

export interface Snapshot {
  plans: Record<string, unknown>[];
  bookmarks: Record<string, unknown>[];
  planRows: Row[];
  bookmarkRows: Row[];
}

/** Both lists in memory and both tables, read without the console line getAllPlan writes. */
export async function snapshot(): Promise<Snapshot> {
  const db = DBController.database;
  if (!db) throw new Error('The database is not open');
  return {
    plans: StaticDatas.plans.map((plan) => ({ ...plan })),
    bookmarks: StaticDatas.bookmarks.map((bookmark) => ({ ...bookmark })),
    planRows: await db.query('plan'),
    bookmarkRows: await db.query('bookmark'),
  };
}

/** The text the exporter left in the test platform's download folder. */
export function downloaded(platform: TestPlatform, name: string): Promise<string> {
  return readFile(join(platform.root, 'Download', name), 'utf8');
}

/** A reload callback that counts its calls. */
export function reloadCounter(): { reload: () => void; readonly calls: number } {
  let calls = 0;
  return {
    reload: () => void calls++,
    get calls() {
      return calls;
    },
  };
}
