/*
 * Checks a DataMirror, a store of keyed rows grouped in tables, against cases that write through
 * one instance and often read back through another. The second instance comes from reopen, so a
 * row held only in the memory of the first would be missed there. Each case expects to start from
 * an empty copy and fails by throwing.
 */
import type { DataMirror } from '../../src/platform/mirror/port';
import { equal } from './assert';

/**
 * Behaviour every DataMirror must show, run against the Node twin by Vitest and against
 * IndexedDB in Chromium. Plain assertions, so it needs no test runner.
 */
export interface MirrorContext {
  /** A fresh, empty copy. */
  mirror: DataMirror;
  /** Another instance over the same copy: shows what was really kept. */
  reopen(): DataMirror;
}

export interface MirrorCase {
  name: string;
  run(context: MirrorContext): Promise<void>;
}

/**
 * Builds a row whose name tells which write it came from; a different end makes a changed row
 * visible under the same name.
 */
const plan = (name: string, end = '5') => ({
  plan_name: name,
  sura_number: '2',
  start: '1',
  end,
});

export const mirrorContract: readonly MirrorCase[] = [
  {
    name: 'starts empty',
    async run({ mirror }) {
      equal(await mirror.isEmpty(), true, 'a new copy is empty');
      equal(await mirror.rows('plan'), [], 'rows of a table never written');
    },
  },
  {
    name: 'adds, replaces and removes rows per table, in key order, and keeps them',
    async run({ mirror, reopen }) {
      // The keys go in as 10, 2, 7 to show that reading sorts them. They must sort as numbers: as
      // text, 10 would come before 2.
      await mirror.change('plan', [
        { key: 10, row: plan('ten') },
        { key: 2, row: plan('two') },
        { key: 7, row: plan('seven') },
      ]);
      await mirror.change('setting', [
        { key: 'showTranslation', row: { value: '{"t":"bool","v":true}' } },
        { key: 'arabicFontSize', row: { value: '{"t":"double","v":40}' } },
      ]);
      // One call overwrites key 7 and removes key 10. Key 99 was never stored, and removing it
      // must do no harm.
      await mirror.change('plan', [{ key: 7, row: plan('seven', '9') }], [10, 99]);
      await mirror.change('bookmark', [{ key: 1, row: { type: 2, name: 0 } }]);
      for (const view of [mirror, reopen()]) {
        equal(await view.isEmpty(), false, 'a copy with rows');
        equal(
          await view.rows('plan'),
          [
            { key: 2, row: plan('two') },
            { key: 7, row: plan('seven', '9') },
          ],
          'plans after the changes',
        );
        equal(
          (await view.rows('setting')).map((e) => e.key),
          ['arabicFontSize', 'showTranslation'],
          'setting keys in order',
        );
        equal(await view.rows('bookmark'), [{ key: 1, row: { type: 2, name: 0 } }], 'favourites');
      }
    },
  },
  {
    name: 'replaces one table whole and leaves the others',
    async run({ mirror, reopen }) {
      await mirror.change('plan', [
        { key: 1, row: plan('one') },
        { key: 2, row: plan('two') },
      ]);
      await mirror.change('bookmark', [{ key: 5, row: { type: 1, name: 36 } }]);
      // Key 1 is absent from the new rows and so must disappear, while 2 stays and 3 is added.
      await mirror.replace('plan', [
        { key: 2, row: plan('two') },
        { key: 3, row: plan('three') },
      ]);
      equal(
        (await reopen().rows('plan')).map((e) => e.key),
        [2, 3],
        'plans after the replace',
      );
      equal((await reopen().rows('bookmark')).length, 1, 'favourites untouched');
      for (const [table, count] of [
        ['plan', 2],
        ['bookmark', 1],
        ['setting', 0],
      ] as const) {
        equal(await reopen().count(table), count, `rows counted in ${table}`);
      }
      await mirror.replace('plan', []);
      await mirror.replace('bookmark', []);
      // The copy counts as empty once no table has rows, even though two were written before.
      equal(await reopen().isEmpty(), true, 'emptied table by table');
    },
  },
  {
    name: 'applies changes that are not waited for in the order they were made',
    async run({ mirror, reopen }) {
      // Nothing is awaited between the calls. In order, key 1 is written, the replace leaves only
      // key 2, then 2 becomes "third" and 4 is added, and last 4 is removed. Any replace applied
      // late would bring back "second".
      const started = [
        mirror.change('plan', [{ key: 1, row: plan('first') }]),
        mirror.replace('plan', [{ key: 2, row: plan('second') }]),
        mirror.change('plan', [
          { key: 2, row: plan('third') },
          { key: 4, row: plan('four') },
        ]),
        mirror.change('plan', [], [4]),
      ];
      await Promise.all(started);
      equal(await reopen().rows('plan'), [{ key: 2, row: plan('third') }], 'the last word');
    },
  },
];
