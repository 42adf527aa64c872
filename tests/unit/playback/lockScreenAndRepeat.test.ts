/*
 * Tests playback of a reading screen through a scripted player, media session and console. Each
 * test opens a reading, starts play all or a single row, then ends, fails or skips items by hand
 * and checks the highlighted row, the lock screen data and the calls the player received. The
 * player's effects arrive asynchronously, so audio.settle() has to follow a step before its
 * outcome is read. Rows count from 0: row 0 is 1:1, and rows 1 to 4 are 112:1 to 112:4.
 */
import { describe, expect, it, vi } from 'vitest';
import { StaticAudioPlayer } from '../../../src/StaticAudioPlayer';
import { StaticDatas } from '../../../src/StaticDatas';
import { plain } from '../../support/testPlatform';
import { IKHLAS_ROWS, pathOf } from './readingFixture';
import { ikhlas, openReading, until, type Reading } from './readingHarness';

async function playAll(reading: Reading): Promise<void> {
  await reading.state.playPauseButton();
  await reading.test.audio.settle();
}

/**
 * Ends the current item `times` times. Settling after each one lets the player move on, so the
 * next call ends the following item and not the same one again.
 */
async function finish(reading: Reading, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    reading.player().finishCurrent();
    await reading.test.audio.settle();
  }
}

/**
 * Looks only at lines logged after `from`, so output from opening the screen does not count.
 */
const repeatLines = (reading: Reading, from: number) =>
  reading.test.console.lines
    .slice(from)
    .map(plain)
    .filter((l) => l === 'REPEATING ALL');

describe('repeat all inside the player', () => {
  it('goes round without a playlist end, one REPEATING ALL per turn, the first row highlighted again', async () => {
    const reading = await openReading();
    const from = reading.test.console.lines.length;
    reading.state.repeatAllButton();
    await playAll(reading);
    expect(reading.player().looping).toBe(true);

    // Five endings for five rows: the last one wraps round to row 0, which gives the final 0 in
    // the scrolls.
    await finish(reading, IKHLAS_ROWS.length);
    expect(repeatLines(reading, from)).toHaveLength(1);
    expect(reading.state.playingIndex).toBe(0);
    expect(reading.scrolls).toEqual([0, 1, 2, 3, 4, 0]);
    // The same request goes on: no second playlist was opened for the new turn.
    expect(reading.player().calls.filter((c) => c.op === 'openPlaylist')).toHaveLength(1);

    await finish(reading, IKHLAS_ROWS.length);
    expect(repeatLines(reading, from)).toHaveLength(2);
    expect(StaticAudioPlayer.allPlaying).toBe(true);
  });

  it('switched on or off while play all runs, the turn in progress takes it', async () => {
    const reading = await openReading();
    await playAll(reading);
    reading.state.repeatAllButton();
    expect(reading.player().looping).toBe(true);
    reading.state.repeatAllButton();
    expect(reading.player().looping).toBe(false);
    // Looping was switched off again, so the fifth ending finishes the playlist instead of
    // starting a new turn.
    await finish(reading, IKHLAS_ROWS.length);
    expect(reading.player().state).toBe('idle');
    expect(StaticAudioPlayer.allPlaying).toBe(false);
  });

  it('switched on while a looped row plays, leaves that loop alone', async () => {
    const reading = await openReading();
    await reading.state.singleLoopButton(2);
    await reading.test.audio.settle();
    reading.state.repeatAllButton();
    // The last call is still the one that opened the looped row, so the repeat button sent the
    // player nothing.
    expect(reading.player().calls.at(-1)).toEqual({ op: 'openFile', path: pathOf([112, 2]) });
    expect(reading.player().looping).toBe(true);
  });
});

