/*
 * Checks what happens when something else occurs while a play request is still waiting. A request
 * first checks the files, asks for a download if one is missing, and then plays; the tests hold it
 * at the check or at the question, then close the screen, press again or press Stop, and let it go
 * on. The outcome is read from the player's calls, the questions asked, the console lines and a
 * snapshot of the screen. A hold has to be set before the press, and its reached promise awaited
 * before interfering, or the request may already have moved on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Pair } from '../../../src/model/Pair';
import { Sura } from '../../../src/model/Sura';
import { StaticAudioPlayer } from '../../../src/StaticAudioPlayer';
import { SuraAudioPlayPageState } from '../../../src/view/reading/SuraAudioPlayPageState';
import { eventually } from '../../support/eventually';
import { linesSince, pathOf, ScriptedDialogs, serveReader } from './readingFixture';
import { holdFileChecks, ikhlas, latch, openReading, snapshot, until } from './readingHarness';

/**
 * Compared with whole console lines, so it has to match the logged text exactly.
 */
const IGNORED = 'Ignored: a play request is under way';

/** Dialogs that wait, at the confirmation or the download screen, until told to go on. */
class HeldDialogs extends ScriptedDialogs {
  readonly confirmation = latch();
  readonly download = latch();

  /**
   * The scripted answer is fetched only after the latch opens, so until then the request stays
   * under way.
   */
  override async confirmDownload(count: number): Promise<boolean | undefined> {
    await this.confirmation.pass();
    return super.confirmDownload(count);
  }

  override async openDownloadPage(list: Pair[]): Promise<boolean | undefined> {
    await this.download.pass();
    return super.openDownloadPage(list);
  }
}

/** The reader's presses that start a play request, as the screen makes them. */
type Press = 'play' | `tap ${number}` | `loop ${number}`;

/**
 * 'tap 3' splits into the verb and row 3; 'play' has no second part and returns before the row is
 * used. What is neither play nor tap is a loop press, as the Press type allows nothing else.
 */
function press(state: SuraAudioPlayPageState, what: Press): Promise<void> {
  const [verb, row] = what.split(' ');
  if (verb === 'play') return state.playPauseButton();
  if (verb === 'tap') return state.rowTap(Number(row));
  return state.singleLoopButton(Number(row));
}

const falaq = () => new Sura({ id: 113, name: 'Al-Falaq', ayatCount: 5 });

// Undoes the console.error spy even when an expectation has failed, so it can't leak into the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a reading screen acts only on its own player, and only while it is open', () => {
  it.each([
    { first: 'tap 2' as Press, missing: false },
    { first: 'tap 2' as Press, missing: true },
    { first: 'play' as Press, missing: false },
    { first: 'play' as Press, missing: true },
    { first: 'loop 2' as Press, missing: false },
  ])(
    '$first, back while its file check runs, then another sura (a file missing: $missing)',
    async ({ first, missing }) => {
      const errors = vi.spyOn(console, 'error');
      const reading = await openReading();
      const { test, state, dialogs } = reading;
      // Removed before the check runs, so that once released the check finds a gap, which would
      // lead to a download question on an open screen.
      if (missing) await test.storage.deleteFile(pathOf([112, 4]));
      const earlier = reading.player();
      const gate = holdFileChecks(test);
      const request = press(state, first);
      await gate.reached;

      // The request is still waiting for its check here, so it resumes on a screen that is already
      // closed.
      state.close();
      const next = new SuraAudioPlayPageState({ sura: falaq(), type: 1 }, dialogs);
      next.open();
      await until(next, () => next.loaded);
      const later = reading.player();
      // Counted after the close and after the next screen has loaded, so whatever those did to the
      // earlier player is left out of the comparison.
      const callsOfEarlier = earlier.calls.length;
      const from = test.console.lines.length;
      gate.open();
      await request;
      await test.audio.settle();

      // The next two expectations mean something only if the two screens really have different
      // players.
      expect(later).not.toBe(earlier);
      expect(later.calls).toEqual([]);
      expect(earlier.calls.slice(callsOfEarlier)).toEqual([]);
      expect(dialogs.asked).toEqual([]);
      expect(snapshot({ ...reading, state: next })).toMatchObject({
        all: false,
        one: false,
        loop: false,
        paused: true,
        playing: -1,
        player: 'idle',
      });
      // The closed screen's request ends where it stood: no answer is logged or acted on.
      expect(linesSince(test, from).filter((line) => !line.includes('.mp3'))).toEqual([]);
      // The abandoned request has to end quietly, without an error being logged.
      expect(errors).not.toHaveBeenCalled();
    },
  );

  it('keeps to its own player when a later screen has taken the shared one', async () => {
    const reading = await openReading();
    const { state, dialogs } = reading;
    const own = reading.player();
    const next = new SuraAudioPlayPageState({ sura: ikhlas(), type: 1 }, dialogs);
    next.open();
    const later = reading.player();
    // The first screen stays open here while the shared field already points at the second player.
    // Code that went through the shared field would show up in later.calls.
    expect(StaticAudioPlayer.audioPlayer).toBe(later);
    const callsOfOwn = own.calls.length;

    await state.playPauseButton();
    await reading.test.audio.settle();
    await state.playPauseButton();
    await state.rowTap(3);
    await state.singleLoopButton(1);
    await state.singleLoopButton(1);
    state.stopAndResetAudioPlayer();

    expect(later.calls).toEqual([]);
    // The operations follow the presses: play sets the loop and opens the playlist, the second
    // press pauses, the tap and the first loop press each set the loop and open a file, the
    // repeated loop press only sets the loop, and Stop stops and sets the loop again.
    expect(own.calls.slice(callsOfOwn).map((call) => call.op)).toEqual([
      'setLoop',
      'openPlaylist',
      'pause',
      'setLoop',
      'openFile',
      'setLoop',
      'openFile',
      'setLoop',
      'stop',
      'setLoop',
    ]);
  });
});

