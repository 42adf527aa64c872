/*
 * Checks how a database worker and a lock request pass from a page script to the app through one
 * property of a stubbed `window`, then how the SQLite engine is warmed up. The tests set their
 * globals first and import the app module afterwards, so it finds the page in the state under
 * test. The page script is read as text and run with `new Function`, which lets it see the same
 * stubbed globals.
 */
import { readFileSync } from 'node:fs';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DATABASE_LOCK } from '../../../src/main';
import { WebLocksOwnerLock } from '../../../src/platform/lock/browser';
import { createBrowserSqlite } from '../../../src/platform/sqlite/browser';
import { warmUp, WARM_UP_STEPS } from '../../../src/platform/sqlite/warmUp';

/** A worker that never answers: only its listeners and what is posted to it matter here. */
function silentWorker(): Worker {
  return {
    postMessage: vi.fn(),
    addEventListener: vi.fn(),
    onmessage: null,
    onerror: null,
  } as unknown as Worker;
}

describe('the database worker started by the page', () => {
  afterEach(() => {
    // Without this the next dynamic import would return the cached module, along with any state
    // the last test left in it.
    vi.resetModules();
    vi.unstubAllGlobals();
  });

  it('is the one the app takes, once', async () => {
    const worker = silentWorker();
    const page = { zelvanoDatabaseWorker: { worker, failure: null } };
    vi.stubGlobal('window', page);
    const early = await import('../../../src/platform/sqlite/earlyStart');
    early.startSqliteWorkerEarly();
    expect(early.takeSqliteWorker()).toEqual({ worker, failure: null });
    // Taking the worker empties the slot but leaves the object on the page, so a second taker
    // cannot get the same worker.
    expect(page.zelvanoDatabaseWorker).toEqual({ worker: null, failure: null });
  });

  it('is not started when its script runs after the app started one of its own', async () => {
    const page: { zelvanoDatabaseWorker?: unknown } = {};
    const started = vi.fn();
    vi.stubGlobal('window', page);
    vi.stubGlobal('Worker', started);
    vi.stubGlobal('document', { currentScript: { getAttribute: () => './worker-x.js' } });
    const early = await import('../../../src/platform/sqlite/earlyStart');
    early.startSqliteWorkerEarly();
    // The page held no worker, so the app had to start one itself.
    expect(started).toHaveBeenCalledTimes(1);
    // The page's script, late.
    new Function(readFileSync('public/start-database.js', 'utf8'))();
    expect(started).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['free', true],
    ['held by another tab', false],
  ])(
    'asks for the lock when the lock is %s, and has the engine take its files only if it got it',
    async (_, free) => {
      // Names in this set count as locked; starting with the name in it plays the other tab.
      const held = new Set(free ? [] : [DATABASE_LOCK]);
      const request = vi.fn(
        (name: string, options: { ifAvailable: boolean }, granted: (lock: unknown) => unknown) => {
          // As with the real Web Locks call, `ifAvailable` on a held name runs the callback with
          // null instead of waiting. A granted name stays in the set until the test ends, which is
          // why a second acquire is refused.
          if (held.has(name) && options.ifAvailable) return Promise.resolve(granted(null));
          held.add(name);
          return Promise.resolve(granted({ name }));
        },
      );
      const locks = { request } as unknown as LockManager;
      const worker = silentWorker();
      const page: { zelvanoDatabaseWorker?: unknown } = {};
      vi.stubGlobal('window', page);
      vi.stubGlobal('navigator', { locks });
      // Called with new: a function that returns the worker.
      vi.stubGlobal('Worker', function () {
        // An object returned from a function called with `new` replaces the new instance, so the
        // script gets the worker whose `postMessage` is watched.
        return worker;
      });
      vi.stubGlobal('document', { currentScript: { getAttribute: () => './worker-x.js' } });
      new Function(readFileSync('public/start-database.js', 'utf8'))();
      const early = await import('../../../src/platform/sqlite/earlyStart');
      early.startSqliteWorkerEarly();
      const lock = new WebLocksOwnerLock(locks, early.takeEarlyLock);
      expect(await lock.acquire(DATABASE_LOCK)).toBe(free);
      // When the lock went elsewhere nothing may be posted, as the engine would then take files
      // that the other tab is using.
      expect(worker.postMessage).toHaveBeenCalledTimes(free ? 1 : 0);
      if (free) expect(worker.postMessage).toHaveBeenCalledWith({ id: 0, op: 'start' });
      // Handed over once: a later acquire asks for itself, and the page holds it already.
      expect(await lock.acquire(DATABASE_LOCK)).toBe(false);
      // One request came from the page script and one from the second acquire; the first acquire
      // used the script's answer.
      expect(request).toHaveBeenCalledTimes(2);
    },
  );

  it.each([
    ['its own words', 'SyntaxError: bad token', 'The SQLite worker failed: SyntaxError: bad token'],
    ['no words at all', '', 'The SQLite worker failed: it could not be loaded'],
  ])('that failed before the app listened fails every request, with %s', async (_, said, text) => {
    const worker = silentWorker();
    const sqlite = createBrowserSqlite({ worker, failure: said });
    await expect(sqlite.start()).rejects.toThrow(text);
    await expect(sqlite.databaseExists('/databases/x.db')).rejects.toThrow(text);
    // The requests must be rejected without asking the worker, which never answers and would leave
    // them pending.
    expect(worker.postMessage).not.toHaveBeenCalled();
  });
});

describe('warming the engine up', () => {
  it('runs every step on the real engine', async () => {
    expect(await warmUp(await sqlite3InitModule())).toBe(WARM_UP_STEPS);
  });

  it('lets due work run between its steps, and stops when told', async () => {
    const sqlite3 = await sqlite3InitModule();
    let stepsWhenOtherWorkRan = -1;
    let steps = 0;
    // The first call returns true with `steps` at 1. The second sets the timer and returns true at
    // 2, and the third returns false, so two steps run. The timer must fire between the second and
    // third calls: without a pause there it would see 3, or still be waiting with -1 in place.
    const warming = warmUp(sqlite3, () => {
      if (steps === 1) setTimeout(() => (stepsWhenOtherWorkRan = steps), 0);
      return ++steps <= 2;
    });
    expect(await warming).toBe(2);
    expect(stepsWhenOtherWorkRan).toBe(2);
  });
});
