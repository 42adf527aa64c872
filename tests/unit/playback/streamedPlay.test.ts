/*
 * Plays sura 112 while its files are still being fetched from a loopback server that can delay,
 * refuse or hold each one. The shared setup opens a screen, deletes the stored files and points
 * the reader at the server; a press then starts both the downloads and the playback. Tests step
 * through the rows with finish, which waits until the player is on the expected path, and compare
 * the server's request list, the dialogs' counts and the player's state. Two tests start with
 * every file stored or use practice mode instead of the play button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CancelToken } from '../../../src/platform/http/port';
import { recordedMissingOnServer } from '../../../src/controller/missingOnServer';
import { USER_DATABASE_FILE, USER_SCHEMA } from '../../../src/controller/userSchema';
import { getReciterDir } from '../../../src/recitations/audioFiles';
import { StaticAudioPlayer } from '../../../src/StaticAudioPlayer';
import { StaticDatas } from '../../../src/StaticDatas';
import { eventually } from '../../support/eventually';
import type { AudioAnswer, AudioServer } from './audioServer';
import { IKHLAS_ROWS, mp3Frames, OTHER_READER, pathOf, serveReader } from './readingFixture';
import { openReading, type Reading } from './readingHarness';

const servers: AudioServer[] = [];
// Spies are removed first, then the servers are closed. splice(0) empties the list as it hands the
// servers over, so none is closed again after the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/** Sura 112 open with none of its files stored, served as `answers` say (the rest at once). */
async function nothingStored(answers: Partial<Record<string, AudioAnswer>> = {}) {
  const reading = await openReading();
  const { sqlite } = reading.test;
  const db = `${await sqlite.getDatabasesPath()}/${USER_DATABASE_FILE}`;
  if (!(await sqlite.databaseExists(db))) await sqlite.createDatabase(db, USER_SCHEMA, []);
  // openReading stores all five files so that the screen can open, so they are deleted only
  // afterwards. The server comes last but before any press, because serveReader replaces the
  // chosen reciter with one at the server's address.
  for (const ref of IKHLAS_ROWS) await reading.test.storage.deleteFile(pathOf(ref));
  const server = await serveReader(IKHLAS_ROWS, answers);
  servers.push(server);
  return { ...reading, server };
}

/**
 * pathOf falls back to READER here although the chosen reciter now has another address; the stored
 * paths are the same for both.
 */
const stored = (reading: Reading, ref: readonly [number, number]) =>
  reading.test.storage.fileExists(pathOf(ref));

/** Plays the current item to its end, once the player is on it. */
async function finish(reading: Reading, path: string): Promise<void> {
  // Settling inside the retry delivers new player reports on each attempt, so a file that lands
  // late is still picked up. Ending the item before its path is confirmed would end the row before
  // it instead.
  await eventually(async () => {
    await reading.test.audio.settle();
    expect(reading.player().current?.path).toBe(path);
  });
  reading.player().finishCurrent();
  await reading.test.audio.settle();
}

const late = (ms: number): AudioAnswer => ({ kind: 'file', bytes: mp3Frames(2), delayMs: ms });

