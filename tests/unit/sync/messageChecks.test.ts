/*
 * Checks what a device refuses to take from others, at two levels. The first tests hand single
 * records to the problem check of the app's own kinds, which answers with a reason or with null.
 * The later ones tamper with a store or send a bad record between in-memory devices, and look at
 * both the tables and the log, because a refusal must leave the local data as it was and say so.
 */
import { describe, expect, it } from 'vitest';
import { KINDS } from '../../../src/controller/sync/kinds';
import type { SyncedKind, SyncedRecord } from '../../../src/controller/sync/records';
import { Device, PLANS, REVIEWS, SECRET, syncAll } from './replicas';

const record = (id: string, cells: SyncedRecord['cells']): SyncedRecord => ({ id, cells });
/**
 * Ten megabytes in one string, used both as a record's id and cell and as a raw cell in a store.
 */
const huge = 'x'.repeat(10 * 1024 * 1024);

describe('records from another device', () => {
  it.each<[string, SyncedKind, SyncedRecord]>([
    [
      'a page 9999',
      KINDS.pages,
      record('9999', { page: 9999, since: 1, bulk_rank: null, bulk_count: null }),
    ],
    [
      'a page as text',
      KINDS.pages,
      record('5', { page: '5', since: 1, bulk_rank: null, bulk_count: null }),
    ],
    ['a grade 7', KINDS.reviews, record('5:1:7', { page: 5, grade: 7, at: 1 })],
    [
      'a grade not of the four',
      KINDS.reviews,
      record('5:1:Great', { page: 5, grade: 'Great', at: 1 }),
    ],
    ['a review without its time', KINDS.reviews, record('5:x:Good', { page: 5, grade: 'Good' })],
    ['a 10 MB reveal source', KINDS.reveals, record(huge, { source: huge, count: 1 })],
    [
      'a 10 MB plan name',
      KINDS.plans,
      record('u', { plan_name: huge, sura_number: '1', start: '1', end: '2' }),
    ],
    ['a plan without a sura', KINDS.plans, record('u', { plan_name: 'x', start: '1', end: '2' })],
    ['a favourite of sura 200', KINDS.favourites, record('1:200', { type: 1, name: 200 })],
    ['a hide mode unknown', KINDS.planHide, record('u', { mode: 'upsideDown' })],
    ['practice settings not JSON', KINDS.planSettings, record('u', { settings: '{' })],
    ['a device setting', KINDS.settings, record('theme', { value: '{"t":"string","v":"dark"}' })],
    [
      'a setting out of range',
      KINDS.settings,
      record('revisionCycleDays', { value: '{"t":"int","v":9000}' }),
    ],
    [
      'a setting of another type',
      KINDS.settings,
      record('hideMode', { value: '{"t":"int","v":1}' }),
    ],
  ])('are refused when they hold %s', (_, kind, bad) => {
    // The exact wording is left open here; any text counts as a refusal.
    expect(kind.problem(bad)).toEqual(expect.any(String));
  });

  it.each<[string, SyncedKind, SyncedRecord]>([
    ['a page', KINDS.pages, record('5', { page: 5, since: 1, bulk_rank: null, bulk_count: null })],
    ['a review', KINDS.reviews, record('5:1:Good', { page: 5, grade: 'Good', at: 1 })],
    [
      'a plan',
      KINDS.plans,
      record('u', { plan_name: 'Mulk', sura_number: '67', start: '1', end: '30' }),
    ],
    ['a setting', KINDS.settings, record('hideMode', { value: '{"t":"string","v":"firstWord"}' })],
  ])('are taken when they hold %s', (_, kind, good) => {
    expect(kind.problem(good)).toBeNull();
  });

  it('change nothing here when the store holds what no device of the group sealed', async () => {
    const [a, b] = [await Device.make(SECRET), await Device.make(SECRET)];
    await a.change(PLANS, 'p1', { name: 'Mulk' });
    await syncAll(a, b);
    // The state before the tampering, so that the comparison below shows both that nothing came in
    // and that nothing was lost.
    const before = { plans: b.view(PLANS), reviews: b.view(REVIEWS) };
    const { store } = a.replica;
    // The row's id is looked up in the store, because p1 is the record's id and need not be the
    // row's.
    const [row] = Object.keys(store.getTable('plan'));
    // Writing through a's store gives these cells proper stamps, so the merge carries them to b
    // like real edits. What stops them has to be the check of their content.
    store.transaction(() => {
      store.setCell('plan', row!, 'c.name', 'not sealed');
      store.setCell('plan', 'forged', 'k', 'AAAA.BBBB');
      store.setCell('review', 'big', 'v', huge);
      store.setCell('unknown', 'r', 'k', 'x');
    });
    await syncAll(a, b);
    expect({ plans: b.view(PLANS), reviews: b.view(REVIEWS) }).toEqual(before);
    expect(b.logged).toHaveLength(3);
  });

  it('refuses a cell this device sealed itself once it is moved to another column', async () => {
    const a = await Device.make(SECRET);
    await a.change(PLANS, 'p1', { name: 'Mulk', end: '30' });
    const { store } = a.replica;
    const [row] = Object.keys(store.getTable('plan'));
    // The value was sealed with the right key and opens in its own column, so this only fails if a
    // seal is tied to its place. Otherwise the end would turn from 30 into Mulk.
    store.setCell('plan', row!, 'c.end', store.getCell('plan', row!, 'c.name')!);
    await a.take();
    expect(a.view(PLANS)).toEqual({ p1: { name: 'Mulk', end: '30' } });
    expect(a.logged).toEqual([expect.stringContaining('A synced plan record was refused')]);
  });

  it('refuses a well-sealed record that fails the checks, and logs it', async () => {
    const [a, b] = [await Device.make(SECRET), await Device.make(SECRET)];
    // The sender does not check its own record: it goes out sealed like any other, and the
    // receiving device is the one that refuses it.
    await a.change(REVIEWS, '5:1:Great', { page: 5, at: 1, grade: 'Great' });
    await syncAll(a, b);
    expect(b.view(REVIEWS)).toEqual({});
    expect(b.logged).toEqual(['A synced review record was refused: no grade']);
  });
});
