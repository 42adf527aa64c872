/*
 * Runs animateScroll on a fake list whose clock and frames are moved by hand, so positions can be
 * checked exactly without real timers. The animation asks for a frame through the hooks, and
 * frameAt() sets the time and runs it, which writes an offset and may ask for the next frame.
 */
import { describe, expect, it } from 'vitest';
import { animateScroll } from '../../../src/view/toolkit/scrollAnimation';

/** A list position driven frame by frame by the test, with its own clock. */
function fakeList(start: number, target: () => number | null) {
  const list = { offset: start, time: 0, frames: [] as (() => void)[], writes: [] as number[] };
  const hooks = {
    target,
    read: () => list.offset,
    write: (offset: number) => {
      list.offset = offset;
      list.writes.push(offset);
    },
    now: () => list.time,
    requestFrame: (callback: () => void) => list.frames.push(callback),
    cancelFrame: (handle: number) => {
      // push() returns the new length, so handles count from 1 while the array counts from 0. The
      // slot is emptied, not removed, so other handles keep pointing at their own frames.
      list.frames[handle - 1] = () => undefined;
    },
  };
  /** Advances the clock and runs the frame that was asked for. */
  const frameAt = (time: number) => {
    list.time = time;
    // Takes the waiting frames out before running them. A frame requested meanwhile then waits for
    // the next call, as in a browser.
    const pending = list.frames.splice(0);
    for (const frame of pending) frame();
  };
  return { list, hooks, frameAt };
}

describe('animateScroll', () => {
  it('moves linearly from the start to the target over the duration', () => {
    const { list, hooks, frameAt } = fakeList(1000, () => 3000);
    animateScroll(hooks, 200);
    const seen = [50, 100, 150, 200].map((time) => {
      frameAt(time);
      return list.offset;
    });
    expect(seen).toEqual([1500, 2000, 2500, 3000]);
  });

  it('follows a target that moves while rows are measured, and after arriving', () => {
    let target = 2000;
    const { list, hooks, frameAt } = fakeList(0, () => target);
    animateScroll(hooks, 200);
    frameAt(100);
    expect(list.offset).toBe(1000);
    // The new target counts from the next frame on: at 150 of 200 ms the offset is 2400 × 0.75 =
    // 1800, not the 1500 of the old target.
    target = 2400;
    frameAt(150);
    expect(list.offset).toBe(1800);
    frameAt(200);
    target = 2450;
    frameAt(216);
    expect(list.offset).toBe(2450);
  });

  it('stops writing once cancelled, and soon after arriving', () => {
    const cancelled = fakeList(0, () => 1000);
    const cancel = animateScroll(cancelled.hooks, 200);
    cancelled.frameAt(100);
    cancel();
    for (let time = 116; time < 400; time += 16) cancelled.frameAt(time);
    expect(cancelled.list.writes).toEqual([500]);

    const arrived = fakeList(0, () => 1000);
    animateScroll(arrived.hooks, 200);
    // Frames go on well past arrival, and the empty list shows that the animation has stopped
    // asking for more.
    for (let time = 200; time < 1000; time += 16) arrived.frameAt(time);
    expect(arrived.list.frames).toEqual([]);
  });
});