describe('lock screen', () => {
  it('names each ayah, the reciter and the app, and follows pause and resume', async () => {
    const reading = await openReading();
    // As the app's start fills it from the content database.
    StaticDatas.suraRealSerialToNameMap = new Map([
      [1, 'Al-Fatihah'],
      [112, 'Al-Ikhlas'],
    ]);
    const session = reading.test.mediaSession;
    await playAll(reading);
    await finish(reading);
    expect(session.titles).toEqual(['Al-Fatihah 1:1', 'Al-Ikhlas 112:1']);
    expect(session.playing).toEqual({
      title: 'Al-Ikhlas 112:1',
      artist: 'Test Reader',
      album: 'Zelvano',
    });
    expect(session.playbackState).toBe('playing');
    expect(session.position).not.toBeNull();

    // The markers differ only in case: 'Play all' lines are awaited to see a press carried out,
    // 'PLAY ALL' lines below count the play presses themselves.
    const checks = () => reading.test.console.lines.filter((l) => l.includes('Play all')).length;
    // A press returns nothing to await, so a new console line marks its end. The count is taken
    // before the press, or a fast answer would be missed.
    const pressAndWait = async (action: 'play' | 'pause') => {
      const before = checks();
      session.press(action);
      await until(reading.state, () => checks() > before);
      await reading.test.audio.settle();
    };
    await pressAndWait('pause');
    expect([reading.player().state, session.playbackState]).toEqual(['paused', 'paused']);
    // A pause press while paused does not resume: it is no play press.
    const presses = () => reading.test.console.lines.filter((l) => l.includes('PLAY ALL')).length;
    const pressesBefore = presses();
    session.press('pause');
    expect(presses()).toBe(pressesBefore);
    await pressAndWait('play');
    expect([reading.player().state, session.playbackState]).toEqual(['playing', 'playing']);
  });

  it('a plan shows its name as the album', async () => {
    const reading = await openReading({
      sura: ikhlas(),
      type: 3,
      start: 1,
      end: 4,
      planName: 'Morning',
    });
    await playAll(reading);
    expect(reading.test.mediaSession.playing?.album).toBe('Morning');
  });

  it('next and previous move within the request, highlight following; nothing at the ends', async () => {
    const reading = await openReading();
    const session = reading.test.mediaSession;
    await playAll(reading);
    // Already on the first row, so this must leave the highlight where it is.
    session.press('previoustrack');
    await reading.test.audio.settle();
    expect(reading.state.playingIndex).toBe(0);

    for (const [action, row] of [
      ['nexttrack', 1],
      ['nexttrack', 2],
      ['previoustrack', 1],
    ] as const) {
      session.press(action);
      await reading.test.audio.settle();
      expect([reading.state.playingIndex, reading.scrolls.at(-1)]).toEqual([row, row]);
    }
    // A natural ending after the jumps goes on from the row reached, 1 to 2, and not from where
    // the playlist would have been without them.
    await finish(reading);
    expect(reading.state.playingIndex).toBe(2);
    // Presses twice, for rows 3 and 4, without settling in between; neither press may be lost.
    for (let row = 3; row < IKHLAS_ROWS.length; row++) session.press('nexttrack');
    await reading.test.audio.settle();
    // On the last row a further press neither wraps round nor ends play all.
    session.press('nexttrack');
    await reading.test.audio.settle();
    expect(reading.player().current?.index).toBe(4);
    expect(StaticAudioPlayer.allPlaying).toBe(true);

    session.press('seekbackward');
    expect(reading.player().calls.at(-1)).toEqual({ op: 'restartItem' });
  });

  it('stop ends playback; release clears the controls, and a closed screen answers no button', async () => {
    const reading = await openReading();
    const session = reading.test.mediaSession;
    await playAll(reading);
    session.press('stop');
    await reading.test.audio.settle();
    expect(reading.player().state).toBe('idle');
    expect(session.playbackState).toBe('none');

    // Started again after the stop, so that closing the screen has controls to clear.
    await playAll(reading);
    // Taken before the close, since session.handlers is empty afterwards; a late press can be
    // tried only through these.
    const { handlers } = session;
    reading.state.close();
    expect(session.playing).toBeNull();
    expect(session.handlers).toEqual({});
    const calls = reading.player().calls.length;
    handlers.nexttrack?.();
    handlers.stop?.();
    expect(reading.player().calls.length).toBe(calls);
  });
});

describe('a file that cannot be played', () => {
  it('one notice per play request naming the first ayah, the error on the console, and playback goes on', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reading = await openReading();
    await playAll(reading);
    // Two endings lead to row 2, 112:2. The two failures then carry playback on to rows 3 and 4,
    // with one notice for both.
    await finish(reading, 2);
    reading.player().failCurrent();
    await reading.test.audio.settle();
    reading.player().failCurrent();
    await reading.test.audio.settle();
    expect(reading.test.toaster.messages).toEqual(['Could not play 112:2.']);
    expect(errors).toHaveBeenCalledWith(`Could not play ${pathOf([112, 2])}:`, expect.any(Error));
    expect(reading.state.playingIndex).toBe(4);

    // A row tap is a new play request, so its first failure gets a notice of its own.
    await reading.state.rowTap(1);
    await reading.test.audio.settle();
    reading.player().failCurrent();
    await reading.test.audio.settle();
    expect(reading.test.toaster.messages).toEqual([
      'Could not play 112:2.',
      'Could not play 112:1.',
    ]);
    vi.restoreAllMocks();
  });
});