describe('one play request at a time', () => {
  type Phase = 'file check' | 'confirmation';

  /** Opens sura 112 with 112:1 missing (on the server) and holds `first` at `phase`. */
  async function heldAt(first: Press, phase: Phase) {
    const screen = await openReading(undefined, (storage) => new HeldDialogs(storage));
    const { test, state } = screen;
    const dialogs = screen.dialogs as HeldDialogs;
    // Gone from storage but offered by the server, so the request has to ask and can then fetch
    // the file.
    await test.storage.deleteFile(pathOf([112, 1]));
    const server = await serveReader([[112, 1]]);
    // Only the 'file check' phase holds the check. For 'confirmation' it runs freely and the
    // request stops at the dialog's latch instead.
    const checks = phase === 'file check' ? holdFileChecks(test) : null;
    const request = press(state, first);
    if (checks) await checks.reached;
    if (phase === 'confirmation') await dialogs.confirmation.reached;
    // Opens the confirmation latch in both phases, because a request released from its file check
    // runs into the confirmation next and would wait there for good.
    const goOn = async () => {
      checks?.open();
      dialogs.confirmation.open();
      await request;
      // Playback starts once the file is in.
      await eventually(async () => {
        // The download finishes in its own time, so each attempt delivers the pending player
        // events again before looking for a current item.
        await test.audio.settle();
        expect(screen.player().current).not.toBeNull();
      });
    };
    return { screen, dialogs, server, player: screen.player(), goOn };
  }

  const firsts: { first: Press; then: Partial<ReturnType<typeof snapshot>> }[] = [
    { first: 'play', then: { all: true, playing: 0, sound: 0 } },
    { first: 'tap 1', then: { one: true, loop: false, playing: 1, sound: 1 } },
    { first: 'loop 1', then: { one: true, loop: true, looping: 1, playing: 1, sound: 1 } },
  ];
  const phases: Phase[] = ['file check', 'confirmation'];

  // Three first presses times two phases give six cases.
  it.each(firsts.flatMap((f) => phases.map((phase) => ({ ...f, phase }))))(
    'while $first is in its $phase, play, row and loop presses are ignored',
    async ({ first, then, phase }) => {
      const { screen, dialogs, server, player, goOn } = await heldAt(first, phase);
      const { test } = screen;
      // Taken while the request is held, so marks the first press has already set belong to what
      // must stay unchanged.
      const before = snapshot(screen);
      const calls = player.calls.length;
      const from = test.console.lines.length;

      // The presses are not awaited before the log is read, so each has to be refused at once,
      // before any waiting. The last one, 'loop 1', would normally switch a loop on row 1 off
      // again, which makes it a telling case after a first 'loop 1'.
      const again = (['play', 'tap 3', 'loop 3', 'loop 1'] as Press[]).map((what) =>
        press(screen.state, what),
      );

      expect(linesSince(test, from)).toEqual([IGNORED, IGNORED, IGNORED, IGNORED]);
      expect(snapshot(screen)).toEqual(before);
      expect(player.calls.length).toBe(calls);

      await goOn();
      await Promise.all(again);
      // Five presses led to a single question, about one file.
      expect(dialogs.asked).toEqual([1]);
      await eventually(() => expect(server.requests).toEqual(['112001.mp3']));
      // One check in total shows that the ignored presses started none of their own.
      expect(snapshot(screen)).toMatchObject({ ...then, paused: false, checks: 1 });
      await server.close();

      // Once the request has been answered, the next press starts one of its own.
      const next = test.console.lines.length;
      await screen.state.playPauseButton();
      expect(linesSince(test, next)).not.toContain(IGNORED);
    },
  );

  it.each([
    { what: 'every file present', missing: false },
    { what: 'a file missing', missing: true },
  ])(
    'Stop during the file check ends the request: nothing asked or played ($what)',
    async ({ missing }) => {
      const reading = await openReading();
      const { test, state, dialogs } = reading;
      // Row 2 is playing before the held press, so Stop has both a playback and a pending request
      // to end.
      await state.rowTap(2);
      await test.audio.settle();
      if (missing) await test.storage.deleteFile(pathOf([112, 4]));
      const gate = holdFileChecks(test);
      const request = state.playPauseButton();
      await gate.reached;

      state.stopAndResetAudioPlayer();
      // Counted after Stop, so that its own calls to the player are not taken for calls of the
      // ended request.
      const calls = reading.player().calls.length;
      gate.open();
      await request;
      await test.audio.settle();

      expect(reading.player().calls.slice(calls)).toEqual([]);
      expect(dialogs.asked).toEqual([]);
      expect(snapshot(reading)).toMatchObject({
        all: false,
        one: false,
        paused: true,
        playing: -1,
        player: 'idle',
      });
      const from = test.console.lines.length;
      // Stop also has to free the screen for a new request. With the file still gone, this press
      // brings the first question, hence [1] below.
      await state.playPauseButton();
      expect(linesSince(test, from)).not.toContain(IGNORED);
      expect(dialogs.asked).toEqual(missing ? [1] : []);
    },
  );
});
