/*
 * Measures the work of a sync by counting cipher calls instead of time. A replica gets a cipher
 * that counts its row id and open calls, with in-memory maps standing in for the device's records.
 * Each test fills a table, runs sendLocal, sets the counters back to zero and reads what the next
 * step costs. Where two devices take part, one store is merged straight into the other, so no
 * server is needed.
 */
import { createMergeableStore } from 'tinybase';
import { describe, expect, it } from 'vitest';
import { cipherOf, type SyncCipher } from '../../../src/controller/sync/cipher';
import type { SyncedRecord } from '../../../src/controller/sync/records';
import { Replica } from '../../../src/controller/sync/replica';
import { PLANS, REVIEWS, SECRET } from './replicas';

/** A device whose cipher counts the row ids it works out and the cells it opens. */
async function countingDevice() {
  const cipher = await cipherOf(SECRET);
  const counted = { ids: 0, opens: 0 };
  // The two members after the spread replace the copied ones. Both still call the real cipher, so
  // the sealed data stays valid while being counted.
  const twin: SyncCipher = {
    ...cipher,
    rowId: (table, id) => {
      counted.ids++;
      return cipher.rowId(table, id);
    },
    open: (sealed, place) => {
      counted.opens++;
      return cipher.open(sealed, place);
    },
  };
  // Both kinds get their map up front, which the non-null lookups below rely on.
  const tables = new Map([PLANS, REVIEWS].map((k) => [k.id, new Map<string, SyncedRecord>()]));
  const replica = new Replica(createMergeableStore(), twin, [PLANS, REVIEWS], {
    read: (kind) => Promise.resolve([...tables.get(kind.id)!.values()]),
    write: (kind, put) => {
      for (const record of put) tables.get(kind.id)!.set(record.id, record);
      return Promise.resolve();
    },
  });
  const add = (kind: typeof PLANS, id: string, cells: SyncedRecord['cells']) =>
    tables.get(kind.id)!.set(id, { id, cells });
  return { replica, counted, add };
}

describe('the work of a send', () => {
  // A review is one sealed cell, its id inside; a plan its id and a cell per column.
  it.each([
    [REVIEWS, 1],
    [PLANS, 4],
  ])('works out one row id for one change of a $id', async (kind, opens) => {
    const a = await countingDevice();
    // With 300 records in place, a cost that grew with the table would stand far off the expected
    // 1.
    for (let at = 0; at < 300; at++) a.add(kind, `5:${at}:Good`, { page: 5, at, grade: 'Good' });
    await a.replica.sendLocal(kind);
    a.add(kind, '6:1:Again', { page: 6, at: 1, grade: 'Again' });
    a.counted.ids = 0;
    await a.replica.sendLocal(kind);
    expect(a.counted.ids).toBe(1);

    // The device that takes it opens that one record, not the 301.
    const b = await countingDevice();
    b.replica.store.merge(a.replica.store);
    // Brings b level with all 301 records, so the counts after the reset cover just the one added
    // next.
    await b.replica.takeRemote(kind);
    a.add(kind, '7:1:Good', { page: 7, at: 1, grade: 'Good' });
    await a.replica.sendLocal(kind);
    b.replica.store.merge(a.replica.store);
    b.counted.ids = 0;
    b.counted.opens = 0;
    await b.replica.takeRemote(kind);
    expect(b.counted.ids).toBe(1);
    // For a plan that is its id plus page, at and grade, 1 + 3 = 4; for a review, 1.
    expect(b.counted.opens).toBe(opens);
  });

  it.each([REVIEWS, PLANS])('takes back its own $id records without opening them', async (kind) => {
    const a = await countingDevice();
    for (let at = 0; at < 300; at++) a.add(kind, `5:${at}:Good`, { page: 5, at, grade: 'Good' });
    await a.replica.sendLocal(kind);
    a.counted.ids = 0;
    await a.replica.takeRemote(kind);
    expect(a.counted).toEqual({ ids: 0, opens: 0 });
  });
});
