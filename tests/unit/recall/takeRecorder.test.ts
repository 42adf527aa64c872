/*
 * Checks recording, keeping, comparing and removing takes through `TakeRecorder`, looking at both
 * its list and the files on disk. `setUp` builds the recorder on a test platform, logs its
 * callbacks and hands the test control of clock and timers, so no test waits for real time. A
 * first `press` starts a recording and the next one stops and saves it. The last group sets up
 * twice over one root, to check what `keepLeftTakes` does with a recording that was never stopped.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { keepLeftTakes } from '../../../src/controller/leftTakes';
import { TAKES_FOLDER, takesOfAyah } from '../../../src/controller/recallTakes';
import type { Platform } from '../../../src/platform/port';
import { createNodeStorage } from '../../../src/platform/storage/node';
import { LONGEST_TAKE_MS } from '../../../src/recall/takes';
import { KEEP_EVERY_MS, TakeRecorder } from '../../../src/view/recall/TakeRecorder';
import { eventually } from '../../support/eventually';
import { makeTestPlatform, newTempRoot } from '../../support/testPlatform';

/**
 * A recorder on a platform over `root` (fresh by default), with a clock, the minute limit
 * and the writes of the sound so far that the test moves itself.
 */
async function setUp(root = newTempRoot(), overrides: Partial<Platform> = {}) {
  const platform = makeTestPlatform(root, overrides);
  await platform.preferences.open();
  let now = 0;
  // Timers are kept by their delay, so there is one at most for each delay, and a newly set one
  // replaces the last.
  const timers = new Map<number, () => void>();
  const log = {
    notices: [] as string[],
    errors: [] as unknown[],
    paused: 0,
    reciter: [] as string[],
  };
  const takes = new TakeRecorder({
    recorder: platform.recorder,
    pauseRecitation: () => log.paused++,
    playReciter: (source) => log.reciter.push(source),
    notice: (text) => log.notices.push(text),
    report: (error) => log.errors.push(error),
    now: () => now,
    setTimer: (run, ms) => {
      timers.set(ms, run);
      // Cancelling removes a timer only if it is still the one set here; otherwise a late cancel
      // would take away a newer timer with the same delay.
      return () => timers.get(ms) === run && timers.delete(ms);
    },
  });
  return {
    platform,
    takes,
    log,
    // Moves the clock only. No timer fires by itself, so a test has to call `hitLimit` or
    // `keepSoFar` as well.
    advance: (ms: number) => (now += ms),
    hitLimit: () => timers.get(LONGEST_TAKE_MS)?.(),
    /** The sound so far is written now, as a second of recording would have it. */
    keepSoFar: () => timers.get(KEEP_EVERY_MS)?.(),
  };
}

const takeFiles = (root: string): string[] => {
  try {
    // The folder doesn't exist until something is saved, and reading it then throws; that counts
    // as no files.
    return readdirSync(join(root, TAKES_FOLDER)).sort();
  } catch {
    return [];
  }
};

