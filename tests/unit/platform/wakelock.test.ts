/*
 * Checks that the wake lock holds at most one screen lock, takes it again when the page returns,
 * and gives it back on release. A fake page changes visibility and calls its listeners, and a fake
 * API records each sentinel it grants. Requests are asynchronous, so the tests let pending
 * promises finish before they count. The length of `granted` tells how often a lock was taken, and
 * `active` how many are still held.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserWakeLock, type WakeLockPage } from '../../../src/platform/wakelock/browser';

/** A page whose visibility the test flips, as the browser does when the tab is switched. */
class FakePage implements WakeLockPage {
  visibilityState: DocumentVisibilityState = 'visible';
  private readonly listeners = new Set<() => void>();
  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.delete(listener);
  }
  async become(state: DocumentVisibilityState): Promise<void> {
    // The state changes before the listeners run, as they may read it, and the wait afterwards
    // lets any request they start finish.
    this.visibilityState = state;
    for (const listener of this.listeners) listener();
    await settle();
  }
}

class FakeSentinel {
  released = false;
  async release(): Promise<void> {
    this.released = true;
  }
}

/** Grants sentinels, or refuses with `refusal` when set. */
class FakeWakeLock {
  readonly granted: FakeSentinel[] = [];
  refusal: Error | null = null;
  async request(_type: 'screen'): Promise<WakeLockSentinel> {
    // Thrown inside an async method, so the caller gets a rejected promise and not an immediate
    // exception.
    if (this.refusal) throw this.refusal;
    const sentinel = new FakeSentinel();
    this.granted.push(sentinel);
    return sentinel as unknown as WakeLockSentinel;
  }
  /** What the browser does to a held lock when the page is hidden. */
  dropAll(): void {
    // The sentinels stay in `granted`, so a lock taken again shows up as a second entry.
    for (const sentinel of this.granted) sentinel.released = true;
  }
  get active(): number {
    return this.granted.filter((s) => !s.released).length;
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of resolved promises
 * is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const page = new FakePage();
  const api = new FakeWakeLock();
  const lock = new BrowserWakeLock(api as unknown as WakeLock, page);
  return { page, api, lock };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('screen wake lock', () => {
  it('takes one lock however often it is held, and gives it back on release', async () => {
    const { api, lock } = setUp();
    lock.hold();
    // The second hold comes while the first request is still pending, so a check for a granted
    // sentinel alone would let two through.
    lock.hold();
    await settle();
    expect(api.granted).toHaveLength(1);
    expect(api.active).toBe(1);
    lock.release();
    await settle();
    expect(api.active).toBe(0);
  });

  it('takes the lock again when the page comes back after the browser dropped it', async () => {
    const { page, api, lock } = setUp();
    lock.hold();
    await settle();
    api.dropAll();
    await page.become('hidden');
    // Going hidden must not start a request; only the return to visible does.
    expect(api.granted).toHaveLength(1);
    await page.become('visible');
    expect(api.granted).toHaveLength(2);
    expect(api.active).toBe(1);
  });

  it('stops taking it again once released', async () => {
    const { page, api, lock } = setUp();
    lock.hold();
    await settle();
    lock.release();
    await page.become('hidden');
    await page.become('visible');
    // Still one grant: coming back to a visible page counts only while the lock is wanted.
    expect(api.granted).toHaveLength(1);
    expect(api.active).toBe(0);
  });

  it('waits for the page to be visible before taking it', async () => {
    const { page, api, lock } = setUp();
    // Set directly and not through become(), so no listener runs and hold() itself has to look at
    // the state.
    page.visibilityState = 'hidden';
    lock.hold();
    await settle();
    expect(api.granted).toHaveLength(0);
    await page.become('visible');
    expect(api.active).toBe(1);
  });

  it('gives back a lock granted after release was asked', async () => {
    const { api, lock } = setUp();
    lock.hold();
    // Release comes before the grant arrives. The request still succeeds, so one sentinel is
    // granted, and it must be released on arrival or the screen would stay on.
    lock.release();
    await settle();
    expect(api.granted).toHaveLength(1);
    expect(api.active).toBe(0);
  });

  it.each([
    ['a refusal', new DOMException('not allowed', 'NotAllowedError')],
    ['a missing API', null],
  ])('only warns on %s', async (_what, refusal) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = new FakePage();
    const api = new FakeWakeLock();
    api.refusal = refusal;
    // The row without a refusal passes null as the API, as in a browser that has no wake lock.
    const lock = new BrowserWakeLock(refusal ? (api as unknown as WakeLock) : null, page);
    expect(() => lock.hold()).not.toThrow();
    await settle();
    expect(warn).toHaveBeenCalledOnce();
    expect(() => lock.release()).not.toThrow();
  });
});
