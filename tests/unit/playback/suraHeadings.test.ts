/*
 * Checks which rows of a reading screen get a sura title above them. Each case opens a real
 * SuraAudioPlayPageState through the start-up harness, waits until it has loaded, and passes its
 * type, its rows and the loaded catalogue to suraHeadings. The result maps a row index to a
 * heading, so the expectations are pairs of index and title. In these cases a page or plan gets a
 * heading where a row is ayah 1, and a whole sura gets none.
 */
import { describe, expect, it } from 'vitest';
import { Sura } from '../../../src/model/Sura';
import { ReadingType } from '../../../src/model/ReadingType';
import { StaticDatas } from '../../../src/StaticDatas';
import { suraHeadings } from '../../../src/view/reading/suraHeadings';
import { start } from '../startup/startupHarness';
import { ScriptedDialogs } from './readingFixture';
import { SuraAudioPlayPageState } from '../../../src/view/reading/SuraAudioPlayPageState';
import { until } from './readingHarness';

/** A reading screen opened on the real content, with the catalogue loaded by start-up. */
async function opened(params: ConstructorParameters<typeof SuraAudioPlayPageState>[0]) {
  const { platform } = await start();
  const state = new SuraAudioPlayPageState(params, new ScriptedDialogs(platform.storage));
  state.open({ scrollToIndexTop: () => undefined });
  // The result of open() is not awaited, so the rows may be read only once loaded is true; too
  // early, the fallback to an empty list could hide missing rows.
  await until(state, () => state.loaded);
  const rows = state.sura.ayats ?? [];
  const headings = suraHeadings(state.type, rows, StaticDatas.suras);
  return { state, rows, headings };
}

const titles = (headings: ReturnType<typeof suraHeadings>) =>
  [...headings].map(([index, heading]) => [index, heading.title]);

describe('sura headings inside a page or plan', () => {
  it('page 564: "68. Al-Qalam" before 68:1, and the rows stay the page’s ayahs', async () => {
    const { rows, headings, state } = await opened({
      sura: Sura.forPage(564),
      type: ReadingType.page,
    });
    expect(rows.map((a) => a.source)).toEqual([
      ...[27, 28, 29, 30].map((a) => `67:${a}`),
      ...Array.from({ length: 15 }, (_, i) => `68:${i + 1}`),
    ]);
    // Four ayahs of sura 67 fill rows 0 to 3, so 68:1 is row 4.
    expect(titles(headings)).toEqual([[4, '68. Al-Qalam']]);
    expect(headings.get(4)?.arabicName).toBe('القلم');
    // Nothing is added to the rows the player, the highlight and the download check use.
    expect(state.sura.ayats).toHaveLength(19);
    state.close();
  });

  // On page 604 sura 112 takes rows 0 to 3 and 113 takes rows 4 to 8, which puts the headings at
  // 0, 4 and 9.
  it.each([
    {
      what: 'a page that begins with ayah 1 of a sura, and holds two more beginnings',
      params: { sura: Sura.forPage(604), type: ReadingType.page },
      expected: [
        [0, '112. Al-Ikhlas'],
        [4, '113. Al-Falaq'],
        [9, '114. An-Nas'],
      ],
    },
    {
      what: 'a page inside one sura',
      params: { sura: Sura.forPage(565), type: ReadingType.page },
      expected: [],
    },
    {
      what: 'a plan from ayah 1',
      params: {
        sura: new Sura({ id: 112, name: 'Al-Ikhlas' }),
        type: ReadingType.plan,
        start: 1,
        end: 2,
      },
      expected: [[0, '112. Al-Ikhlas']],
    },
    {
      what: 'a plan from a later ayah',
      params: {
        sura: new Sura({ id: 112, name: 'Al-Ikhlas' }),
        type: ReadingType.plan,
        start: 2,
        end: 4,
      },
      expected: [],
    },
    {
      what: 'a whole sura, whose name is in the title bar',
      params: { sura: new Sura({ id: 112, name: 'Al-Ikhlas' }), type: ReadingType.sura },
      expected: [],
    },
  ])('$what', async ({ params, expected }) => {
    const { headings, state } = await opened(params);
    expect(titles(headings)).toEqual(expected);
    state.close();
  });
});
