import { cpSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { DBController } from '../../../src/controller/DBController';
import { Bookmark } from '../../../src/model/Bookmark';
import { Plan } from '../../../src/model/Plan';
import { createNodeSqlite } from '../../../src/platform/sqlite/node';
import { StaticDatas } from '../../../src/StaticDatas';
import { colourOf, newTempRoot, plain } from '../../support/testPlatform';
import { Crash, faultySqlite } from './faultySqlite';
import { start } from './startupHarness';

const plans = [
  new Plan({ name: 'Juz Amma', suraId: 78, startAyat: 1, endAyat: 40 }),
  new Plan({ name: 'সকাল', suraId: 36, startAyat: 1, endAyat: 12 }),
];
const favourites = [
  new Bookmark({ type: 1, name: 2 }),
  new Bookmark({ type: 2, name: 0 }),
  new Bookmark({ type: 2, name: 604 }),
];

const contents = (list: readonly (Plan | Bookmark)[]) =>
  list.map((r) => (r instanceof Plan ? r.toMap() : r.toMap()));

/** A database of version 0 holding the plans and favourites above, with gaps in their ids. */
let seed: string;
beforeAll(async () => {
  seed = newTempRoot();
  await start(seed);
  const db = new DBController();
  for (let i = 0; i < 6; i++) await db.saveBookmark(new Bookmark({ type: 1, name: 99 }));
  await DBController.database?.delete('bookmark', 'name = ?', [99]);
  for (const f of favourites) await db.saveBookmark(f);
  for (const p of plans) await db.savePlan(p);
  await DBController.database?.update('app_data', { value: '0' }, 'name = ?', ['db_version']);
});

function seededRoot(): string {
  const root = newTempRoot();
  cpSync(seed, root, { recursive: true });
  return root;
}

function expectCarriedOver(): void {
  expect(contents(StaticDatas.bookmarks)).toEqual(contents(favourites));
  expect(contents(StaticDatas.plans)).toEqual(contents(plans));
}

describe('database refresh', () => {
  it('replaces an old database and carries favourites, then plans, over with new ids', async () => {
    const inner = createNodeSqlite(seededRoot());
    const { plugin, calls } = faultySqlite(inner);
    const { platform, lines } = await start(undefined, { sqlite: plugin });
    expectCarriedOver();
    expect(StaticDatas.bookmarks.map((b) => b.id)).toEqual([1, 2, 3]);
    expect(StaticDatas.plans.map((p) => p.id)).toEqual([1, 2]);
    expect(calls).toContain('insertAll bookmark,bookmark,bookmark,plan,plan');
    const reset = ['RESET START', 'RESET END', 'DB RESETTED'];
    expect(lines.filter((l) => reset.includes(l))).toEqual(reset);
    const resetLines = platform.console.lines.filter((l) => reset.includes(plain(l)));
    expect(resetLines.map(colourOf)).toEqual([32, 32, 32]);
    const version = await new DBController().getTableRowData('app_data', 'name', 'db_version');
    expect(version[0]?.value).toBe('1');
  });

  it('loses nothing when interrupted at any step, and finishes on the next start', async () => {
    const complete = faultySqlite(createNodeSqlite(seededRoot()));
    await start(undefined, { sqlite: complete.plugin });
    const steps = complete.calls.length;
    for (let failAt = 1; failAt <= steps; failAt++) {
      const root = seededRoot();
      const faulty = faultySqlite(createNodeSqlite(root), failAt);
      // A crash ends start-up; a step whose failure is ignored by design lets it finish.
      await start(root, { sqlite: faulty.plugin }).catch((error: unknown) => {
        if (!(error instanceof Crash)) throw error;
      });
      const { lines } = await start(root);
      expect(lines).toContain('UI BUILT');
      expectCarriedOver();
      const again = await start(root);
      expect(again.lines).not.toContain('RESET START');
      expectCarriedOver();
    }
  });
});
