/*
 * Drives practice mode on a reading screen whose player the test controls, then checks how
 * settings are kept for a single plan. The session tests share one rhythm: open a reading, change
 * settings in the sheet, start with playPause, and let the audio settle before looking at the
 * player, the status lines or the row marked as playing. Ending the current item by hand moves a
 * session on, so no test waits for real playing time. The plan tests leave the player out and
 * follow stored settings through saving, removal, Undo and a damaged row.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  planPracticeSettings,
  savePlanPracticeSettings,
} from '../../../src/controller/practiceSettingsStore';
import { Plan } from '../../../src/model/Plan';
import { IDLE } from '../../../src/model/playbackState';
import { defaultPracticeSettings } from '../../../src/practice/practiceSettings';
import { StaticDatas } from '../../../src/StaticDatas';
import { userDatabase } from '../../../src/controller/userData';
import { PracticeMode, type PracticeHost } from '../../../src/view/practice/PracticeMode';
import { removePlan } from '../../../src/view/plans/planListLogic';
import { holdFileChecks, openReading, type Reading } from '../playback/readingHarness';
import { IKHLAS_ROWS, pathOf } from '../playback/readingFixture';
import { storePlans } from '../plans/storedPlans';
import { start } from '../startup/startupHarness';
import { eventually } from '../../support/eventually';

/** A reading screen whose practice changes can be stored as the reader's settings. */
async function openPracticeReading(): Promise<Reading> {
  const reading = await openReading();
  // The preferences go into a global, so opening a second reading replaces them for the first one
  // as well.
  StaticDatas.prefs = await reading.test.preferences.open();
  return reading;
}

const practiceOf = (reading: Reading): PracticeMode => {
  const mode = reading.state.practice;
  if (!mode) throw new Error('The reading screen has no practice mode');
  return mode;
};

/** Plays the session's items to their ends; the row of each file item, or -1 for a silence. */
async function playThrough(reading: Reading, limit = 100): Promise<number[]> {
  const played: number[] = [];
  const paths = IKHLAS_ROWS.map((ref) => pathOf(ref));
  // The limit keeps an endless session from hanging the test; a session that ends by its counts
  // leaves no current item and stops the loop earlier.
  for (let i = 0; i < limit && reading.player().current; i++) {
    const current = reading.player().current;
    // A file that is not among the fixture's rows also comes out as -1, because indexOf finds
    // nothing.
    played.push(current?.kind === 'silence' ? -1 : paths.indexOf(current?.path ?? ''));
    reading.player().finishCurrent();
    await reading.test.audio.settle();
  }
  return played;
}

describe('a practice session on the reading screen', () => {
  it('plays the timeline as one stream at its speed, shows where it is, and says when it ends', async () => {
    const reading = await openPracticeReading();
    const mode = practiceOf(reading);
    mode.openSheet();
    mode.change('repeatEach', 2);
    mode.change('speed', 1.25);
    mode.setFirst(3);
    await mode.playPause();
    await reading.test.audio.settle();
    const calls = reading.player().calls.map((call) => call.op);
    // The order matters: loop and rate are set before the items open, so the first play already
    // runs at 1.25.
    expect(calls.slice(-3)).toEqual(['setLoop', 'setRate', 'openItems']);
    expect(reading.player().rate).toBe(1.25);
    expect(mode.statusLines()).toEqual(['112:3 · 1/2']);
    expect(reading.state.playingIndex).toBe(3);
    // Two rows are left from row 3 on and each plays twice, which gives 3, 3, 4, 4. A pause would
    // show up here as -1.
    expect(await playThrough(reading)).toEqual([3, 3, 4, 4]);
    expect(mode.running).toBe(false);
    expect(mode.statusLines()).toEqual(['Practice finished']);
    expect(reading.state.playingIndex).toBe(-1);
    // The global settings took the change, for the next screen that opens.
    expect(JSON.parse(StaticDatas.practiceSettings)).toMatchObject({ repeatEach: 2, speed: 1.25 });
  });

  it('a row tap restarts from that row in the same cycle; pause keeps the place; Stop ends it', async () => {
    const reading = await openPracticeReading();
    const mode = practiceOf(reading);
    mode.openSheet();
    mode.change('repeatEach', 3);
    mode.change('repeatRange', 2);
    await mode.playPause();
    await reading.test.audio.settle();
    reading.player().finishCurrent();
    await reading.test.audio.settle();
    expect(mode.statusLines()).toEqual(['112:1 · 2/3', 'cycle 1/2']);
    // The tap comes in the middle of a count: the play counter falls back from 2/3 to 1/3 on the
    // new row, while cycle 1/2 is carried over.
    await reading.state.rowTap(2);
    await reading.test.audio.settle();
    expect(mode.statusLines()).toEqual(['112:2 · 1/3', 'cycle 1/2']);
    expect(reading.state.playingIndex).toBe(2);
    // During a session the screen's own play button acts on the practice: the first press pauses
    // it and the second resumes it.
    await reading.state.playPauseButton();
    expect(reading.player().state).toBe('paused');
    expect(mode.paused).toBe(true);
    await reading.state.playPauseButton();
    expect(reading.player().state).toBe('playing');
    expect(mode.statusLines()).toEqual(['112:2 · 1/3', 'cycle 1/2']);
    mode.stop();
    await reading.test.audio.settle();
    expect(mode.running).toBe(false);
    expect(reading.player().current).toBeNull();
    expect(reading.state.playingIndex).toBe(-1);
  });

  it('listen, then recite: the recite pause names the rows it covers, the check play follows', async () => {
    const reading = await openPracticeReading();
    const mode = practiceOf(reading);
    mode.openSheet();
    mode.change('repeatEach', 1);
    mode.change('reciteBack', true);
    mode.change('reciteCheck', true);
    // Row 4 is the last one, so the whole session is three items: the ayah, the pause for reciting
    // and the check play. Each finishCurrent below steps over one of them.
    mode.setFirst(4);
    await mode.playPause();
    await reading.test.audio.settle();
    expect(mode.coveredRows).toBeUndefined();
    reading.player().finishCurrent();
    await reading.test.audio.settle();
    expect(mode.coveredRows).toEqual({ first: 4, last: 4 });
    expect(mode.pause?.row).toBe(4);
    reading.player().finishCurrent();
    await reading.test.audio.settle();
    expect(mode.coveredRows).toBeUndefined();
    expect(mode.statusLines()).toEqual(['112:4 · check']);
  });

  it('leaving practice brings the plain bar back at speed 1; plain play is as before', async () => {
    const reading = await openPracticeReading();
    const mode = practiceOf(reading);
    mode.openSheet();
    mode.change('speed', 1.5);
    await mode.playPause();
    await reading.test.audio.settle();
    // The rate is checked without settling first, so it must be back at 1 by the time leave
    // returns.
    mode.leave();
    expect(mode.entered).toBe(false);
    expect(reading.player().rate).toBe(1);
    await reading.state.playPauseButton();
    await reading.test.audio.settle();
    expect(reading.player().calls.at(-1)).toEqual({
      op: 'openPlaylist',
      paths: IKHLAS_ROWS.map((ref) => pathOf(ref)),
    });
  });

  it('a screen closed during the check starts nothing, and its taps after touch no player', async () => {
    const reading = await openPracticeReading();
    const mode = practiceOf(reading);
    mode.openSheet();
    // The old player is taken before the screen closes, so that the calls of the two screens can
    // be told apart at the end.
    const earlier = reading.player();
    const gate = holdFileChecks(reading.test);
    const starting = mode.playPause();
    // The start must be waiting inside the file check before the screen closes; otherwise the test
    // would not cover a start that is already under way.
    await gate.reached;
    reading.state.close();
    const next = await openPracticeReading();
    const later = next.player();
    // Counted before the gate opens, so that a call the closed screen makes on the new player
    // shows up as an extra one.
    const before = later.calls.length;
    gate.open();
    await starting;
    await reading.state.rowTap(1);
    await mode.playPause();
    mode.change('repeatEach', 5);
    await next.test.audio.settle();
    expect(later.calls.length).toBe(before);
    expect(earlier.calls.some((call) => call.op === 'openItems')).toBe(false);
  });
});

