/*
 * Scripts a fake audio player and checks what its listeners hear and in which order. Calls such as
 * openPlaylist() and finishCurrent() change the player's state at once, while the reports they
 * cause wait in a queue until the test calls flush() or settle(). Most tests therefore act first,
 * deliver next and then compare the shared log. finishCurrent(), failCurrent() and reportLate()
 * play the part of the audio output, which would otherwise decide when an item ends or breaks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeAudio, type FakeAudioPlayer } from '../../../src/platform/audio/node';

/** Everything the three streams report, in one ordered log. */
function listen(player: FakeAudioPlayer): string[] {
  const log: string[] = [];
  player.onCurrentItem((item) =>
    log.push(item ? `current ${item.index} ${item.path}` : 'current null'),
  );
  player.onItemFinished((path) => log.push(`ended ${path}`));
  player.onPlaylistFinished((finished) => log.push(`playlist finished ${finished}`));
  return log;
}

/**
 * The log is attached before anything is opened, so it holds the reports from the first one on. It
 * is a live array that keeps growing with each delivery.
 */
function setUp() {
  const audio = createFakeAudio();
  const player = audio.create();
  const log = listen(player);
  return { audio, player, log };
}

const abc = ['/a.mp3', '/b.mp3', '/c.mp3'];

// Some tests silence console.warn; without the restore, that silence and its recorded calls would
// carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('audio player (scripted fake over the shared player logic)', () => {
  it('makes players with their own identity and the loop off', () => {
    const audio = createFakeAudio();
    const [first, second] = [audio.create(), audio.create()];
    expect(first.id).not.toBe(second.id);
    expect([first.looping, second.looping]).toEqual([false, false]);
    expect(audio.players).toEqual([first, second]);
    expect(audio.latest).toBe(second);
  });

  // Three items are finished without a delivery in between, which shows that the player moves on
  // by itself and the queue keeps the order. After the last 'ended' the null item comes first and
  // the playlist end after it.
  it('plays a playlist through: each item reported, each end, then the end once', async () => {
    const { audio, player, log } = setUp();
    await player.openPlaylist(abc);
    expect(log).toEqual([]); // nothing reaches a listener before the call has returned
    audio.flush();
    expect(log).toEqual(['current 0 /a.mp3']);
    player.finishCurrent();
    player.finishCurrent();
    player.finishCurrent();
    audio.flush();
    expect(log).toEqual([
      'current 0 /a.mp3',
      'ended /a.mp3',
      'current 1 /b.mp3',
      'ended /b.mp3',
      'current 2 /c.mp3',
      'ended /c.mp3',
      'current null',
      'playlist finished true',
    ]);
    expect(player.state).toBe('idle');
  });

  // The loop belongs to the player and not to the list, so opening another file leaves it on. A
  // list of one item then wraps onto itself, and each round is reported as a new start at index 0.
  it('with the loop on, wraps to the first item without a playlist end, and keeps it for the next list', async () => {
    const { audio, player, log } = setUp();
    player.setLoop(true);
    await player.openPlaylist(['/a.mp3', '/b.mp3']);
    player.finishCurrent();
    player.finishCurrent();
    audio.flush();
    expect(log.slice(-2)).toEqual(['ended /b.mp3', 'current 0 /a.mp3']);

    await player.openFile('/x.mp3');
    expect(player.looping).toBe(true);
    player.finishCurrent();
    player.finishCurrent();
    audio.flush();
    expect(log.slice(-4)).toEqual([
      'ended /x.mp3',
      'current 0 /x.mp3',
      'ended /x.mp3',
      'current 0 /x.mp3',
    ]);
    expect(log).not.toContain('playlist finished true');
  });

  // The loop setting is looked at when an item ends, not when the list is opened, so a change
  // during the last item still counts.
  it('switching the loop off during the last item lets the list end there', async () => {
    const { audio, player, log } = setUp();
    player.setLoop(true);
    await player.openFile('/a.mp3');
    player.setLoop(false);
    player.finishCurrent();
    audio.flush();
    expect(log).toEqual([
      'current 0 /a.mp3',
      'ended /a.mp3',
      'current null',
      'playlist finished true',
    ]);
  });

  it('hands a new listener the latest report, after the subscribe call has returned', async () => {
    const { audio, player } = setUp();
    const late: unknown[] = [];
    player.onCurrentItem((item) => late.push(item));
    audio.flush();
    expect(late).toEqual([]); // nothing reported yet, so nothing to hand over

    await player.openPlaylist(abc);
    player.finishCurrent();
    audio.flush();
    const latecomer: unknown[] = [];
    player.onCurrentItem((item) => latecomer.push(item));
    expect(latecomer).toEqual([]);
    audio.flush();
    // Only the newest report is handed over: /a.mp3 was current earlier, but the latecomer hears
    // of /b.mp3 alone.
    expect(latecomer).toEqual([{ path: '/b.mp3', index: 1 }]);
  });

  // Stopping is not the same as ending: the log has neither an 'ended' line nor a playlist end.
  // The list is also given up, so play() afterwards has nothing to resume.
  it('stops: the current item becomes null and nothing plays on', async () => {
    const { audio, player, log } = setUp();
    await player.openPlaylist(abc);
    await player.stop();
    await player.play();
    audio.flush();
    expect(log).toEqual(['current 0 /a.mp3', 'current null']);
    expect(player.state).toBe('idle');
    expect(() => player.finishCurrent()).toThrow(/nothing is playing/);
  });

  it('pauses and resumes the current item', async () => {
    const { player } = setUp();
    await player.openPlaylist(abc);
    await player.pause();
    expect(player.state).toBe('paused');
    // A paused item cannot reach its end, so the fake refuses to finish it and the script has to
    // resume first.
    expect(() => player.finishCurrent()).toThrow(/paused/);
    await player.play();
    expect(player.state).toBe('playing');
    expect(player.current).toEqual({ path: '/a.mp3', index: 0 });
  });

  it('opening a new list replaces the old one and starts playing even when paused', async () => {
    const { audio, player, log } = setUp();
    await player.openPlaylist(abc);
    await player.pause();
    await player.openPlaylist(['/x.mp3']);
    expect(player.state).toBe('playing');
    player.finishCurrent();
    audio.flush();
    // The replaced item gets no 'ended' line, because it was cut off and did not play out. The
    // playlist end belongs to the new list.
    expect(log).toEqual([
      'current 0 /a.mp3',
      'current 0 /x.mp3',
      'ended /x.mp3',
      'current null',
      'playlist finished true',
    ]);
  });

  it('an empty list silences the player and reports nothing', async () => {
    const { audio, player, log } = setUp();
    await player.openPlaylist(abc);
    // Delivers the first report before the list is replaced, so that whatever the empty list might
    // add would show up as a second line. Unlike stop(), it does not even report a null item.
    audio.flush();
    await player.openPlaylist([]);
    audio.flush();
    expect(log).toEqual(['current 0 /a.mp3']);
    expect(player.state).toBe('idle');
  });

  it('a file that fails is reported on the console and passed over as if it had ended', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { audio, player, log } = setUp();
    await player.openPlaylist(['/a.mp3', '/b.mp3']);
    player.failCurrent(new Error('bad frame'));
    audio.flush();
    // Listeners cannot tell a failure from a normal end; the path and the error appear on the
    // console only.
    expect(log).toEqual(['current 0 /a.mp3', 'ended /a.mp3', 'current 1 /b.mp3']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/a.mp3'), new Error('bad frame'));
  });

  // Two failures in a row equal the length of the list, so another round would be pointless. The
  // log closes with the null item and not with a playlist end, which would have come after it.
  it('a looping list whose every file fails stops instead of spinning', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { audio, player, log } = setUp();
    player.setLoop(true);
    await player.openPlaylist(['/a.mp3', '/b.mp3']);
    player.failCurrent();
    player.failCurrent();
    audio.flush();
    expect(log.slice(-1)).toEqual(['current null']);
    expect(player.state).toBe('idle');
  });

  // Each case moves the player off /a.mp3 in its own way. A report about that item arriving
  // afterwards must not finish, skip or warn about the item now playing.
  it.each([
    {
      what: 'after a new list replaced it',
      left: async (player: FakeAudioPlayer) => player.openFile('/x.mp3'),
      log: ['current 0 /a.mp3', 'current 0 /x.mp3'],
      current: { path: '/x.mp3', index: 0 },
    },
    {
      what: 'after it ended and the next item began',
      left: async (player: FakeAudioPlayer) => player.finishCurrent(),
      log: ['current 0 /a.mp3', 'ended /a.mp3', 'current 1 /b.mp3'],
      current: { path: '/b.mp3', index: 1 },
    },
  ])('drops an ended or failed report of an item it has left, $what', async (c) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A new player is built for each outcome, so the late 'ended' report cannot influence the
    // 'failed' run.
    for (const outcome of ['ended', 'failed'] as const) {
      const { audio, player, log } = setUp();
      await player.openPlaylist(abc);
      await c.left(player);
      player.reportLate(outcome);
      await audio.settle();
      // The outcome is part of the compared object only so that a mismatch shows which of the two
      // runs went wrong.
      expect({ outcome, log, current: player.current, state: player.state }).toEqual({
        outcome,
        log: c.log,
        current: c.current,
        state: 'playing',
      });
    }
    expect(console.warn).not.toHaveBeenCalled();
  });

  // The opening report is still queued when release() is called, and the empty log shows that it
  // is thrown away. Later calls are still written to calls, but they change nothing: looping stays
  // false, and the new listener hears nothing.
  it('release stops, drops undelivered reports and ignores what comes after', async () => {
    const { audio, player, log } = setUp();
    await player.openPlaylist(abc);
    await player.release();
    await player.stop();
    player.setLoop(true);
    const after: unknown[] = [];
    player.onCurrentItem((item) => after.push(item));
    await audio.settle();
    expect([log, after]).toEqual([[], []]);
    expect(player.state).toBe('released');
    expect(player.looping).toBe(false);
    expect(player.calls).toEqual([
      { op: 'openPlaylist', paths: abc },
      { op: 'release' },
      { op: 'stop' },
      { op: 'setLoop', on: true },
    ]);
  });

  it('a cancelled subscription hears nothing more', async () => {
    const { audio, player } = setUp();
    const heard: unknown[] = [];
    const subscription = player.onItemFinished((path) => heard.push(path));
    await player.openPlaylist(abc);
    player.finishCurrent();
    // The 'ended' report is already queued at this point, so cancelling must also hold back
    // reports that were caused earlier but not yet delivered.
    subscription.cancel();
    audio.flush();
    expect(heard).toEqual([]);
  });

  // The listener restarts playback and sets its flag once the call resolves. The expected [false,
  // true] means that /a.mp3 was reported before the restart, and that the restarted list's first
  // item was reported only after the flag was set. Null items are skipped, as they would add an
  // entry of their own.
  it('settle lets a listener that awaits a player call resume before that call’s reports arrive', async () => {
    const { audio, player } = setUp();
    let restarted = false;
    const seenRestartedFlag: boolean[] = [];
    player.onPlaylistFinished(() => {
      void player.openPlaylist(abc).then(() => {
        restarted = true;
      });
    });
    player.onCurrentItem((item) => {
      if (item) seenRestartedFlag.push(restarted);
    });
    await player.openFile('/a.mp3');
    await audio.settle();
    player.finishCurrent();
    await audio.settle();
    expect(seenRestartedFlag).toEqual([false, true]);
    // Reports queued while settle() is running are delivered by the same call, so nothing is left
    // over.
    expect(audio.pendingEvents).toBe(0);
  });

  // If flush() swallowed the error, an expectation failing inside a listener would go unnoticed.
  it('passes a listener’s error to the test that flushes', async () => {
    const { audio, player } = setUp();
    player.onCurrentItem(() => {
      throw new Error('listener broke');
    });
    await player.openFile('/a.mp3');
    expect(() => audio.flush()).toThrow('listener broke');
  });
});
