/*
 * Tests the SETTINGS table against the preference store and against the global state that start-up
 * fills from it. Sample values derived from each rule are written and read back through a second
 * platform on the same root. Damaged values are put into the preferences file before a start,
 * which must fall back to the default, report it and leave the file alone. CHANGE then plays the
 * reader's part, and another start on the same root shows whether the new value replaced the
 * damage.
 */
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  FIELD_SETTINGS,
  SETTINGS,
  type SettingName,
  type SettingRule,
} from '../../../src/model/settings';
import type { PreferenceType } from '../../../src/platform/preferences/port';
import { readPreference, writePreference } from '../../../src/platform/preferences/typed';
import { StaticAudioPlayer } from '../../../src/StaticAudioPlayer';
import { StaticDatas } from '../../../src/StaticDatas';
import { earlierPreferencesFile, makeTestPlatform, newTempRoot } from '../../support/testPlatform';
import { start } from '../startup/startupHarness';

const NAMES = Object.keys(SETTINGS) as SettingName[];
/** The settings start-up reads into the global state; the others are read where they are used. */
const STARTUP_NAMES = [
  ...FIELD_SETTINGS,
  'reciterSelectedList',
  'selectedReciter',
] as const satisfies readonly SettingName[];
/**
 * CHANGE is a Record over this union, so a start-up setting added without a matching change fails
 * to compile.
 */
type StartupName = (typeof STARTUP_NAMES)[number];

/** Values the app writes for a setting: its default and the ends of its valid values. */
function samples(rule: SettingRule): (boolean | number | string)[] {
  // Widened to unknown because the rules hold differently shaped `valid` values, which the checks
  // below tell apart one by one.
  const valid: unknown = rule.valid;
  if (valid === 'any') return [true, false];
  if (typeof valid === 'object' && valid !== null && 'min' in valid && 'max' in valid) {
    // Both ends of the range are tried as well as the default, since a limit is where a stored
    // number is most easily refused or altered.
    return [rule.default, valid.min as number, valid.max as number];
  }
  if (typeof valid === 'object' && valid !== null && 'choices' in valid) {
    return [rule.default, ...(valid.choices as string[])];
  }
  // Rules of any other shape give no values to pick from, so a string setting is tried with '12,3'
  // and a number with 0, beside the default.
  return [rule.default, rule.type === 'string' ? '12,3' : 0];
}

/** A value of another type than the setting's. */
function otherTyped(type: PreferenceType): { t: PreferenceType; v: boolean | number | string } {
  // A string setting gets a double and every other setting gets a string, so the stored type
  // differs from the rule's in each case.
  return type === 'string' ? { t: 'double', v: 36 } : { t: 'string', v: 'big' };
}

/** What the global state shows of a setting after start-up. */
function loaded(name: StartupName): unknown {
  // The reciters are reduced to their ids joined by commas, so that the list can be compared as
  // plain text.
  if (name === 'reciterSelectedList')
    return StaticDatas.selectedReciterList.map((r) => r.id).join(',');
  if (name === 'selectedReciter') return String(StaticDatas.selectedReciter.id);
  return StaticDatas[name];
}

describe('the table of settings', () => {
  it('holds each setting under its own name, with a default that is one of its valid values', () => {
    for (const name of NAMES) {
      const rule: SettingRule = SETTINGS[name];
      expect(rule.key).toBe(name);
      expect(samples(rule)).toContain(rule.default);
    }
  });

  it.each(NAMES)(
    '%s round trips through the preference store, whatever valid value',
    async (name) => {
      const root = newTempRoot();
      const rule: SettingRule = SETTINGS[name];
      for (const value of samples(rule)) {
        const store = await makeTestPlatform(root).preferences.open();
        await writePreference(store, rule.type, rule.key, value as never);
        // A second platform on the same root has to find the value in storage, not in the memory
        // of the store that wrote it.
        const reopened = await makeTestPlatform(root).preferences.open();
        expect(readPreference(reopened, rule.type, rule.key)).toBe(value);
      }
    },
  );

  it('gives the global state its first values, and the test reset brings every field back', async () => {
    // Start-up comes first because the lines below take a reciter from the list it loads.
    await start();
    StaticDatas.arabicFontSize = 50;
    StaticDatas.keepAwake = true;
    StaticDatas.selectedReciterList.push(StaticDatas.reciters[3]!);
    StaticAudioPlayer.audioPlayer = makeTestPlatform().audio.create();
    StaticAudioPlayer.apply({ type: 'play' });
    // Called for its side effect alone: building a test platform puts the static fields back to
    // their first values, so one test's changes do not leak into the next.
    makeTestPlatform();
    for (const name of FIELD_SETTINGS) expect(StaticDatas[name]).toBe(SETTINGS[name].default);
    expect(StaticDatas.selectedReciterList).toEqual([]);
    // The reset goes back to the state before start-up, where no reciter has been chosen yet, and
    // not to the default reciter that start-up picks.
    expect(StaticDatas.selectedReciter).toBeUndefined();
    expect(StaticDatas.prefs).toBeUndefined();
    expect(StaticDatas.plans).toEqual([]);
    expect(StaticAudioPlayer.allPlaying).toBe(false);
    expect(StaticAudioPlayer.audioPlayer).toBeNull();
  });
});

