import { SETTINGS, settingDefault, type SettingName, type SettingValue } from '../model/settings';
import type { PreferenceStore } from '../platform/preferences/port';
import { readPreference, writePreference } from '../platform/preferences/typed';
import { revisionSettings, type RevisionSettings } from '../revision/settings';

/** The current lesson as stored: its plan's id and when it passed (null while it has not). */
export interface StoredLesson {
  planId: number;
  passedAt: number | null;
}

/** The settings read from `prefs` (the app's open preference store). */
export function readRevisionSettings(prefs: PreferenceStore): RevisionSettings {
  return revisionSettings({
    recentDays: read(prefs, 'revisionRecentDays'),
    cycleDays: read(prefs, 'revisionCycleDays'),
  });
}

export function writeRevisionSettings(
  prefs: PreferenceStore,
  settings: RevisionSettings,
): Promise<void> {
  const clamped = revisionSettings(settings);
  return Promise.all([
    write(prefs, 'revisionRecentDays', clamped.recentDays),
    write(prefs, 'revisionCycleDays', clamped.cycleDays),
  ]).then(() => undefined);
}

export function readLesson(prefs: PreferenceStore): StoredLesson | null {
  const planId = read(prefs, 'revisionLessonPlan');
  if (!(planId > 0)) return null;
  const passedAt = read(prefs, 'revisionLessonPassedAt');
  return { planId, passedAt: passedAt > 0 ? passedAt : null };
}

/** Null clears the mark. */
export function writeLesson(prefs: PreferenceStore, lesson: StoredLesson | null): Promise<void> {
  return Promise.all([
    write(prefs, 'revisionLessonPlan', lesson?.planId ?? 0),
    write(prefs, 'revisionLessonPassedAt', lesson?.passedAt ?? 0),
  ]).then(() => undefined);
}

/** A value of another type than its rule's counts as never stored. */
function read<N extends SettingName>(prefs: PreferenceStore, name: N): SettingValue<N> {
  const { key, type } = SETTINGS[name];
  try {
    return (readPreference(prefs, type, key) as SettingValue<N> | null) ?? settingDefault(name);
  } catch {
    return settingDefault(name);
  }
}

function write<N extends SettingName>(
  prefs: PreferenceStore,
  name: N,
  value: SettingValue<N>,
): Promise<void> {
  const { key, type } = SETTINGS[name];
  return writePreference(prefs, type, key, value);
}
