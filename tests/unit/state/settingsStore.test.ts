/*
 * Tests SettingsStore directly and then the same rules through a full start-up. CASES gives each
 * setting a stored value that must be refused and one that must be kept, and storeHolding writes
 * such a value to the preferences file before opening a store on it. A refused value reads as the
 * default and leaves one console line saying why. The later tests separate `hold`, which changes a
 * value in memory, from `set`, which also stores it, and show that reading bad values does not
 * overwrite them.
 */
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SettingsStore } from '../../../src/controller/SettingsStore';
import { SETTINGS, type SettingName, type SettingRule } from '../../../src/model/settings';
import type { PreferenceType } from '../../../src/platform/preferences/port';
import { StaticDatas } from '../../../src/StaticDatas';
import {
  earlierPreferencesFile,
  makeTestPlatform,
  newTempRoot,
  plain,
} from '../../support/testPlatform';
import { start } from '../startup/startupHarness';

/**
 * The stored form of a value: `t` names its type and `v` holds it, so a wrong type can be told
 * from a value outside the rule.
 */
type Stored = { t: PreferenceType; v: boolean | number | string };

/**
 * For each setting: a stored value it must not take (out of its range or choices, or of
 * another type where every value of its own type is allowed) and one it keeps.
 */
const CASES: Record<SettingName, { refused: Stored; kept: boolean | number | string }> = {
  keepAwake: { refused: { t: 'string', v: 'yes' }, kept: true },
  arabicFontSize: { refused: { t: 'double', v: 999 }, kept: 70 },
  translationFontSize: { refused: { t: 'double', v: 11.5 }, kept: 12 },
  showTranslation: { refused: { t: 'int', v: 1 }, kept: true },
  selectedTranslation: { refused: { t: 'int', v: 77 }, kept: 10 },
  showTransliteration: { refused: { t: 'string', v: 'true' }, kept: true },
  arabicFontFamily: { refused: { t: 'string', v: 'Comic Sans' }, kept: 'Al Qalam Quranic' },
  reciterSelectedList: { refused: { t: 'string', v: '1;2' }, kept: '5,2' },
  selectedReciter: { refused: { t: 'string', v: 'first' }, kept: '7' },
  revisionRecentDays: { refused: { t: 'int', v: 6 }, kept: 40 },
  revisionCycleDays: { refused: { t: 'int', v: 61 }, kept: 7 },
  revisionLessonPlan: { refused: { t: 'int', v: -1 }, kept: 12 },
  revisionLessonPassedAt: { refused: { t: 'double', v: -5 }, kept: 1_700_000_000_000 },
  theme: { refused: { t: 'string', v: 'sepia' }, kept: 'dark' },
  lastPlace: { refused: { t: 'string', v: '1:67' }, kept: '1:67:0:67:12' },
  practiceSettings: { refused: { t: 'string', v: 'speed=2' }, kept: '{"speed":1.5}' },
  hideMode: { refused: { t: 'string', v: 'everything' }, kept: 'firstWord' },
  lastBackupAt: { refused: { t: 'double', v: -1 }, kept: 1_700_000_000_000 },
  lastBackupSummary: { refused: { t: 'string', v: 'plans' }, kept: '2:1:10:30' },
  folderBackupDay: { refused: { t: 'int', v: -3 }, kept: 20_000 },
  firstStartDismissed: { refused: { t: 'int', v: 1 }, kept: true },
  todayOpened: { refused: { t: 'string', v: 'yes' }, kept: true },
  pageViewSura: { refused: { t: 'string', v: 'pages' }, kept: true },
  pageViewPage: { refused: { t: 'int', v: 1 }, kept: true },
  pageViewPlan: { refused: { t: 'double', v: 0 }, kept: true },
  syncServer: { refused: { t: 'string', v: 'ws://host/path' }, kept: 'wss://sync.example:8443' },
  syncPairing: {
    refused: { t: 'string', v: 'short.code' },
    kept: 'AAAAAAAAAAAAAAAA.BBBBBBBBBBBBBBBBBBBBBB',
  },
  syncJoining: { refused: { t: 'int', v: 1 }, kept: true },
  syncLastAt: { refused: { t: 'double', v: -1 }, kept: 1_700_000_000_000 },
};