/** The reader changing each setting on a screen: the field first, then its store operation. */
const CHANGE: Record<StartupName, () => void> = {
  keepAwake: () => StaticDatas.keepAwakeOn(),
  // The comma keeps the order: the save takes no argument and stores what the field holds, so the
  // field must be set first. The same holds for the pairs below.
  arabicFontSize: () => ((StaticDatas.arabicFontSize = 40), StaticDatas.saveTheArabicFontSize()),
  translationFontSize: () => (
    (StaticDatas.translationFontSize = 20),
    StaticDatas.saveTheTranslationFontSize()
  ),
  showTranslation: () => ((StaticDatas.showTranslation = true), StaticDatas.saveShowTranslation()),
  selectedTranslation: () => (
    (StaticDatas.selectedTranslation = 1),
    StaticDatas.saveSelectedTranslation()
  ),
  showTransliteration: () => (
    (StaticDatas.showTransliteration = true),
    StaticDatas.saveShowTransliteration()
  ),
  arabicFontFamily: () => (
    (StaticDatas.arabicFontFamily = 'Al Qalam Quranic'),
    StaticDatas.saveArabicFontFamily()
  ),
  practiceSettings: () => (
    (StaticDatas.practiceSettings = '{"speed":1.5}'),
    StaticDatas.savePracticeSettings()
  ),
  hideMode: () => ((StaticDatas.hideMode = 'firstWord'), StaticDatas.saveHideMode()),
  reciterSelectedList: () => (
    (StaticDatas.selectedReciterList = StaticDatas.reciters.slice(0, 2)),
    StaticDatas.saveReciterSelectedList()
  ),
  selectedReciter: () => (
    (StaticDatas.selectedReciter = StaticDatas.reciters[2]!),
    StaticDatas.saveSelectedReciter()
  ),
  theme: () => ((StaticDatas.theme = 'dark'), StaticDatas.saveTheme()),
  // The text has to be a well-formed place of five fields, or the next start would refuse it and
  // report it again.
  lastPlace: () => ((StaticDatas.lastPlace = '2:564:0:68:1'), StaticDatas.saveLastPlace()),
};

/**
 * Each entry builds the stored text from the setting's type. The first is a complete value of a
 * wrong type; the second names the right type but breaks off before the value, so it cannot be
 * parsed as JSON.
 */
const DAMAGE = [
  ['another type', (type: PreferenceType) => JSON.stringify(otherTyped(type))],
  ['text that is no typed value', (type: PreferenceType) => `{"t":"${type}","v":`],
] as const;

describe('a damaged stored setting', () => {
  // Every start-up setting is paired with both kinds of damage: 13 names give 26 cases.
  const cases = STARTUP_NAMES.flatMap((name) =>
    DAMAGE.map(([what, text]) => [name, what, text] as const),
  );

  it.each(cases)(
    '%s holding %s reads as its default, is reported, and stays until changed',
    async (name, _what, text) => {
      const rule: SettingRule = SETTINGS[name];
      // The comma lets start-up finish before the fields are read. This undamaged start supplies
      // the defaults that the damaged one is compared with.
      const firstStart = (await start(), STARTUP_NAMES.map(loaded));
      const line = `Setting ${rule.key} had the wrong type; using the default`;
      const root = newTempRoot();
      // The file maps prefixed keys to strings, so a typed value is JSON text inside JSON. It must
      // be in place before the start that reads it.
      writeFileSync(
        earlierPreferencesFile(root),
        JSON.stringify({ [`zelvano.${rule.key}`]: text(rule.type) }),
      );

      const damaged = await start(root);
      expect(damaged.lines).toContain('UI BUILT');
      // Comparing the whole filtered list proves that the damage is reported once and that no
      // other setting is reported with it.
      expect(damaged.lines.filter((l) => l.startsWith('Setting '))).toEqual([line]);
      // All start-up settings are compared, not just the damaged one, so damage to one must not
      // disturb its neighbours.
      expect(STARTUP_NAMES.map(loaded)).toEqual(firstStart);
      // Reading it did not write it: the next start meets the same damage.
      expect((await start(root)).lines).toContain(line);

      CHANGE[name]();
      const changed = await start(root);
      expect(changed.lines).not.toContain(line);
      // The missing report alone would not show that the change was stored; the loaded value must
      // also differ from the default.
      expect(loaded(name)).not.toEqual(firstStart[STARTUP_NAMES.indexOf(name)]);
    },
  );
});