describe("a plan's own practice settings", () => {
  // Rows, files and player are empty because these tests touch settings only. Each call builds a
  // new host, so no two modes share mocks.
  const host = (): PracticeHost => ({
    rows: () => [],
    rowPath: () => '',
    checkRows: async () => null,
    player: () => null,
    playback: () => IDLE,
    send: vi.fn(),
    stop: vi.fn(),
    showNowPlaying: vi.fn(),
    redraw: vi.fn(),
  });

  it('are kept for the plan alone, go with it, and come back with Undo under its new id', async () => {
    const { platform } = await start();
    // A plan below it, so that Undo's new id is not the removed one's.
    const [plan] = await storePlans(
      new Plan({ name: 'a', suraId: 67, startAyat: 1, endAyat: 5 }),
      new Plan({ name: 'b', suraId: 78, startAyat: 1, endAyat: 5 }),
    );
    const id = plan.id ?? -1;
    const own = new PracticeMode(host(), id);
    // Loading the plan's settings takes time, and ready is awaited so that the change does not
    // overlap with the load.
    await own.ready();
    own.change('repeatEach', 7);
    // The test gets nothing to await from change, so it asks the store again until the value has
    // arrived.
    await eventually(async () => expect((await planPracticeSettings(id))?.repeatEach).toBe(7));
    // The globals and other screens are untouched; a new look at the plan finds its own.
    expect(new PracticeMode(host(), undefined).settings.repeatEach).toBe(3);
    const again = new PracticeMode(host(), id);
    await again.ready();
    expect(again.settings.repeatEach).toBe(7);

    await removePlan(plan, vi.fn());
    expect(await planPracticeSettings(id)).toBeUndefined();
    // Undo is the first action the toaster offers. If there were none, the optional call would do
    // nothing and the wait for two plans would fail instead.
    platform.toaster.actions[0]?.action.run();
    await eventually(() => expect(StaticDatas.plans).toHaveLength(2));
    // The plan is found by name because its id is expected to change.
    const back = StaticDatas.plans.find((p) => p.name === 'a')?.id ?? -1;
    expect(back).not.toBe(id);
    await eventually(async () => expect((await planPracticeSettings(back))?.repeatEach).toBe(7));
  });

  it('read member by member: a bad stored value takes its default with a console line', async () => {
    const { platform } = await start();
    await savePlanPracticeSettings(4, { ...defaultPracticeSettings(), speed: 0.75 });
    // Writing the row directly goes around the typed save, which is how a text can stand where a
    // count belongs. Only repeatEach falls back, to 3; the good speed and order beside it survive.
    await (
      await userDatabase()
    ).put('practice_plan_settings', {
      plan_id: 4,
      settings: JSON.stringify({ speed: 0.75, repeatEach: 'many', order: 'cumulative' }),
    });
    const read = await planPracticeSettings(4);
    expect(read).toMatchObject({ speed: 0.75, repeatEach: 3, order: 'cumulative' });
    expect(
      platform.console.lines.some((line) => line.includes('PRACTICE SETTING repeatEach')),
    ).toBe(true);
  });
});