/** A settings store over the shipped store's twin, holding `stored` under `key` beforehand. */
async function storeHolding(key: string, stored: Stored) {
  // A new root for each call keeps the refused and the kept value of one setting from meeting in
  // the same file.
  const root = newTempRoot();
  // Written before the platform opens its preferences, so the store meets the value as something
  // left by an earlier run.
  writeFileSync(
    earlierPreferencesFile(root),
    JSON.stringify({ [`zelvano.${key}`]: JSON.stringify(stored) }),
  );
  const platform = makeTestPlatform(root);
  const store = new SettingsStore();
  store.open(await platform.preferences.open());
  // `lines` is a function so that it also includes what the console receives after this returns,
  // such as a report made during `get`.
  return { store, lines: () => platform.console.lines.map(plain) };
}

describe('a stored setting read through the settings store', () => {
  // CASES is a Record over SettingName, so its keys cover every setting and a new one cannot be
  // added without a case here.
  it.each(Object.keys(CASES) as SettingName[])(
    '%s falls back to its default when stored outside its rule, and keeps a value inside it',
    async (name) => {
      const rule: SettingRule = SETTINGS[name];
      const { refused, kept } = CASES[name];
      // The expected wording follows from the types. A double of 999 for arabicFontSize has the
      // right type and is out of range, while the string 'yes' for keepAwake has the wrong type.
      const reason = refused.t === rule.type ? 'was out of range' : 'had the wrong type';

      const damaged = await storeHolding(rule.key, refused);
      expect(damaged.store.get(name)).toBe(rule.default);
      // The full list is compared, so a second report of the same setting would fail as well.
      expect(damaged.lines()).toEqual([`Setting ${rule.key} ${reason}; using the default`]);

      // The kept value is stored under the rule's own type, which leaves the range or choices as
      // the only thing that could refuse it.
      const fine = await storeHolding(rule.key, { t: rule.type, v: kept });
      expect(fine.store.get(name)).toBe(kept);
      expect(fine.lines()).toEqual([]);
    },
  );

  it('tells its listeners of a change, and stores only what set writes', async () => {
    const root = newTempRoot();
    const store = new SettingsStore();
    store.open(await makeTestPlatform(root).preferences.open());
    let heard = 0;
    const stop = store.subscribe(() => heard++);
    // `hold` tells the listeners, which makes the first call, but writes nothing to the
    // preferences.
    store.hold('arabicFontSize', 50);
    await store.set('translationFontSize', 20);
    // The value is already 20, so nothing changes and the listeners are not called.
    store.hold('translationFontSize', 20);
    stop();
    store.hold('arabicFontSize', 40);
    // Holding 50 and setting 20 make two calls. Repeating 20 adds none, and holding 40 comes after
    // the listener was removed.
    expect(heard).toBe(2);

    const reopened = new SettingsStore();
    reopened.open(await makeTestPlatform(root).preferences.open());
    // Neither 50 nor 40 was stored, so arabicFontSize is back at its default of 36, while the 20
    // given to `set` survives.
    expect([reopened.get('arabicFontSize'), reopened.get('translationFontSize')]).toEqual([36, 20]);
  });
});

describe('start-up with settings stored out of range', () => {
  it('shows the defaults and says so, without writing over what is stored', async () => {
    const root = newTempRoot();
    const stored = (v: number, t: PreferenceType) => JSON.stringify({ t, v });
    writeFileSync(
      earlierPreferencesFile(root),
      JSON.stringify({
        'zelvano.arabicFontSize': stored(999, 'double'),
        'zelvano.selectedTranslation': stored(77, 'int'),
      }),
    );
    const { lines } = await start(root);
    expect([StaticDatas.arabicFontSize, StaticDatas.selectedTranslation]).toEqual([36, 2]);
    // The order counts too: arabicFontSize is reported before selectedTranslation.
    expect(lines.filter((line) => line.startsWith('Setting '))).toEqual([
      'Setting arabicFontSize was out of range; using the default',
      'Setting selectedTranslation was out of range; using the default',
    ]);
    // A second start can only report this again if the first left the 999 in the file.
    expect((await start(root)).lines).toContain(
      'Setting arabicFontSize was out of range; using the default',
    );
  });
});