describe('recording a take', () => {
  it('keeps the newest three takes of an ayah; a fourth removes the oldest and its file', async () => {
    const { platform, takes, advance } = await setUp();
    for (const ms of [1100, 1200, 1300, 1400]) {
      await takes.press('112:2');
      advance(ms);
      await takes.press('112:2');
    }
    await takes.press('112:3');
    advance(500);
    await takes.press('112:3');
    // Half a second is kept here because the user stopped it; the one-second minimum applies to
    // recordings that were cut. The list shows the takes of the ayah just recorded, not those of
    // 112:2.
    expect(takes.takes.map((take) => take.lengthMs)).toEqual([500]);
    await takes.showAyah('112:2');
    expect(takes.takes.map((take) => take.lengthMs)).toEqual([1400, 1300, 1200]);
    // Whole files only, one per take kept: nothing half-written is left behind.
    expect(takeFiles(platform.root)).toHaveLength(4);
    expect(takeFiles(platform.root).every((name) => name.endsWith('.webm'))).toBe(true);
    await takes.remove(takes.takes[1]!);
    expect(takes.takes.map((take) => take.lengthMs)).toEqual([1400, 1200]);
    await takes.removeAll();
    expect(takes.takes).toEqual([]);
    // `removeAll` reaches only the ayah on show, so the one file of 112:3 is left.
    expect(takeFiles(platform.root)).toHaveLength(1);
  });

  it.each([
    ['kept from a second on', 1000, 1],
    ['discarded below a second', 999, 0],
  ])('cut by leaving the screen: %s', async (_what, ms, kept) => {
    const { platform, takes, advance, log } = await setUp();
    await takes.press('2:255');
    expect(log.paused).toBe(1);
    advance(ms);
    await takes.cut();
    expect(takes.phase).toBe('idle');
    expect(takes.takes).toHaveLength(kept);
    expect(takeFiles(platform.root)).toHaveLength(kept);
    expect(platform.recorder.running).toBe(0);
  });

  it('stops itself at a minute, with the length measured', async () => {
    const { takes, advance, hitLimit } = await setUp();
    await takes.press('2:255');
    // The clock has to move before the timer fires, since the length is measured from the clock
    // and not taken from the limit.
    advance(60_000);
    hitLimit();
    // `hitLimit` gives nothing to await, so the test polls until the take is saved.
    await expect.poll(() => takes.takes.map((take) => take.lengthMs)).toEqual([60_000]);
  });

  it('a refused microphone gives the notice; nothing is paused, recorded or stored', async () => {
    const { platform, takes, log } = await setUp();
    platform.recorder.refusal = 'permission was refused.';
    await takes.press('2:255');
    expect(log.notices).toEqual(['The microphone is not available: permission was refused.']);
    expect(log.paused).toBe(0);
    expect(takes.phase).toBe('idle');
    expect(takeFiles(platform.root)).toEqual([]);
  });

  it('a screen left while the microphone is asked for releases it and stores nothing', async () => {
    const { platform, takes } = await setUp();
    // Left pending on purpose, so that `close()` falls between asking for the microphone and
    // getting it.
    const pressed = takes.press('2:255');
    takes.close();
    await pressed;
    await Promise.resolve();
    expect(platform.recorder.running).toBe(0);
    expect(takes.phase).toBe('idle');
    expect(takeFiles(platform.root)).toEqual([]);
  });

  it('Compare plays the latest take, then the reciter; another press stops it first', async () => {
    const { platform, takes, advance, log } = await setUp();
    await takes.press('112:1');
    advance(1500);
    await takes.press('112:1');
    // Not awaited, as it finishes only after the played take has ended, which the test brings
    // about by calling `end()`.
    const compared = takes.compare();
    await expect.poll(() => platform.recorder.played.length).toBe(1);
    expect(log.reciter).toEqual([]);
    platform.recorder.played[0]!.end();
    await compared;
    expect(log.reciter).toEqual(['112:1']);

    const again = takes.compare();
    await expect.poll(() => platform.recorder.played.length).toBe(2);
    // The press ends the second comparison before its take has played out, so the reciter isn't
    // started again and its log keeps one entry.
    await takes.press('112:1');
    await again;
    expect(log.reciter).toEqual(['112:1']);
    expect(takes.phase).toBe('recording');
  });

  it('a full device while saving says so and keeps nothing, not even the sound so far', async () => {
    const root = newTempRoot();
    const real = createNodeStorage(root);
    let full = false;
    const storage = {
      ...real,
      // Only writing fails once `full` is set; reading and removing still work, so the files
      // already there can be cleared away.
      async writeBytes(path: string, bytes: Uint8Array) {
        if (full) throw new DOMException('Quota exceeded', 'QuotaExceededError');
        await real.writeBytes(path, bytes);
      },
    };
    const { takes, advance, log, keepSoFar } = await setUp(root, { storage });
    await takes.press('2:255');
    advance(1500);
    keepSoFar();
    // An unfinished recording has two files on disk. Waiting for both makes sure they were written
    // before the device fills up, so the empty folder at the end proves they were removed.
    await eventually(() => expect(takeFiles(root)).toHaveLength(2));
    full = true;
    await takes.press('2:255');
    expect(log.notices).toEqual(['The device is out of space.']);
    // A full device is told to the user as a notice and isn't reported as an error as well.
    expect(log.errors).toEqual([]);
    expect(takes.phase).toBe('idle');
    expect(takes.takes).toEqual([]);
    expect(takeFiles(root)).toEqual([]);
  });
});

describe('a recording cut off by a kill', () => {
  it.each([
    ['becomes a take from a second on, pushing out the oldest', 1000, [1000, 1300, 1200]],
    ['is removed below a second', 999, [1300, 1200, 1100]],
  ])('%s', async (_what, ms, lengths) => {
    const root = newTempRoot();
    const before = await setUp(root);
    for (const length of [1100, 1200, 1300]) {
      await before.takes.press('2:255');
      before.advance(length);
      await before.takes.press('2:255');
    }
    // The fourth recording is started and never stopped; only its sound so far reaches the disk.
    await before.takes.press('2:255');
    before.advance(ms);
    before.keepSoFar();
    await eventually(() =>
      expect(takeFiles(root).filter((n) => n.includes('.part'))).toHaveLength(2),
    );

    // The next start, with nothing of the last run but its files.
    await setUp(root);
    await keepLeftTakes();
    // At 1000 ms the rescued take is the newest and comes first, so 1100 drops out as the oldest
    // of four. At 999 ms it is thrown away and the three earlier takes stay.
    expect((await takesOfAyah('2:255')).map((take) => take.lengthMs)).toEqual(lengths);
    expect(takeFiles(root)).toHaveLength(3);
    expect(takeFiles(root).every((name) => name.endsWith('.webm'))).toBe(true);
  });
});
