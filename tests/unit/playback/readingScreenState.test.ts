/*
 * Runs SuraAudioPlayPageState against a fresh test platform and the content database, with the
 * download dialogs scripted. Buttons are pressed directly, the fake player is moved on by
 * finishCurrent, and settle delivers its pending reports, so a test decides what happens before a
 * report arrives. The player, its flags, the database handle and the chosen reciter are statics
 * that outlive a screen, and several tests set them by hand to stage a failure or a new process.
 * Loads are counted through a spy on getSuraInfo that still calls the real method.
 */
import { describe, expect, it, vi } from 'vitest';
import { DBController } from '../../../src/controller/DBController';
import { Bookmark } from '../../../src/model/Bookmark';
import { Sura } from '../../../src/model/Sura';
import { StaticAudioPlayer } from '../../../src/StaticAudioPlayer';
import { StaticDatas } from '../../../src/StaticDatas';
import { SuraAudioPlayPageState } from '../../../src/view/reading/SuraAudioPlayPageState';
import { openContent, ScriptedDialogs } from './readingFixture';
import { ikhlas, latch, openReading, snapshot, until } from './readingHarness';

/**
 * Gives an empty list while the sura has no ayats, so a screen that isn't loaded fails a
 * comparison instead of throwing.
 */
const sources = (state: SuraAudioPlayPageState) => (state.sura.ayats ?? []).map((a) => a.source);