describe('play with files still to come', () => {
  it('asks for the missing files, then plays the first as soon as it is in, the others arriving', async () => {
    const reading = await nothingStored({ '112004.mp3': late(400) });
    const { state, dialogs, server } = reading;
    await state.playPauseButton();
    // One question covers the whole sura: all five files are missing, so the count is 5 and no
    // further question follows for each file.
    expect(dialogs.asked).toEqual([5]);
    await finish(reading, pathOf([1, 1]));
    // In the order of play, the first that plays first.
    expect(server.requests.slice(0, 4)).toEqual([
      '001001.mp3',
      '112001.mp3',
      '112002.mp3',
      '112003.mp3',
    ]);
    // 112:4 is delayed by 400 ms, so its absence after the first row has ended shows that play
    // didn't wait for the full set. The empty lists show that the download page was never opened.
    expect(await stored(reading, [112, 4])).toBe(false);
    expect(dialogs.lists).toEqual([]);
  });

  it('waits at the boundary of a file not yet in, keeping the highlight, and goes on when it lands', async () => {
    const reading = await nothingStored({ '112002.mp3': late(300) });
    const { state } = reading;
    await state.playPauseButton();
    await finish(reading, pathOf([1, 1]));
    await finish(reading, pathOf([112, 1]));
    // 112:2 is not in yet: the player waits on it, the row before stays highlighted.
    if (!(await stored(reading, [112, 2]))) {
      // Checked only if the file is still out: on a slow machine the 300 ms may already be over,
      // and then there is no wait to observe.
      expect(reading.player().waiting?.path).toBe(pathOf([112, 2]));
      // Rows count from 0 with 1:1 as row 0, so 112:2 is row 2 and the highlighted 112:1 is row 1.
      // Once the file lands, waiting goes back to -1 and the highlight moves to 2.
      expect(StaticAudioPlayer.state).toMatchObject({ kind: 'all', waiting: 2, highlight: 1 });
    }
    await eventually(async () => {
      await reading.test.audio.settle();
      expect(reading.player().current?.path).toBe(pathOf([112, 2]));
    });
    expect(StaticAudioPlayer.state).toMatchObject({ waiting: -1, highlight: 2 });
  });

  it('passes over a file the server lacks with one notice, records it, and plays the rest', async () => {
    const reading = await nothingStored({ '112002.mp3': { kind: 'status', status: 404 } });
    const { state, test } = reading;
    await state.playPauseButton();
    await finish(reading, pathOf([1, 1]));
    await finish(reading, pathOf([112, 1]));
    // finish waits for the exact path, so reaching 112:3 straight after 112:1 proves that the
    // player passed over 112:2 without being stuck on it.
    await finish(reading, pathOf([112, 3]));
    await finish(reading, pathOf([112, 4]));
    expect(test.toaster.messages).toEqual(['The server does not have 112:2.']);
    const folder = getReciterDir(StaticDatas.selectedReciter);
    // Polled, since the record may be written after playback has already moved on. It holds stored
    // paths, not file names or ayah numbers.
    await eventually(async () =>
      expect([...(await recordedMissingOnServer(folder))]).toEqual([pathOf([112, 2])]),
    );
    // Not asked again by the next press: nothing is missing but what the server lacks.
    await state.playPauseButton();
    // Four files are stored by now and the fifth is on record as lacking, so neither press finds
    // anything to ask about and the count list stays at its single 5.
    await state.playPauseButton();
    expect(reading.dialogs.asked).toEqual([5]);
  });

  it('a row tap asks for its one file alone; a press of a file the server lacks offers Retry', async () => {
    const reading = await nothingStored({ '112003.mp3': { kind: 'status', status: 404 } });
    const { state, dialogs, server, test } = reading;
    await state.rowTap(2);
    // The other four files are missing too, but a row tap counts just its own, so the answer is 1
    // and the server sees a single request.
    expect(dialogs.asked).toEqual([1]);
    await finish(reading, pathOf([112, 2]));
    expect(server.requests).toEqual(['112002.mp3']);

    await state.rowTap(3);
    await eventually(async () => {
      await test.audio.settle();
      expect(test.toaster.messages).toEqual(['The server does not have 112:3.']);
    });
    // Asked once more, the record says it: no request, the notice offers Retry.
    await state.rowTap(3);
    // The second tap on row 3 adds no request, and the dialog list below stays at two entries, one
    // for each row's first tap.
    expect(server.requests).toEqual(['112002.mp3', '112003.mp3']);
    expect(test.toaster.actions.at(-1)).toMatchObject({
      message: 'The server does not have 112:3.',
      action: { label: 'Retry' },
    });
    expect(dialogs.asked).toEqual([1, 1]);
  });

  it.each(['Stop', 'a second press', 'another reciter'])(
    '%s gives up the downloads nothing needs any more',
    async (how) => {
      // Four held answers take up the downloads that run at once, so 112:4 isn't requested until
      // something gives them up.
      const hold: AudioAnswer = { kind: 'hold' };
      const reading = await nothingStored({
        '001001.mp3': hold,
        '112001.mp3': hold,
        '112002.mp3': hold,
        '112003.mp3': hold,
      });
      const { state, server, test } = reading;
      // A held answer holds the size question too; it would only wait out its time limit.
      vi.spyOn(test.http, 'contentLength').mockResolvedValue(null);
      const tokens: CancelToken[] = [];
      // Bound before the spy replaces the method; otherwise the wrapper would call itself instead
      // of making a real token.
      const newToken = test.http.newCancelToken.bind(test.http);
      vi.spyOn(test.http, 'newCancelToken').mockImplementation(() => {
        const token = newToken();
        tokens.push(token);
        return token;
      });
      await state.playPauseButton();
      await eventually(() => expect(server.requests).toHaveLength(4));
      // For another reciter, assigning the static is the whole action. No method of the screen is
      // called, yet its fetches must be gone by the check that follows directly.
      if (how === 'Stop') state.stopAndResetAudioPlayer();
      else if (how === 'another reciter') StaticDatas.selectedReciter = OTHER_READER;
      else await state.rowTap(4);
      if (how !== 'a second press') {
        expect(state.fetches.state).toBeNull();
      } else {
        // Only the tapped row's file is fetched; those in flight are given up.
        await finish(reading, pathOf([112, 4]));
        expect(state.fetches.state?.inFlight).toEqual([]);
      }
      // Each transfer of the first press is given up, and the tapped row's is not.
      expect(tokens.map((token) => token.cancelled)).toEqual(
        how === 'a second press' ? [true, true, true, true, false] : [true, true, true, true],
      );
      const first = ['001001.mp3', '112001.mp3', '112002.mp3', '112003.mp3'];
      // Giving up frees the way for the tapped row alone: its request is the fifth. After Stop or
      // a change of reciter the list stays at four, so the waiting 112:4 was dropped as well.
      expect(server.requests).toEqual(how === 'a second press' ? [...first, '112004.mp3'] : first);
    },
  );
});

