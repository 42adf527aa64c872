/*
 * Imports 200,000 plans in one file, checks that the list and the rows agree in number, ids and
 * order, and starts again to see that they can all be loaded back.
 */
import { describe, expect, it } from 'vitest';
import { StaticDatas } from '../../../src/StaticDatas';
import { importPlans } from '../../../src/view/backup/backupLogic';
import { start } from '../startup/startupHarness';
import { addPlans, reloadCounter, snapshot, utf8 } from './backupFixture';

const COUNT = 200_000;

describe('an import of 200,000 plans', () => {
  it('stores them all, shows them all, notices and reloads once', async () => {
    const { platform } = await start();
    await addPlans(['Kept', 67, 1, 30]);
    // `(i % 114) + 1` runs from 1 to 114 and starts over, so `i` 114 gives sura 1 again. The
    // shortest suras have 3 ayahs, so 3 is a valid end for each of them.
    const plans = Array.from({ length: COUNT }, (_, i) => ({
      id: i + 1,
      name: `Plan ${i + 1}`,
      sura_id: (i % 114) + 1,
      start: 1,
      end: 3,
    }));
    platform.fileChooser.choose({
      path: 'zelvano_plans.db',
      bytes: utf8(JSON.stringify({ plans })),
    });
    const counter = reloadCounter();

    await importPlans(counter.reload);

    expect(StaticDatas.plans).toHaveLength(COUNT + 1);
    // The seeded plan holds id 1, so the last of the file, numbered 200,000 there, is stored as
    // 200,001.
    expect(StaticDatas.plans.at(-1)).toMatchObject({ id: COUNT + 1, name: `Plan ${COUNT}` });
    expect(platform.toaster.messages).toEqual(['Importing Successful']);
    expect(counter.calls).toBe(1);
    const stored = await snapshot();
    expect(stored.planRows).toHaveLength(COUNT + 1);
    expect(stored.planRows.map((row) => row.id)).toEqual(StaticDatas.plans.map((p) => p.id));

    await start(platform.root);
    expect(StaticDatas.plans).toHaveLength(COUNT + 1);
  }, 120_000);
});