describe('reading screen state', () => {
  // The same 1:1 row is an extra row for sura 112 but a real ayah of sura 1. So the plan of 112
  // from 2 to 3 gives two rows without it, while the plan of sura 1 from 1 to 3 must keep it. The
  // page case expects 4 + 5 + 6 = 15 rows.
  it.each([
    {
      what: 'a sura opens with the formula as 1:1',
      params: { sura: ikhlas(), type: 1 as const },
      title: 'Al-Ikhlas',
      rows: ['1:1', '112:1', '112:2', '112:3', '112:4'],
    },
    {
      what: 'a page holds the ayahs of three suras in order',
      params: { sura: Sura.forPage(604), type: 2 as const },
      title: 'Page 604',
      rows: [1, 2, 3, 4]
        .map((a) => `112:${a}`)
        .concat(
          [1, 2, 3, 4, 5].map((a) => `113:${a}`),
          [1, 2, 3, 4, 5, 6].map((a) => `114:${a}`),
        ),
    },
    {
      what: 'a plan keeps its range and drops the formula',
      params: { sura: ikhlas(), type: 3 as const, start: 2, end: 3 },
      title: 'Al-Ikhlas',
      rows: ['112:2', '112:3'],
    },
    {
      what: 'a plan of sura 1 from ayah 1 keeps the formula row',
      params: { sura: new Sura({ id: 1, name: 'Al-Fatihah' }), type: 3 as const, start: 1, end: 3 },
      title: 'Al-Fatihah',
      rows: ['1:1', '1:2', '1:3'],
    },
  ])('$what', async ({ params, title, rows }) => {
    const { state } = await openReading(params);
    expect(state.pageTitle).toBe(title);
    expect(sources(state)).toEqual(rows);
    // Loading puts a new Sura object in the state, so the id has to be carried over from the one
    // passed in.
    expect(state.sura.id).toBe(params.sura.id);
  });

  it('Stop while the return of repeat all to the first row is still being reported leaves the screen idle', async () => {
    const reading = await openReading();
    const { state, test } = reading;
    // Repeat is switched on before play, so that the end of the last row leads back to row 0
    // instead of ending playback.
    state.repeatAllButton();
    await state.playPauseButton();
    await test.audio.settle();
    const player = reading.player();
    // Play starts on row 0, so four finished rows bring the player to row 4, the last of five.
    // Settling after each one lets its report arrive before the next row ends.
    for (let row = 0; row < 4; row++) {
      player.finishCurrent();
      await test.audio.settle();
    }
    // The last row ends and the player goes round; its report of the first row is on its way.
    player.finishCurrent();
    // No settle comes between the last finish and Stop, so the report of row 0 is delivered to a
    // screen already stopped. If it were obeyed, playing would go from -1 back to 0.
    state.stopAndResetAudioPlayer();
    await test.audio.settle();
    expect(snapshot(reading)).toMatchObject({ all: false, paused: true, playing: -1 });
  });

  it('resets what an earlier screen left, stops its player and makes its own', async () => {
    const first = await openReading();
    await first.state.singleLoopButton(1);
    first.state.repeatAllButton();
    // Kept now because player() returns the latest player made, which is a different one once the
    // second screen opens.
    const earlier = first.player();

    // Built by hand on the first screen's platform: openReading would make a new platform, with an
    // audio list that doesn't hold the earlier player.
    const second = new SuraAudioPlayPageState({ sura: ikhlas(), type: 1 }, first.dialogs);
    second.open();

    // Nothing is awaited after open(), so stopping the old player, making the new one and clearing
    // the flags must all happen before open() returns.
    expect(earlier.calls.slice(-2)).toEqual([{ op: 'stop' }, { op: 'setLoop', on: false }]);
    expect(first.test.audio.latest).not.toBe(earlier);
    expect(StaticAudioPlayer.audioPlayer).toBe(first.test.audio.latest);
    expect(second.playerSubscriptions).toHaveLength(6);
    const { isPaused, allPlaying, allLooping, singlePlaying, singleLooping } = StaticAudioPlayer;
    expect({ isPaused, allPlaying, allLooping, singlePlaying, singleLooping }).toEqual({
      isPaused: true,
      allPlaying: false,
      allLooping: false,
      singlePlaying: false,
      singleLooping: false,
    });
    expect([second.playingIndex, second.loopingIndex]).toEqual([-1, -1]);
  });

  it('the first screen of a process makes one player, its own, and releases it on close', async () => {
    const test = await openContent();
    StaticAudioPlayer.audioPlayer = null; // as a new process finds it
    const state = new SuraAudioPlayPageState(
      { sura: ikhlas(), type: 1 },
      new ScriptedDialogs(test.storage),
    );
    state.open();
    expect(test.audio.players).toHaveLength(1);
    expect(StaticAudioPlayer.audioPlayer).toBe(test.audio.latest);
    state.close();
    // Listing the state of every player made shows both that the one player was released and that
    // closing made no other.
    expect(test.audio.players.map((player) => player.state)).toEqual(['released']);
  });

  it('releases its player on close, keeps the flags, and can no longer redraw', async () => {
    const reading = await openReading();
    const { state, test } = reading;
    await state.playPauseButton();
    await test.audio.settle();

    state.close();

    expect(reading.player().state).toBe('released');
    // Closing leaves the flags as they were; it is the next screen's open() that clears them. A
    // button pressed after close throws, since it would redraw a closed screen.
    expect(StaticAudioPlayer.allPlaying).toBe(true);
    expect(() => state.repeatAllButton()).toThrow(/closed/);
  });

  it('starts a load on each of its own redraws and keeps the content shown meanwhile', async () => {
    const reading = await openReading();
    const { state } = reading;
    const loads = vi.spyOn(DBController.prototype, 'getSuraInfo');
    const shown = state.sura;
    const redraws: boolean[] = [];
    // Notes at each redraw whether content was up; a single false would mean the rows gave way to
    // a loading state during a reload.
    state.subscribe(() => redraws.push(state.loaded));

    state.repeatAllButton();
    state.repeatAllButton();
    expect(state.sura).toBe(shown);
    // New content alone could come from the first load while the second is still running, so the
    // wait also asks for two started loads, and the next line waits for both to finish.
    await until(state, () => loads.mock.results.length === 2 && state.sura !== shown);
    await Promise.all(loads.mock.results.map((r) => r.value));

    expect(loads).toHaveBeenCalledTimes(2);
    expect(redraws.every(Boolean)).toBe(true);
    expect(sources(state)).toEqual(['1:1', '112:1', '112:2', '112:3', '112:4']);
    // The spy sits on the prototype that all controllers share, so it is taken off before another
    // test counts its own loads.
    loads.mockRestore();
  });

  // Both outcomes expect the same rows: marks that can't be read may delay the first drawing but
  // must not prevent it.
  it.each([
    { what: 'read', settle: (gate: ReturnType<typeof latch>) => gate.open() },
    { what: 'failed', settle: (gate: ReturnType<typeof latch>) => gate.fail() },
  ])('draws the first rows once, after their marks are $what', async ({ settle }) => {
    const test = await openContent();
    const state = new SuraAudioPlayPageState(
      { sura: ikhlas(), type: 1 },
      new ScriptedDialogs(test.storage),
    );
    const gate = latch();
    const rowsRead = vi.spyOn(DBController.prototype, 'getSuraInfo');
    const redraws: boolean[] = [];
    state.subscribe(() => redraws.push(state.loaded));
    // pass() runs at once and returns a promise that stays pending until the gate is opened or
    // failed; open() receives that promise as the marks to wait for.
    state.open(null, gate.pass());
    await rowsRead.mock.results[0]?.value;
    await gate.reached;
    // The rows are read; the marks are not: nothing is drawn with the rows yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The zero timeout lets queued promise callbacks run first, so false here means that the load
    // is waiting for the marks, not that it is still catching up with the rows.
    expect(state.loaded).toBe(false);

    settle(gate);
    await until(state, () => state.loaded);
    // Redraws before loading are allowed and filtered out; exactly one may show loaded content.
    // Drawing the rows first and the marks after would give two.
    expect(redraws.filter(Boolean)).toEqual([true]);
    expect(sources(state)).toEqual(['1:1', '112:1', '112:2', '112:3', '112:4']);
    rowsRead.mockRestore();
  });

  it('shares one load after the running one among the redraws made meanwhile', async () => {
    const { state } = await openReading();
    // Spied on only after the screen has loaded, so the opening load isn't counted.
    const loads = vi.spyOn(DBController.prototype, 'getSuraInfo');
    // As while audio plays: a redraw per event, far faster than the rows load.
    for (let i = 0; i < 6; i++) state.repeatAllButton();
    // The first press starts a load, and the other five find it running and share one that
    // follows: six redraws, two loads.
    await until(state, () => loads.mock.results.length >= 2);
    // A load after the second would have started by the time the second is done.
    await state.loadDone();

    expect(loads).toHaveBeenCalledTimes(2);
    expect(sources(state)).toEqual(['1:1', '112:1', '112:2', '112:3', '112:4']);
    loads.mockRestore();
  });

  it('shows the error when the first load fails, and keeps loaded content after a later failure', async () => {
    const test = await openContent();
    const open = DBController.database;
    // Without a database handle the read fails with the "not open" error expected below. The
    // handle is kept in a local so it can be put back.
    DBController.database = null;
    const failing = new SuraAudioPlayPageState(
      { sura: ikhlas(), type: 1 },
      new ScriptedDialogs(test.storage),
    );
    failing.open();
    await until(failing, () => failing.loadError !== undefined);
    expect(failing.loaded).toBe(false);
    expect(String(failing.loadError)).toMatch(/not open/);

    DBController.database = open;
    const reading = await openReading();
    const loads = vi.spyOn(DBController.prototype, 'getSuraInfo');
    DBController.database = null;
    reading.state.repeatAllButton();
    // The load waited on this first, so its failure has been handled when this resumes.
    await loads.mock.results[0]?.value.catch(() => undefined);
    loads.mockRestore();
    // With content already shown, a failed reload is dropped: no error is set and the five rows
    // stay. Only a failure before any content reaches loadError.
    expect(reading.state.loadError).toBeUndefined();
    expect(sources(reading.state)).toHaveLength(5);
  });

  // A bookmark is stored as its type and a number: the sura id for type 1, the page number for
  // type 2.
  it.each([
    { type: 1 as const, sura: ikhlas(), stored: [1, 112], toast: 'Al-Ikhlas added to favourite.' },
    {
      type: 2 as const,
      sura: Sura.forPage(604),
      stored: [2, 604],
      toast: 'Page 604 added to favourite.',
    },
  ])(
    'toggles the favourite of type $type in the database first',
    async ({ type, sura, stored, toast }) => {
      const reading = await openReading({ sura, type });
      const { state, test } = reading;
      StaticDatas.suraRealSerialToNameMap.set(112, 'Al-Ikhlas');
      expect(state.favouriteBookmark).toBeUndefined();
      const before = state.version();

      await state.toggleFavourite();
      expect(state.favouriteBookmark).toMatchObject({ type: stored[0], name: stored[1] });
      // Read back through a new controller, so the row must really be in the database and not just
      // in the screen's own field.
      const rows = await new DBController().getAllBookmark();
      expect(rows.map((b) => [b.type, b.name])).toEqual([stored]);
      expect(test.toaster.messages).toEqual([toast]);
      expect(state.version()).toBeGreaterThan(before);

      await state.toggleFavourite();
      expect(state.favouriteBookmark).toBeUndefined();
      expect(await new DBController().getAllBookmark()).toEqual([]);
    },
  );

  it('finds an existing favourite on opening, none for a plan, and redraws nothing when the store fails', async () => {
    const test = await openContent();
    StaticDatas.bookmarks = [new Bookmark({ id: 4, type: 2, name: 604 })];
    const dialogs = new ScriptedDialogs(test.storage);
    const page = new SuraAudioPlayPageState({ sura: Sura.forPage(604), type: 2 }, dialogs);
    page.open();
    // The very object from the shared list is expected, and right after open(), so the lookup
    // can't depend on the rows being loaded.
    expect(page.favouriteBookmark).toBe(StaticDatas.bookmarks[0]);
    const plan = new SuraAudioPlayPageState({ sura: ikhlas(), type: 3, start: 1, end: 2 }, dialogs);
    plan.open();
    expect(plan.favouriteBookmark).toBeUndefined();

    const sura = new SuraAudioPlayPageState({ sura: ikhlas(), type: 1 }, dialogs);
    sura.open();
    await until(sura, () => sura.loaded);
    // The screen is loaded before the handle is removed, so no redraw from a load can raise the
    // version between the two readings. The write comes first in the toggle, so its failure leaves
    // both the version and the favourite untouched.
    DBController.database = null;
    const before = sura.version();
    await expect(sura.toggleFavourite()).rejects.toThrow();
    expect(sura.version()).toBe(before);
    expect(sura.favouriteBookmark).toBeUndefined();
  });
});
