/*
 * Checks that a printed bench table can be parsed back into rows, and that two sets of rows can be
 * set side by side by key. Rendering leaves one median per row, so the parsed rows hold less than
 * the measured ones they came from.
 */
import { describe, expect, it } from 'vitest';
import {
  measured,
  notAvailable,
  parseTable,
  renderComparison,
  renderTable,
} from '../../../scripts/bench/table.ts';

describe('bench table read back for a side-by-side run', () => {
  const rows = [
    measured('12', 'Today from 604 memorised pages', 'ms', [70.04, 77.7, 88.2], 'goal <= 50 ms'),
    measured('12a', `  ${'a label longer than the column '.repeat(3)}`, 'ms', [1, 2, 3]),
    measured('12b', '  reviews in that log', 'rows', [35256]),
    measured('8g', '  ratio: app / curl', 'x', [2.094]),
    notAvailable('9', 'shipped code', 'KB', 'failed: no build'),
  ];

  it('keeps each row’s key, unit and median, and a row that was not measured', () => {
    const back = parseTable(`header line\n${renderTable(rows)}\n`);
    // The printed median comes back as the first sample, so what rendering rounds off is gone:
    // 2.094 returns as 2.09. The reason 'failed: no build' does not come back either, only a fixed
    // wording.
    expect(back.map((row) => [row.key, row.unit, row.samples?.[0] ?? row.missing])).toEqual([
      ['12', 'ms', 77.7],
      ['12a', 'ms', 2],
      ['12b', 'rows', 35256],
      ['8g', 'x', 2.09],
      ['9', 'KB', 'not measured there'],
    ]);
  });

  it('compares medians by key, rows of either side included', () => {
    const before = [
      measured('1', 'start', 'ms', [400, 500, 600]),
      measured('9', 'size', 'KB', [2]),
    ];
    const after = [measured('1', 'start', 'ms', [240, 250]), measured('1b', 'new', 'ms', [5])];
    const lines = renderComparison(before, after).split('\n').slice(2);
    // An even number of samples takes the mean of the middle two: (240 + 250) / 2 = 245. The ratio
    // is after over before, 245 / 500 = 0.49, and is n/a when either side lacks the key.
    expect(lines.map((line) => line.split(/\s+/).filter(Boolean))).toEqual([
      ['1', 'start', 'ms', '500.0', '245.0', '0.49', '×'],
      ['1b', 'new', 'ms', 'n/a', '5.0', 'n/a'],
      ['9', 'size', 'KB', '2.0', 'n/a', 'n/a'],
    ]);
  });
});