describe("the player's reports name their playlist", () => {
  it('a report of the playlist before a tap, delivered after it, moves nothing', async () => {
    const reading = await openReading();
    const { state, test, scrolls } = reading;
    await state.playPauseButton();
    await test.audio.settle();
    // Play all moves on to row 1, and its report is still on its way when row 3 is tapped.
    reading.player().finishCurrent();
    await state.rowTap(3);
    // Marked after the tap and before the reports are delivered. Obeying the old playlist's report
    // would add a scroll to row 1, giving [1, 3] instead of [3].
    const from = scrolls.length;
    await test.audio.settle();
    expect(scrolls.slice(from)).toEqual([3]);
    expect(StaticAudioPlayer.state).toMatchObject({ kind: 'row', highlight: 3 });
  });
});

describe('practice with files still to come', () => {
  it("asks for its range's files only and starts as soon as its first item's file is in", async () => {
    const reading = await nothingStored({ '112004.mp3': late(400) });
    StaticDatas.prefs = await reading.test.preferences.open();
    const mode = reading.state.practice;
    mode.openSheet();
    mode.setFirst(1);
    await mode.playPause();
    // Starting at ayah 1 leaves out the opening formula, so four files are counted, 112:1 to
    // 112:4, where the play button asks for five. The request list below confirms that 1:1 is
    // never fetched.
    expect(reading.dialogs.asked).toEqual([4]);
    await finish(reading, pathOf([112, 1]));
    expect(await stored(reading, [112, 4])).toBe(false);
    expect(reading.server.requests).not.toContain('001001.mp3');
  });
});
