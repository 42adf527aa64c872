/*
 * Runs two or three in-memory devices through edits, removals and wrong clocks, and checks that
 * their tables end up the same. A change goes into the device's own table and its store; nothing
 * reaches another device until syncAll merges the stores and lets each device take the result.
 * Which edit wins depends on the stamps of the devices' clocks, so the tests order edits by
 * waiting between them or by shifting a clock's offset.
 */
import { describe, expect, it } from 'vitest';
import type { SyncedRecord } from '../../../src/controller/sync/records';
import { Device, PLANS, REVIEWS, SECRET, syncAll } from './replicas';

const DAY = 24 * 3600 * 1000;
const WEEK = 7 * DAY;
/**
 * Stamps come from the wall clock in milliseconds, and two edits on different devices could fall
 * in the same one. Two milliseconds make the second edit the later one.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 2));

describe('merging the devices of a group', () => {
  it('keeps the later edit of each field, and both fields edited on two devices', async () => {
    const [a, b] = [await Device.make(SECRET), await Device.make(SECRET)];
    await a.change(PLANS, 'p1', { name: 'Mulk', end: '10' });
    await syncAll(a, b);
    await a.change(PLANS, 'p1', { name: 'Al-Mulk' });
    await tick();
    await b.change(PLANS, 'p1', { name: 'Surat al-Mulk' });
    // Only b changes the end, so it must survive next to whichever name wins. Merging goes field
    // by field, not record by record.
    await b.change(PLANS, 'p1', { end: '30' });
    await syncAll(a, b);
    expect(a.view(PLANS)).toEqual({ p1: { name: 'Surat al-Mulk', end: '30' } });
    expect(b.view(PLANS)).toEqual(a.view(PLANS));
  });

  it('keeps every review of three devices, given offline', async () => {
    const devices = [
      await Device.make(SECRET),
      await Device.make(SECRET),
      await Device.make(SECRET),
    ];
    // The ids differ by device, so the three reviews here and the one on page 6 are four separate
    // records, and none may replace another.
    for (const [i, device] of devices.entries())
      await device.change(REVIEWS, `5:${i}:Good`, { page: 5, at: i, grade: 'Good' });
    await devices[0]!.change(REVIEWS, '6:9:Again', { page: 6, at: 9, grade: 'Again' });
    await syncAll(...devices);
    for (const device of devices) expect(Object.keys(device.view(REVIEWS))).toHaveLength(4);
  });

  it('lets a removal win over an edit made at the same time, and keeps it', async () => {
    const [a, b, c] = [
      await Device.make(SECRET),
      await Device.make(SECRET),
      await Device.make(SECRET),
    ];
    await a.change(PLANS, 'p1', { name: 'Yasin' });
    await syncAll(a, b, c);
    await b.change(PLANS, 'p1', { name: 'Ya-Sin' });
    await tick();
    // The removal falls between two edits: b's is older and c's is newer. Neither b nor c has
    // synced since, so both edits were made without knowledge of the removal, and it wins even
    // over the later stamp of c.
    await a.change(PLANS, 'p1', null);
    await tick();
    await c.change(PLANS, 'p1', { name: 'Yaseen' });
    await syncAll(a, b, c);
    for (const device of [a, b, c]) expect(device.view(PLANS)).toEqual({});
    // The tombstone stays: a device that joins later does not bring the record back.
    const late = await Device.make(SECRET);
    // Only a is merged with the new device, so what keeps p1 away must come from a's store.
    await syncAll(a, late);
    expect(late.view(PLANS)).toEqual({});
  });

  it('brings a removed record back everywhere when its removal is undone after a sync', async () => {
    const [a, b] = [await Device.make(SECRET), await Device.make(SECRET)];
    await a.change(PLANS, 'p1', { name: 'Kahf', start: '1' });
    await syncAll(a, b);
    await a.change(PLANS, 'p1', null);
    await syncAll(a, b);
    expect(b.view(PLANS)).toEqual({});
    // By now both devices have taken the removal, so this write counts as a new decision and not
    // as an edit made at the same time. That is the difference from the test above, where the
    // removal wins.
    await a.change(PLANS, 'p1', { name: 'Kahf', start: '1' });
    await syncAll(a, b);
    expect(b.view(PLANS)).toEqual({ p1: { name: 'Kahf', start: '1' } });
  });

  it('converges with a clock a week behind once it is set by the server, losing no review', async () => {
    const [a, b] = [await Device.make(SECRET), await Device.make(SECRET)];
    // The offset is read each time the clock is asked, so setting it after make still shifts every
    // stamp from here on.
    b.offset = -WEEK;
    await a.change(PLANS, 'p1', { name: 'Naba' });
    await b.change(REVIEWS, '7:1:Again', { page: 7, at: 1, grade: 'Again' });
    await syncAll(a, b);
    // Stamped a week after its own now, the group's edits are not taken yet...
    expect(b.view(PLANS)).toEqual({});
    // Sets b's clock by the real time, as a server would. The next sync then takes the plan that
    // was passed over before, without a having to write it again.
    b.clock.setBy(Date.now());
    await syncAll(a, b);
    expect(b.view(PLANS)).toEqual({ p1: { name: 'Naba' } });
    // Made after the correction, this edit has to win over the older name from a.
    await b.change(PLANS, 'p1', { name: 'An-Naba' });
    await syncAll(a, b);
    expect(a.view(PLANS)).toEqual({ p1: { name: 'An-Naba' } });
    expect(a.view(REVIEWS)).toEqual(b.view(REVIEWS));
    expect(Object.keys(a.view(REVIEWS))).toEqual(['7:1:Again']);
  });

  it.each([PLANS, REVIEWS])(
    'sends a $id record written here while others’ were being taken',
    async (kind) => {
      const [a, b] = [await Device.make(SECRET), await Device.make(SECRET)];
      await a.change(kind, '5:1:Good', { page: 5, at: 1, grade: 'Good' });
      await syncAll(a, b);
      // Written after the send of a step and before its take.
      a.table(kind).set('6:1:Good', { id: '6:1:Good', cells: { page: 6, at: 1, grade: 'Good' } });
      // The store does not know 6:1:Good yet. If taking treated that as a removal, the record
      // would vanish from a's table and the send below would find nothing to send.
      await a.replica.takeRemote(kind);
      // The send that write asked for.
      await a.replica.sendLocal(kind);
      await syncAll(a, b);
      expect(Object.keys(b.view(kind))).toEqual(['5:1:Good', '6:1:Good']);
    },
  );

  it('takes the offline edits of a device a day ahead at its next connection, every review', async () => {
    const devices = [
      await Device.make(SECRET),
      await Device.make(SECRET),
      await Device.make(SECRET),
    ];
    // The cast gives the three devices names, while the array stays in use for the loops.
    const [a, b, ahead] = devices as [Device, Device, Device];
    ahead.offset = DAY;
    await a.change(PLANS, 'p1', { name: 'Mulk', end: '10' });
    await syncAll(...devices);
    // Offline: the plan changed on the device ahead, and grades given everywhere.
    await ahead.change(PLANS, 'p1', { end: '30' });
    // Collects what every device should hold in the end: two reviews from each of three devices,
    // so six, on pages 5, 6 and 7.
    const reviews: Record<string, SyncedRecord['cells']> = {};
    for (const [i, device] of devices.entries())
      for (const at of [1, 2]) {
        const cells = { page: 5 + i, at, grade: 'Good' };
        reviews[`${5 + i}:${at}:Good`] = cells;
        await device.change(REVIEWS, `${5 + i}:${at}:Good`, cells);
      }
    await syncAll(...devices);
    // Stamped a day ahead, its edits are refused by the others...
    expect(b.view(PLANS)).toEqual({ p1: { name: 'Mulk', end: '10' } });
    // Corrects the clock and stamps the cells that lie ahead again, so that the others accept them
    // at the next merge. Without it the end of 30 and two of the six reviews would stay on this
    // device.
    ahead.connect();
    await syncAll(...devices);
    for (const device of devices) {
      expect(device.view(PLANS)).toEqual({ p1: { name: 'Mulk', end: '30' } });
      expect(device.view(REVIEWS)).toEqual(reviews);
      // In step as the synchronizer sees it too, or it would send the difference forever.
      expect(device.replica.store.getMergeableContentHashes()).toEqual(
        a.replica.store.getMergeableContentHashes(),
      );
    }
    // ...and from now on stamped at the right time: a later edit elsewhere wins over its own.
    await ahead.change(PLANS, 'p1', { name: 'Al-Mulk' });
    await tick();
    await b.change(PLANS, 'p1', { name: 'Surat al-Mulk' });
    await syncAll(...devices);
    // The name comes from b's later edit, and the end of 30 from the device that was ahead, since
    // b did not touch that field.
    for (const device of devices)
      expect(device.view(PLANS)).toEqual({ p1: { name: 'Surat al-Mulk', end: '30' } });
  });

  it('takes the group’s records on joining instead of overwriting them with its own', async () => {
    const a = await Device.make(SECRET);
    await a.change(PLANS, 'hideMode', { value: 'firstWord' });
    const b = await Device.make(SECRET);
    // Put straight into the table and not sent, as records are that a device had before it joined.
    b.table(PLANS).set('hideMode', { id: 'hideMode', cells: { value: 'show' } });
    b.table(PLANS).set('own', { id: 'own', cells: { value: 'x' } });
    // The group's store is merged before anything is sent, so hideMode is already in b's store
    // when its own records follow.
    b.replica.store.merge(a.replica.store);
    // With true as the second argument, b's differing hideMode does not replace the group's value,
    // while a record the group lacks, such as own, is still added.
    await b.replica.sendLocal(PLANS, true);
    await syncAll(a, b);
    expect(b.view(PLANS)).toEqual({ hideMode: { value: 'firstWord' }, own: { value: 'x' } });
    expect(a.view(PLANS)).toEqual(b.view(PLANS));
  });
});
