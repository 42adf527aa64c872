import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DBController } from '../../../src/controller/DBController';
import { PageLinesReader } from '../../../src/controller/pageLines';
import type { PageLine } from '../../../src/model/PageLine';
import type { Row } from '../../../src/platform/sqlite/port';
import type { MushafPages } from '../../../src/revision/mushafPages';
import { amountFrom } from '../../../src/revision/hifzPlan';
import { sizeIn } from '../../../src/revision/planInput';
import { start } from '../startup/startupHarness';
import { mushafWithLines } from './mushaf';

let mushaf: MushafPages;

beforeAll(async () => {
  await start();
  const reader = new PageLinesReader();
  const lines: PageLine[] = [];
  for (const page of [562, 563, 591, 592]) lines.push(...(await reader.readPage(page)).lines);
  mushaf = mushafWithLines(lines);
});

const at = (sura: number, ayah: number) => mushaf.ordinal(sura, ayah);

describe('a daily amount in lines counts the printed lines', () => {
  it.each([
    // The fifth line of text on page 562 ends inside 67:5, so the day runs to its end.
    { from: [67, 1], lines: 5, to: [67, 5] },
    { from: [67, 6], lines: 5, to: [67, 10] },
    // Over the page's end: two lines on 562, three on 563.
    { from: [67, 11], lines: 5, to: [67, 15] },
    // A sura's heading and formula are no lines of text.
    { from: [86, 15], lines: 3, to: [87, 3] },
  ])('$lines lines from $from end at $to', ({ from, lines, to }) => {
    const [sura = 0, ayah = 0] = from;
    const rest = { first: at(sura, ayah), last: at(87, 19) };
    const portion = amountFrom(rest, { amount: lines, unit: 'lines' }, mushaf);
    expect(mushaf.place(portion.last)).toEqual({ sura: to[0], ayah: to[1] });
  });

  it('sizes a range by the lines it is printed on', () => {
    // Page 562 has a heading, the formula and 13 lines of text.
    expect(sizeIn('lines', { first: at(67, 1), last: at(67, 12) }, mushaf)).toBe(13);
    // 67:2 begins on the first line of text and 67:3 ends on the fourth.
    expect(sizeIn('lines', { first: at(67, 2), last: at(67, 3) }, mushaf)).toBe(4);
  });
});

describe('the printed lines read after start-up', () => {
  it('are the whole table in page order, read a slice of pages a request', async () => {
    const db = DBController.database;
    if (!db) throw new Error('not started');
    const whole = await db.query('page_line');
    const query = vi.spyOn(db, 'query');
    try {
      expect(await new DBController().getPageLineRows()).toEqual(whole);
      const answers = await Promise.all(query.mock.results.map((r) => r.value as Promise<Row[]>));
      // A screen's query waits behind one slice, not behind all 9,046 rows.
      expect(Math.max(...answers.map((rows) => rows.length))).toBeLessThan(whole.length / 4);
    } finally {
      query.mockRestore();
    }
  });
});
