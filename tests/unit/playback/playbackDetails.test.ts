/*
 * Checks the finer output of the playback controller: scrolling, the wording, order and colour of
 * its console lines, the order of player calls, and what remains after a failed check or an empty
 * range. Each test opens a fresh reading of sura 112, presses buttons, and lets `settle()` deliver
 * the player's events before it looks. Console lines and player calls pile up from the opening on,
 * so several tests note the length first and compare what follows.
 */
import { describe, expect, it, vi } from 'vitest';
import { StaticAudioPlayer } from '../../../src/StaticAudioPlayer';
import { colourOf, plain } from '../../support/testPlatform';
import { IKHLAS_ROWS, pathOf } from './readingFixture';
import { ikhlas, openReading, snapshot } from './readingHarness';

/** The download check's own lines: the permission status and one line per file. */
const fileCheckLine = (line: string) =>
  line.includes('Permission: ') || line.includes(' Exists') || line.includes(' needs to');

describe('playback controller', () => {
  it('highlights and scrolls each row in turn, and logs every event in its colour', async () => {
    const reading = await openReading();
    const { test, state, scrolls } = reading;
    const from = test.console.lines.length;

    await state.playPauseButton();
    await test.audio.settle();
    // Five rounds for five rows: the first four move the player on to rows 1 to 4, the fifth ends
    // the playlist.
    for (let row = 0; row < IKHLAS_ROWS.length; row++) {
      reading.player().finishCurrent();
      await test.audio.settle();
    }

    // Five scrolls and no sixth: the end of the playlist scrolls nowhere.
    expect(scrolls).toEqual([0, 1, 2, 3, 4]);
    const lines = test.console.lines.slice(from).filter((l) => !fileCheckLine(l));
    const paths = IKHLAS_ROWS.map((ref) => pathOf(ref));
    // The two lines an item logs when it becomes current. From the second row on, they follow the
    // line saying that the previous file has finished.
    const item = (row: number) => [
      `EVENT CURRENT {path: ${paths[row]}, index: ${row}}`,
      `CURRENTLY PLAYING: ${row}`,
    ];
    expect(lines.map(plain)).toEqual([
      'PLAY ALL 5',
      'Play all true',
      'NOT PLAYING SOMETHING',
      ...item(0),
      ...[1, 2, 3, 4].flatMap((row) => [`Playlist AUDIO finished ${paths[row - 1]}`, ...item(row)]),
      `Playlist AUDIO finished ${paths[4]}`,
      'EVENT CURRENT null',
      'PLAYING AUDIO NULL',
    ]);
    // 32 and 31 are the ANSI codes for green and red: finished files are logged in green, all
    // other lines here in red.
    const green = lines.filter((l) => colourOf(l) === 32).map(plain);
    expect(green).toEqual(paths.map((path) => `Playlist AUDIO finished ${path}`));
    expect(lines.filter((l) => colourOf(l) !== 32).every((l) => colourOf(l) === 31)).toBe(true);
  });

  it('logs the pause, resume, single and repeat lines', async () => {
    const reading = await openReading();
    const { test, state } = reading;
    await state.playPauseButton();
    await test.audio.settle();
    const from = test.console.lines.length;
    // Two presses, the first pausing and the second resuming; both log 'PLAY ALL 5' before the
    // branch they take.
    await state.playPauseButton();
    await state.playPauseButton();
    await state.rowTap(4);
    // Switched on while the single ayah plays, so its end leads into play all, which the last
    // expected line shows.
    state.repeatAllButton();
    await test.audio.settle();
    reading.player().finishCurrent();
    await test.audio.settle();

    const lines = test.console.lines
      .slice(from)
      .map(plain)
      .filter((l) => !fileCheckLine(l) && !l.startsWith('EVENT') && !l.startsWith('CURRENTLY'));
    expect(lines).toEqual([
      'PLAY ALL 5',
      'Play all true',
      'PLAYER PLAYING SOMETHING',
      'PLAYER IS NOT PAUSED',
      'PLAY ALL 5',
      'Play all true',
      'PLAYER PLAYING SOMETHING',
      'PLAYER IS PAUSED',
      'Play Single',
      `Playlist AUDIO finished ${pathOf([112, 4])}`,
      'PLAYING AUDIO NULL',
      'REPEATING ALL',
    ]);
  });

  it('switches the loop on before the file of the looped row is opened', async () => {
    const reading = await openReading();
    await reading.state.singleLoopButton(2);
    const calls = reading.player().calls.map((c) => ('on' in c ? `${c.op} ${c.on}` : c.op));
    // Compares everything from the first 'setLoop true' to the end, so a call between the two, or
    // after the opening, would fail the test.
    expect(calls.slice(calls.indexOf('setLoop true'))).toEqual(['setLoop true', 'openFile']);
    expect(reading.player().calls.at(-1)).toEqual({ op: 'openFile', path: pathOf([112, 2]) });
  });

  it('plays nothing and keeps every flag when the download check fails', async () => {
    const reading = await openReading();
    const { state, test } = reading;
    await state.playPauseButton();
    await test.audio.settle();
    const before = snapshot(reading);
    const calls = reading.player().calls.length;
    // The storage can no longer answer (as without the permission): every check fails.
    Object.assign(test.storage, {
      // Replaced on this test's own storage object; the next reading gets a new platform, so
      // nothing has to be put back.
      fileExists: () => Promise.reject(new Error('storage unavailable')),
    });

    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});

    // The play button passes the failure on to its caller, whereas the tap below resolves and logs
    // it.
    await expect(state.playPauseButton()).rejects.toThrow(/storage unavailable/);
    await state.rowTap(1);

    // The tap's request is not waited for by anyone: its failure ends on the console.
    expect(logged).toHaveBeenCalledWith('Playback request failed:', expect.any(Error));
    logged.mockRestore();
    // The single call comes from the tap, which switches the loop off before its check runs. The
    // play press reaches the player with nothing.
    expect(reading.player().calls.slice(calls)).toEqual([{ op: 'setLoop', on: false }]);
    // The tap also clears `all` before its check, while the row that was playing goes on. `checks`
    // is set to 0 on both sides to keep it out of the comparison.
    expect({ ...snapshot(reading), checks: 0 }).toEqual({
      ...before,
      all: false,
      checks: 0,
    });
  });

  it('opens an empty playlist for a plan range without ayahs and expects no events', async () => {
    // Sura 112 has four ayahs, so a range from 9 to 12 selects none.
    const reading = await openReading({ sura: ikhlas(), type: 3, start: 9, end: 12 });
    const { state, test } = reading;
    expect(state.sura.ayats).toEqual([]);
    await state.playPauseButton();
    await test.audio.settle();
    expect(reading.player().calls.at(-1)).toEqual({ op: 'openPlaylist', paths: [] });
    // Play all counts as started although there is nothing to play, and with no item reported, no
    // row is highlighted.
    expect(StaticAudioPlayer.allPlaying).toBe(true);
    expect(state.playingIndex).toBe(-1);
  });
});
