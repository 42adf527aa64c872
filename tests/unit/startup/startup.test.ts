/*
 * Runs start-up on the Node twins of the platform and checks its log, the files it leaves and the
 * data it loads. A test may start several times on one root, which acts as closing and reopening
 * the app, or replace one part of the platform, such as the lock, SQLite or the assets, to bring
 * about a wait or a failure. The open database and the loaded catalogues are shared statics, so
 * they are read after the start they belong to.
 */
import { describe, expect, it, vi } from 'vitest';
import { DBController } from '../../../src/controller/DBController';
import { StaticDatas } from '../../../src/StaticDatas';
import { LAST_SESSION_WAIT_MS, LastSessionError, main } from '../../../src/main';
import { createNodeSqlite } from '../../../src/platform/sqlite/node';
import { DatabaseHeldError } from '../../../src/platform/sqlite/port';
import { colourOf, makeTestPlatform, newTempRoot, plain } from '../../support/testPlatform';
import { InProcessOwnerLock } from '../../../src/platform/lock/node';
import { dbPath, shippedBytes, start } from './startupHarness';
import { eventually } from '../../support/eventually';

describe('start-up', () => {
  it('runs its steps in order and shows the app between MAIN ENDS and UI BUILT', async () => {
    const { platform, lines, shown } = await start();
    expect(shown).toBe(1);
    expect(lines[0]).toBe('MAIN STARTS');
    const ends = lines.indexOf('MAIN ENDS');
    // Taking three neighbouring lines, not just their order, shows that nothing else is logged
    // around showing the app.
    expect(lines.slice(ends, ends + 3)).toEqual(['MAIN ENDS', '<app shown>', 'UI BUILT']);
    expect(colourOf(platform.console.lines[0] ?? '')).toBe(31);
    expect(lines.filter((l) => l.startsWith('Added '))).toHaveLength(8);
  });

  it('copies the shipped database byte for byte on first start and loads the catalogues', async () => {
    const { platform } = await start();
    const stored = await platform.sqlite.readDatabaseBytes(await dbPath(platform));
    expect(Buffer.from(stored).equals(Buffer.from(shippedBytes()))).toBe(true);
    expect(StaticDatas.suras).toHaveLength(114);
    expect(StaticDatas.suraRealSerialToNameMap.size).toBe(114);
    // Serials count from 1 and the list from 0, so serial 2 is found at index 1.
    expect(StaticDatas.suraRealSerialToNameMap.get(2)).toBe(StaticDatas.suras[1]?.name);
    expect(StaticDatas.pages).toHaveLength(604);
    expect(StaticDatas.pages[0]?.pageNumber).toBe(1);
    expect(StaticDatas.plans).toEqual([]);
    expect(StaticDatas.bookmarks).toEqual([]);
    expect(StaticDatas.reciters.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(StaticDatas.selectedReciter).toBe(StaticDatas.reciters[0]);
  });

  it('leaves an existing database untouched on a later start', async () => {
    const root = newTempRoot();
    const first = await start(root);
    const path = await dbPath(first.platform);
    const before = await first.platform.sqlite.readDatabaseBytes(path);
    const second = await start(root);
    expect(second.lines).not.toContain('RESET START');
    const after = await second.platform.sqlite.readDatabaseBytes(path);
    // The bytes are compared because a missing reset line alone would not rule out other writes.
    expect(Buffer.from(after).equals(Buffer.from(before))).toBe(true);
  });

  it('creates the two folders without waiting, the inner one from the first start, and again harmlessly', async () => {
    const warn = vi.spyOn(console, 'warn');
    const root = newTempRoot();
    const app = '/storage/emulated/0/zelvano';
    const audio = `${app}/audio`;
    try {
      for (let run = 0; run < 3; run++) {
        const { platform } = await start(root);
        // Start-up does not wait for the folders, so this check is retried. The inner path is
        // logged after the outer one, so once it appears both lines are there to be counted.
        await eventually(() => expect(platform.console.lines).toContain(audio));
        expect(platform.console.lines.filter((l) => l === app || l === audio)).toEqual([
          app,
          audio,
        ]);
        expect(await platform.storage.directoryExists(audio)).toBe(true);
      }
      const notMade = warn.mock.calls.filter(([text]) =>
        String(text).startsWith('Could not create'),
      );
      expect(notMade).toEqual([]);
    } finally {
      warn.mockRestore();
    }
    expect(await makeTestPlatform(root).storage.list('/storage/emulated/0')).toEqual(['zelvano']);
  });

  it('still tells of a folder that cannot be made, and leaves the one inside it', async () => {
    const root = newTempRoot();
    const app = '/storage/emulated/0/zelvano';
    // A file under the folder's own name makes creating the folder fail.
    await makeTestPlatform(root).storage.writeText(app, 'a file where the folder goes');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await start(root);
      await eventually(() =>
        expect(warn.mock.calls.map(([text]) => String(text))).toContain(`Could not create ${app}`),
      );
      const notMade = warn.mock.calls.filter(([text]) =>
        String(text).startsWith('Could not create'),
      );
      // One warning, for the outer folder: had the inner one been tried and failed as well, there
      // would be two.
      expect(notMade).toHaveLength(1);
    } finally {
      warn.mockRestore();
    }
  });

  // A row holds the permission code read, the lines expected and the number of requests: code 0
  // leads to one request, while 1 and 4 are reported without asking.
  it.each([
    [1, ['Permission: 1'], 0],
    [0, ['Permission: 0', 'Requesting permission'], 1],
    [4, ['Permission: 4', "Don't have Storage Permission."], 0],
  ] as const)('reads permission %i and asks only when undecided', async (code, expected, asked) => {
    const { ScriptedPermission } = await import('../../../src/platform/permission/node');
    const permission = new ScriptedPermission(code, 1);
    const { platform } = await start(undefined, { permission });
    const permissionLines = () =>
      platform.console.lines.filter((l) => /^(Permission|Requesting|Don't)/.test(l));
    await eventually(() => expect(permissionLines()).toEqual(expected));
    expect(permission.requests).toBe(asked);
  });

  it('waits while another tab owns the database, writing nothing, and starts once it closes', async () => {
    const root = newTempRoot();
    // The set names locks that are already held, so the database has another owner before main
    // runs.
    const lock = new InProcessOwnerLock(new Set(['zelvano-database']));
    // main is handed no platform, so the one made here must be in place before it is called.
    makeTestPlatform(root, { lock });
    let told = 0;
    let shown = false;
    // Not awaited here, because the promise cannot settle until the lock is released below.
    const started = main(() => (shown = true), { waitingForOtherTab: () => told++ });
    await eventually(() => expect(told).toBe(1));
    // A separate SQLite twin on the same root looks at the files without going through the start
    // that is waiting.
    const sqlite = createNodeSqlite(root);
    const shipped = `${await sqlite.getDatabasesPath()}/quran_v1_1.db`;
    expect(await sqlite.databaseExists(shipped)).toBe(false);
    expect(shown).toBe(false);

    lock.release('zelvano-database');
    await started;
    expect(shown).toBe(true);
    expect(await sqlite.databaseExists(shipped)).toBe(true);
    expect(told).toBe(1);
  });

  describe('while a page that is going away still holds the database files', () => {
    /** The Node twin, whose engine cannot take the files for its first `busy` starts. */
    function heldFor(root: string, busy: number) {
      const sqlite = createNodeSqlite(root);
      let attempts = 0;
      sqlite.start = async () => {
        // With `busy` at 3, attempts 1 to 3 throw and the fourth resolves; with Infinity no
        // attempt succeeds. The class of the error matters, since a plain Error is not waited out.
        if (++attempts <= busy) throw new DatabaseHeldError('Access Handles cannot be created');
      };
      return { sqlite, attempts: () => attempts };
    }

    it('waits, saying so once, and then starts normally', async () => {
      const root = newTempRoot();
      const { sqlite, attempts } = heldFor(root, 3);
      let told = 0;
      const platform = makeTestPlatform(root, { sqlite });
      await main(() => platform.console.log('<app shown>'), {
        waitingForLastSession: () => told++,
      });
      expect(told).toBe(1);
      expect(attempts()).toBe(4);
      expect(platform.console.lines.map(plain)).toContain('UI BUILT');
    });

    it(`gives up after ${LAST_SESSION_WAIT_MS / 1000} s, before touching any file`, async () => {
      // Just these two are faked, so the wait can be skipped through while other callbacks, such
      // as setImmediate, keep running for real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
      try {
        const root = newTempRoot();
        const { sqlite } = heldFor(root, Infinity);
        // Turning the rejection into a value gives it a handler from the start; otherwise it could
        // be reported as unhandled while the clock is being moved.
        const outcome = start(root, { sqlite }).then(
          () => 'started',
          (error: unknown) => error,
        );
        await vi.advanceTimersByTimeAsync(LAST_SESSION_WAIT_MS - 500);
        // The outcome comes first in the race, so a settled start would win, and the plain text
        // wins while it is pending. The clock stands 500 ms short of the limit here and 500 ms
        // past it after the next step.
        expect(await Promise.race([outcome, 'still waiting'])).toBe('still waiting');
        await vi.advanceTimersByTimeAsync(1000);
        expect(await outcome).toBeInstanceOf(LastSessionError);
        const path = `${await sqlite.getDatabasesPath()}/quran_v1_1.db`;
        expect(await sqlite.databaseExists(path)).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    });

    it('does not wait out any other failure', async () => {
      const sqlite = createNodeSqlite(newTempRoot());
      // A plain Error, not a DatabaseHeldError, must end start-up with its own message.
      sqlite.start = () => Promise.reject(new Error('The SQLite worker failed'));
      await expect(start(undefined, { sqlite })).rejects.toThrow('The SQLite worker failed');
    });
  });

  // The list is fetched while the database starts; its failure still ends start-up, and is
  // left unhandled nowhere.
  it.each([
    ['cannot be read', () => Promise.reject(new Error('Asset "assets/reciter_list.json" is gone'))],
    ['is not JSON', () => Promise.resolve('{ "reciters": [')],
  ])('stops before any screen when the reciter list %s', async (_, loadString) => {
    // The shipped assets are taken first and the platform is then made again around them, so
    // `load` still works and reading text is what fails.
    const shipped = makeTestPlatform().assets;
    makeTestPlatform(undefined, { assets: { load: (path) => shipped.load(path), loadString } });
    const showApp = vi.fn();
    await expect(main(showApp)).rejects.toThrow();
    expect(showApp).not.toHaveBeenCalled();
  });

  it('starts on a stored setting of the wrong type, with its default', async () => {
    const root = newTempRoot();
    const store = await makeTestPlatform(root).preferences.open();
    // Text is stored where a number is expected; it gives way to the default of 36, and start-up
    // goes on.
    await store.setString('arabicFontSize', 'big');
    const { lines } = await start(root);
    expect(lines).toContain('Setting arabicFontSize had the wrong type; using the default');
    expect(lines).toContain('UI BUILT');
    expect(StaticDatas.arabicFontSize).toBe(36);
  });

  it('fails start-up when the stored version is not a decimal integer', async () => {
    const root = newTempRoot();
    const { platform } = await start(root);
    // The first start leaves its database open in DBController, which is used here to spoil the
    // version before the second start on the same root.
    await DBController.database?.update('app_data', { value: 'one' }, 'name = ?', ['db_version']);
    await expect(start(platform.root)).rejects.toThrow();
  });

  it('does not refresh a database without a version row', async () => {
    const root = newTempRoot();
    await start(root);
    // A missing row is not taken for an old version: no reset follows and the app starts, whereas
    // an unreadable value stops start-up.
    await DBController.database?.delete('app_data', 'name = ?', ['db_version']);
    const { lines } = await start(root);
    expect(lines).not.toContain('RESET START');
    expect(lines).toContain('UI BUILT');
  });
});
