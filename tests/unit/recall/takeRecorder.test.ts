/*
 * Checks how takes of an ayah are recorded, kept, removed and compared with the reciter.
 * TakeRecorder gets its clock, timer and outside effects as functions, so a test moves time by
 * hand and reads the effects from a log. One press starts a take and the next ends it; the result
 * is checked in the takes list and in the files on disk.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TAKES_FOLDER } from '../../../src/controller/recallTakes';
import { TakeRecorder } from '../../../src/view/recall/TakeRecorder';
import { makeTestPlatform, newTempRoot, type TestPlatform } from '../../support/testPlatform';

/** A recorder on a fresh platform, with a clock and a minute limit the test moves itself. */
async function setUp() {
  const platform = makeTestPlatform(newTempRoot());
  await platform.preferences.open();
  let now = 0;
  // Holds the callback of the running minute limit. Cancelling the timer clears it, so hitLimit()
  // does nothing unless a limit is pending.
  let limit: (() => void) | null = null;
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
    setTimer: (run) => {
      limit = run;
      return () => (limit = null);
    },
  });
  return {
    platform,
    takes,
    log,
    advance: (ms: number) => (now += ms),
    hitLimit: () => limit?.(),
  };
}

const takeFiles = (platform: TestPlatform): string[] => {
  // Reading a folder that does not exist throws, and that counts here as no files, as when nothing
  // was ever stored.
  try {
    return readdirSync(join(platform.root, TAKES_FOLDER)).sort();
  } catch {
    return [];
  }
};

describe('recording a take', () => {
  it('keeps the newest three takes of an ayah; a fourth removes the oldest and its file', async () => {
    const { platform, takes, advance } = await setUp();
    // The clock moves between the two presses, so each take has its own length and can be told
    // apart by it later.
    for (const ms of [1100, 1200, 1300, 1400]) {
      await takes.press('112:2');
      advance(ms);
      await takes.press('112:2');
    }
    await takes.press('112:3');
    advance(500);
    await takes.press('112:3');
    // The list holds the takes of the ayah in use, newest first, so after 112:3 it shows one take
    // until 112:2 is asked for.
    expect(takes.takes.map((take) => take.lengthMs)).toEqual([500]);
    await takes.showAyah('112:2');
    expect(takes.takes.map((take) => take.lengthMs)).toEqual([1400, 1300, 1200]);
    // Whole files only, one per take kept: nothing half-written is left behind.
    expect(takeFiles(platform)).toHaveLength(4);
    expect(takeFiles(platform).every((name) => name.endsWith('.webm'))).toBe(true);
    await takes.remove(takes.takes[1]!);
    expect(takes.takes.map((take) => take.lengthMs)).toEqual([1400, 1200]);
    await takes.removeAll();
    expect(takes.takes).toEqual([]);
    // removeAll() clears the shown ayah only: the file left over is the take of 112:3.
    expect(takeFiles(platform)).toHaveLength(1);
  });

  // The two cases sit on either side of the limit: 1000 ms is kept and 999 ms is not.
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
    expect(takeFiles(platform)).toHaveLength(kept);
    expect(platform.recorder.running).toBe(0);
  });

  it('stops itself at a minute, with the length measured', async () => {
    const { takes, advance, hitLimit } = await setUp();
    await takes.press('2:255');
    advance(60_000);
    hitLimit();
    // hitLimit() returns before the take is stored, so the list is polled until the take appears.
    await expect.poll(() => takes.takes.map((take) => take.lengthMs)).toEqual([60_000]);
  });

  it('a refused microphone gives the notice; nothing is paused, recorded or stored', async () => {
    const { platform, takes, log } = await setUp();
    platform.recorder.refusal = 'permission was refused.';
    await takes.press('2:255');
    expect(log.notices).toEqual(['The microphone is not available: permission was refused.']);
    // The recitation may pause only once the microphone is granted; pausing first would leave it
    // silent after a refusal.
    expect(log.paused).toBe(0);
    expect(takes.phase).toBe('idle');
    expect(takeFiles(platform)).toEqual([]);
  });

  it('a screen left while the microphone is asked for releases it and stores nothing', async () => {
    const { platform, takes } = await setUp();
    // The press is left unawaited so that close() runs while the microphone request is still open.
    const pressed = takes.press('2:255');
    takes.close();
    await pressed;
    // Gives promise callbacks already queued a turn before the state is checked.
    await Promise.resolve();
    expect(platform.recorder.running).toBe(0);
    expect(takes.phase).toBe('idle');
    expect(takeFiles(platform)).toEqual([]);
  });

  it('Compare plays the latest take, then the reciter; another press stops it first', async () => {
    const { platform, takes, advance, log } = await setUp();
    await takes.press('112:1');
    advance(1500);
    await takes.press('112:1');
    // Not awaited, because comparing goes on until the take has played to its end, which the test
    // triggers itself. Until then the reciter must not have started.
    const compared = takes.compare();
    await expect.poll(() => platform.recorder.played.length).toBe(1);
    expect(log.reciter).toEqual([]);
    platform.recorder.played[0]!.end();
    await compared;
    expect(log.reciter).toEqual(['112:1']);

    const again = takes.compare();
    await expect.poll(() => platform.recorder.played.length).toBe(2);
    // The press arrives while the take is still playing: the comparison finishes without a second
    // call to the reciter, and a new recording starts.
    await takes.press('112:1');
    await again;
    expect(log.reciter).toEqual(['112:1']);
    expect(takes.phase).toBe('recording');
  });
});
