import { describe, expect, it } from 'vitest';
import type { SyncedKind, SyncedRecord } from '../../../src/controller/sync/records';
import type { Mistake } from '../../../src/recall/mistakes';
import type { ProgressRecords } from '../../../src/revision/progressBackup';
import { joinProgress } from '../../../src/revision/progressJoin';
import { Device, PLANS, REVIEWS, SECRET, syncAll } from './replicas';

const PAGES: SyncedKind = { id: 'pages', rule: 'latest', problem: () => null };
const MARKS: SyncedKind = { id: 'mistakes', rule: 'latest', whole: true, problem: () => null };
const KINDS = [PLANS, PAGES, REVIEWS, MARKS];
const tick = () => new Promise((resolve) => setTimeout(resolve, 2));

const mark = (word: number): Mistake => ({
  sura: 67,
  ayah: 1,
  word,
  kind: 'forgotten',
  day: 20000,
  page: 562,
  planId: null,
});
const progress = (pages: number[], reviews: [number, number][], words: number[]) => ({
  memorised: pages.map((page) => ({ page, since: 1, bulk: null })),
  log: reviews.map(([page, at]) => ({ page, at, grade: 'Good' as const })),
  mistakes: words.map(mark),
});

/** The progress as the devices share it, one record per page, review and mark. */
function records(p: ProgressRecords): [SyncedKind, SyncedRecord[]][] {
  return [
    [PAGES, p.memorised.map((c) => ({ id: String(c.page), cells: { page: c.page } }))],
    [REVIEWS, p.log.map((r) => ({ id: `${r.page}:${r.at}`, cells: { ...r } }))],
    [MARKS, (p.mistakes ?? []).map((m) => ({ id: `w${m.word}`, cells: { word: m.word } }))],
  ];
}

/** An import as the device stores it: its tables become `p`, and the changes go out. */
async function store(device: Device, p: ProgressRecords): Promise<void> {
  for (const [kind, list] of records(p)) {
    device.table(kind).clear();
    for (const record of list) device.table(kind).set(record.id, record);
    await device.replica.sendLocal(kind);
  }
}

const ids = (device: Device) =>
  [PAGES, REVIEWS, MARKS].map((kind) => Object.keys(device.view(kind)).sort());

describe('an import on one device of a group', () => {
  const shared = progress(
    [1, 2],
    [
      [1, 10],
      [2, 20],
    ],
    [1],
  );
  const file = progress([3], [[3, 30]], [2]);

  it.each([
    // What replacing would do: the pages and marks go on every device, the reviews come back.
    ['replaces', () => file, [['3'], ['1:10', '2:20', '3:30'], ['w2']]],
    // What an import does while sync is on: everything of both, on both.
    [
      'adds',
      () => joinProgress(shared, file),
      [
        ['1', '2', '3'],
        ['1:10', '2:20', '3:30'],
        ['w1', 'w2'],
      ],
    ],
  ])('that %s ends with the same progress on both devices', async (_, imported, expected) => {
    const [a, b] = [await Device.make(SECRET, KINDS), await Device.make(SECRET, KINDS)];
    await store(a, shared);
    await syncAll(a, b);
    await store(b, imported());
    await syncAll(a, b);
    await syncAll(a, b);
    expect(ids(a)).toEqual(expected);
    for (const kind of KINDS) expect(b.view(kind)).toEqual(a.view(kind));
  });

  it('gives the plans a restore brings to every device, as a later edit', async () => {
    const [a, b] = [await Device.make(SECRET, KINDS), await Device.make(SECRET, KINDS)];
    await a.change(PLANS, 'p1', { name: 'Mulk' });
    await a.change(PLANS, 'p2', { name: 'Kahf' });
    await syncAll(a, b);
    await tick();
    // The file has p1 by an older name and p3; p2 was made after it.
    await b.change(PLANS, 'p1', { name: 'Al-Mulk' });
    await b.change(PLANS, 'p2', null);
    await b.change(PLANS, 'p3', { name: 'Yasin' });
    await syncAll(a, b);
    expect(a.view(PLANS)).toEqual({ p1: { name: 'Al-Mulk' }, p3: { name: 'Yasin' } });
    expect(b.view(PLANS)).toEqual(a.view(PLANS));
  });
});
