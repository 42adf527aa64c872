/*
 * Syncs mistakes, plan schedules and memorised ayahs between in-memory devices, using the app's
 * own kinds with their real checks and merge rules. The tables are plain maps, so this shows what
 * the sync layer passes on and what it refuses, not how the database stores it.
 */
import { describe, expect, it } from 'vitest';
import { KINDS } from '../../../src/controller/sync/kinds';
import type { SyncedRecord } from '../../../src/controller/sync/records';
import { Device, SECRET, syncAll } from './replicas';

const { mistakes, planSchedule, ayahs } = KINDS;
/**
 * Each device is made with these three kinds only, so its sends and takes go through no others.
 */
const KINDS_HERE = [mistakes, planSchedule, ayahs];
const PLAN = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * Lets the clock move on by a few milliseconds, so that the edit after it has the later stamp.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 2));
const device = () => Device.make(SECRET, KINDS_HERE);
const two = async () => [await device(), await device()] as const;

/**
 * A mark that passes the checks. The refusal cases below start from it and change one cell, so the
 * refusal can be put down to that cell.
 */
const mark = (word: number, kind = 'forgotten'): SyncedRecord['cells'] => ({
  sura: 67,
  ayah: 1,
  word,
  kind,
  day: 20000,
  page: 562,
  plan: PLAN,
});

describe('the reader’s marks, schedules and memorised ayahs across devices', () => {
  it('keeps every device’s mistakes, a cleared mark stays cleared on all, and one made again comes back', async () => {
    const [a, b, c] = [...(await two()), await device()];
    await a.change(mistakes, 'm1', mark(1));
    await b.change(mistakes, 'm2', mark(2, 'tajweed'));
    await syncAll(a, b, c);
    for (const device of [a, b, c])
      expect(Object.keys(device.view(mistakes))).toEqual(['m1', 'm2']);
    // c did not make this mark; it got it by the sync. Clearing it must still reach a, who did.
    await c.change(mistakes, 'm1', null);
    await syncAll(a, b, c);
    for (const device of [a, b, c]) expect(Object.keys(device.view(mistakes))).toEqual(['m2']);
    await tick();
    // b has already taken the removal and writes after it, so m1 comes back, where an edit made
    // without knowing of the removal would lose.
    await b.change(mistakes, 'm1', mark(1));
    await syncAll(a, b, c);
    for (const device of [a, b, c])
      expect(Object.keys(device.view(mistakes))).toEqual(['m1', 'm2']);
  });

  it('keeps the later edit of a plan’s schedule', async () => {
    const [a, b] = await two();
    await a.change(planSchedule, PLAN, { schedule: '{"learnt":3}' });
    await syncAll(a, b);
    await tick();
    // The whole schedule is one JSON text in one cell, so the later one replaces the earlier as a
    // unit; fields inside it are not merged.
    await b.change(planSchedule, PLAN, { schedule: '{"learnt":9}' });
    await syncAll(a, b);
    expect(a.view(planSchedule)).toEqual({ [PLAN]: { schedule: '{"learnt":9}' } });
  });

  it('joins the memorised ayahs of every device', async () => {
    const [a, b] = await two();
    await a.change(ayahs, '1-7', { first: 1, last: 7 });
    await b.change(ayahs, '5000-5010', { first: 5000, last: 5010 });
    await syncAll(a, b);
    // The two spans come through as separate records under their own ids. Joining spans that
    // overlap is left to the code that writes them to the database.
    expect(Object.keys(b.view(ayahs))).toEqual(['1-7', '5000-5010']);
  });

  // Some cases have the right type and are only out of range: sura 120 is past the 114 there are,
  // and 9-3 has two valid ends in the wrong order.
  it.each<[string, (typeof KINDS_HERE)[number], string, SyncedRecord['cells']]>([
    ['a mistake of an unknown kind', mistakes, 'm', mark(1, 'mumbled')],
    ['a mistake on word 0', mistakes, 'm', mark(0)],
    ['a mistake on page 700', mistakes, 'm', { ...mark(1), page: 700 }],
    ['a mistake naming no plan', mistakes, 'm', { ...mark(1), plan: 'plan 3' }],
    ['a schedule that does not read', planSchedule, PLAN, { schedule: '{"learnt":-1}' }],
    [
      'a schedule of pages 600 to 700',
      planSchedule,
      PLAN,
      { schedule: '{"given":{"by":"pages","first":600,"last":700}}' },
    ],
    [
      'a schedule ending in sura 120',
      planSchedule,
      PLAN,
      { schedule: '{"to":{"sura":120,"ayah":1}}' },
    ],
    ['ayahs past the last', ayahs, '6000-7000', { first: 6000, last: 7000 }],
    ['ayahs from 0', ayahs, '0-3', { first: 0, last: 3 }],
    ['ayahs the wrong way round', ayahs, '9-3', { first: 9, last: 3 }],
  ])('refuses %s and takes the rest', async (_, kind, id, bad) => {
    const [a, b] = await two();
    // Nothing stops the bad record on the sending device, so it travels sealed and well stamped,
    // and b's check alone has to refuse it.
    await a.change(kind, id, bad);
    await syncAll(a, b);
    expect(b.view(kind)).toEqual({});
    // Exactly one line, naming the kind: the refusal is neither silent nor repeated within a sync.
    expect(b.logged).toEqual([expect.stringContaining(`A synced ${kind.id} record was refused`)]);
  });
});
