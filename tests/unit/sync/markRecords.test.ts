/*
 * Writes marks and memorised spans, in the form other devices send them, into the database of a
 * started app and reads them back. Marks name their plan by a uid, which PlanUids maps to the
 * local plan id, so the uids are loaded before any mark is written.
 */
import { describe, expect, it } from 'vitest';
import { loadMistakes } from '../../../src/controller/mistakeStore';
import { PlanUids } from '../../../src/controller/sync/localRecords';
import {
  readAyahs,
  readMistakes,
  writeAyahs,
  writeMistakes,
} from '../../../src/controller/sync/markRecords';
import { userDatabase } from '../../../src/controller/userData';
import { PROGRESS_TABLES } from '../../../src/controller/userSchema';
import { StaticDatas } from '../../../src/StaticDatas';
import { addPlans } from '../backup/backupFixture';
import { start } from '../startup/startupHarness';

const mark = (word: number, plan: string | null) => ({
  id: `67:1:${word}`,
  cells: { sura: 67, ayah: 1, word, kind: 'forgotten', day: 20000, page: 1, plan },
});

describe('marks and memorised ayahs from other devices, in this database', () => {
  it('takes a mark on a word of the ayah in a plan that is here, and no other', async () => {
    await start();
    await addPlans(['Mulk', 67, 1, 30]);
    const db = await userDatabase();
    const uids = new PlanUids();
    await uids.load(db, StaticDatas.plans);
    const mulk = uids.uid(StaticDatas.plans[0]!.id!)!;
    const logged: string[] = [];
    const unknownPlan = '0f8fad5b-d9cb-469f-a165-70867728950e';
    await writeMistakes(db, uids, [mark(2, mulk), mark(99, null), mark(3, unknownPlan)], [], (l) =>
      logged.push(l),
    );
    const stored = await loadMistakes();
    // Page 562 is stored although the record said 1, so the sender's page is not simply copied.
    expect(stored.map((m) => [m.word, m.page, m.planId])).toEqual([
      [2, 562, StaticDatas.plans[0]!.id],
    ]);
    expect(logged).toHaveLength(2);
    // Read back, it is the same record as it came.
    const [shared] = await readMistakes(db, uids);
    // The mark came in as 67:1:2, but its id read back also holds the kind, the day and the plan's
    // uid. The removal below uses this longer form.
    expect(shared?.id).toBe(`67:1:2:forgotten:20000:${mulk}`);

    await writeMistakes(db, uids, [], [shared!.id]);
    expect(await loadMistakes()).toEqual([]);
  });

  it('joins the spans of other devices to its own', async () => {
    await start();
    const db = await userDatabase();
    await db.put(PROGRESS_TABLES.ayahs.name, { first: 10, last: 20 });
    const span = (first: number, last: number) => ({
      id: `${first}-${last}`,
      cells: { first, last },
    });
    // 15-30 overlaps the stored 10-20 and gives 10-30, while 100-101 touches neither and stays a
    // span of its own.
    expect(await writeAyahs(db, [span(15, 30), span(100, 101)])).toBe(true);
    expect((await readAyahs(db)).map((r) => r.id)).toEqual(['10-30', '100-101']);
    // 12-14 lies wholly inside 10-30, so nothing changes and the answer is false.
    expect(await writeAyahs(db, [span(12, 14)])).toBe(false);
  });
});
