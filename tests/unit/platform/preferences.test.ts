/*
 * Runs the shared preference contract against a store built on Node, then checks the text it
 * writes and how it treats entries left by an earlier version. `twin` makes a new temp folder on
 * each call and hands back the plugin, the mirror and functions that open a store or read its
 * rows. Rows are read through a second plugin instance, so they show what reached the file and not
 * what the store remembers.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeMirror } from '../../../src/platform/mirror/node';
import type { RawPreferenceEntries } from '../../../src/platform/preferences/node';
import { PreferenceTypeError, type PreferenceType } from '../../../src/platform/preferences/port';
import { createNodeSqlite } from '../../../src/platform/sqlite/node';
import { USER_DATABASE_FILE } from '../../../src/controller/userSchema';
import { preferencesContract, type PreferencesContext } from '../../contract/preferences-contract';
import { createNodeUserPreferences } from '../../support/userPreferences';

/** The shipped store's twin over a temp folder, with the earlier version's entries in `earlier`. */
function twin(earlier: RawPreferenceEntries = {}) {
  const root = mkdtempSync(join(tmpdir(), 'prefs-'));
  const sqlite = createNodeSqlite(root);
  const mirrorFile = join(root, 'mirror.json');
  const mirror = new NodeMirror(mirrorFile);
  // Each call builds a new store and a new mirror object over the same mirror file, while the
  // plugin and the `earlier` object are shared between calls.
  const port = () =>
    createNodeUserPreferences({ sqlite, mirror: new NodeMirror(mirrorFile), earlier });
  const file = async () => `${await sqlite.getDatabasesPath()}/${USER_DATABASE_FILE}`;
  /** The setting rows as the user database file holds them. */
  const rows = async () =>
    (await createNodeSqlite(root).openDatabase(await file())).query('setting');
  return { root, sqlite, mirror, port, file, rows };
}

describe('preference store contract (Node twin)', () => {
  it.each(preferencesContract.map((c) => [c.name, c] as const))('%s', async (_name, contract) => {
    // `twin` keeps this very object, so entries that `setEarlier` adds during the contract are in
    // what later `port()` calls pass on.
    const earlier: RawPreferenceEntries = {};
    const { sqlite, mirror, port, file } = twin(earlier);
    const context: PreferencesContext = {
      port,
      mirror,
      setEarlier: (name, raw) => (earlier[name] = raw),
      // Deletes the user database alone; the mirror file stays in the folder.
      loseFiles: async () => sqlite.deleteDatabase(await file()),
    };
    await contract.run(context);
  });
});

describe('the settings table', () => {
  it('keeps the stored texts the earlier store kept: the tag, not the number, says real or integer', async () => {
    const { port, rows } = twin();
    const store = await port().open();
    // 36.0 and 36 are the same JavaScript number, so the stored text reads 36 and only the tag
    // tells it from an integer.
    await store.setDouble('arabicFontSize', 36.0);
    await store.setInt('selectedTranslation', 2);
    await store.setString('selectedReciter', '3');
    expect(await rows()).toEqual([
      { key: 'arabicFontSize', value: '{"t":"double","v":36}' },
      { key: 'selectedTranslation', value: '{"t":"int","v":2}' },
      { key: 'selectedReciter', value: '{"t":"string","v":"3"}' },
    ]);
  });

  const TYPES: PreferenceType[] = ['bool', 'double', 'int', 'string'];
  // Picks the getter for a type but keeps the key fixed, so one bad entry can be read in all four
  // ways.
  const read = (
    store: Awaited<ReturnType<ReturnType<ReturnType<typeof twin>['port']>['open']>>,
    type: PreferenceType,
  ) =>
    type === 'bool'
      ? store.getBool('arabicFontSize')
      : type === 'double'
        ? store.getDouble('arabicFontSize')
        : type === 'int'
          ? store.getInt('arabicFontSize')
          : store.getString('arabicFontSize');

  it.each([
    ['cut-off JSON', '{"t":"double","v":3'],
    ['JSON without a tag', '36'],
    ['an unknown tag', '{"t":"float","v":36}'],
    ['a value that does not fit its tag', '{"t":"int","v":36.5}'],
    ['a bool tag on text', '{"t":"bool","v":"true"}'],
  ])('%s left by the earlier version fails every read of that key only', async (_what, raw) => {
    const { port } = twin({
      'zelvano.arabicFontSize': raw,
      'zelvano.keepAwake': '{"t":"bool","v":true}',
    });
    // Opening has to succeed despite the bad entry, because the error belongs to the read.
    const store = await port().open();
    for (const type of TYPES) expect(() => read(store, type)).toThrow(PreferenceTypeError);
    expect(store.getBool('keepAwake')).toBe(true);
  });

  it('a first start cut short leaves no user database, and the next one copies the earlier entries', async () => {
    const { root, port, file } = twin({ 'zelvano.keepAwake': '{"t":"bool","v":true}' });
    // A second plugin over the same folder takes the broken method, so `port()` below still works
    // with an intact one.
    const failing = createNodeSqlite(root);
    failing.createDatabase = () => Promise.reject(new Error('crashed'));
    const cutShort = createNodeUserPreferences({
      sqlite: failing,
      mirror: new NodeMirror(),
      earlier: { 'zelvano.keepAwake': '{"t":"bool","v":true}' },
    });
    await expect(cutShort.open()).rejects.toThrow('crashed');
    expect(await failing.databaseExists(await file())).toBe(false);
    expect((await port().open()).getBool('keepAwake')).toBe(true);
  });
});
