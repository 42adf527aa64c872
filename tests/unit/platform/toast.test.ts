/*
 * Checks what happens to notices asked for before the notice library has finished loading. The
 * library is replaced by a mock that records each call in a shared array, and every test imports
 * the toaster afresh so that loading starts over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const shown: unknown[][] = [];

vi.mock('sonner', () => ({ toast: (...args: unknown[]) => shown.push(args), Toaster: () => null }));

async function freshToaster() {
  // Without the reset, a second test would get the module already loaded and skip the waiting it
  // is meant to check.
  vi.resetModules();
  const { SonnerToaster } = await import('../../../src/platform/toast/browser');
  return new SonnerToaster();
}

describe('notices while the notice library loads', () => {
  afterEach(() => {
    // Emptied in place, because the mock keeps writing to this same array.
    shown.length = 0;
    vi.doUnmock('sonner');
    vi.restoreAllMocks();
  });

  it('are all shown, in the order asked', async () => {
    const toaster = await freshToaster();
    const run = vi.fn();
    toaster.show('first');
    toaster.showWithAction('second', { label: 'Undo', run });
    toaster.show('third');
    await vi.waitFor(() => expect(shown).toHaveLength(3));
    expect(shown.map(([message]) => message)).toEqual(['first', 'second', 'third']);
  });

  it('are dropped with a warning, not a failure, when the library cannot load', async () => {
    // Unlike vi.mock, doMock is not hoisted and affects later imports only, so it must come before
    // freshToaster().
    vi.doMock('sonner', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toaster = await freshToaster();
    toaster.show('lost');
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Notices could not be loaded', expect.anything()),
    );
    expect(shown).toEqual([]);
  });
});
