/*
 * Tests frameCoalesced with a small store and a frame clock run by hand. A change of the count
 * redraws at once, while a change of only the share waits for the next frame. The rig's change()
 * alters the store and tells its listeners, frame() runs the waiting callbacks, and `drawn` keeps
 * what each redraw saw.
 */
import { describe, expect, it } from 'vitest';
import { frameCoalesced, type FrameClock } from '../../../src/view/download/frameCoalescedRedraws';

/** A store with a count (lasting) and a bar share, and a frame clock the test runs. */
function rig() {
  const listeners = new Set<() => void>();
  const store = { count: 0, share: 0 };
  const waiting = new Map<number, () => void>();
  let handles = 0;
  const frames: FrameClock = {
    // The comma expression stores the callback and returns its handle.
    request: (callback) => (waiting.set(++handles, callback), handles),
    cancel: (handle) => waiting.delete(handle),
  };
  const subscribe = frameCoalesced(
    (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    () => String(store.count),
    frames,
  );
  const drawn: string[] = [];
  const stop = subscribe(() => drawn.push(`${store.count}:${store.share}`));
  const change = (next: Partial<typeof store>) => {
    Object.assign(store, next);
    for (const listener of listeners) listener();
  };
  const frame = () => {
    // Copied and cleared before running, so a callback that asks for another frame gets the next
    // one.
    const due = [...waiting.values()];
    waiting.clear();
    for (const callback of due) callback();
  };
  return { change, frame, drawn, stop, waiting };
}

describe('redraws coalesced to one a frame', () => {
  it('bar changes wait for the frame and draw once; each count draws at once', () => {
    const { change, frame, drawn } = rig();
    change({ share: 0.1 });
    change({ share: 0.2 });
    expect(drawn).toEqual([]);
    frame();
    expect(drawn).toEqual(['0:0.2']);

    change({ share: 0.3 });
    change({ count: 1, share: 0.4 });
    change({ count: 2, share: 0.5 });
    // The frame asked for by the bar was taken by the count's redraw.
    frame();
    expect(drawn).toEqual(['0:0.2', '1:0.4', '2:0.5']);
  });

  it('stopping drops the frame still to come', () => {
    const { change, stop, drawn, waiting } = rig();
    change({ share: 0.5 });
    stop();
    // An empty map shows that the frame was cancelled, not merely ignored.
    expect([drawn, waiting.size]).toEqual([[], 0]);
  });
});
