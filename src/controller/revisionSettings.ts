import { revisionSettings, type RevisionSettings } from '../revision/settings';
import type { SettingsStore } from './SettingsStore';

/** Where they are kept: the app's settings store, which checks each against its rule. */
type Settings = Pick<SettingsStore, 'get' | 'set'>;

/** The current lesson as stored: its plan's id and when it passed (null while it has not). */
export interface StoredLesson {
  planId: number;
  passedAt: number | null;
}

export function readRevisionSettings(prefs: Settings): RevisionSettings {
  return revisionSettings({
    recentDays: prefs.get('revisionRecentDays'),
    cycleDays: prefs.get('revisionCycleDays'),
  });
}

export function writeRevisionSettings(prefs: Settings, settings: RevisionSettings): Promise<void> {
  const clamped = revisionSettings(settings);
  return Promise.all([
    prefs.set('revisionRecentDays', clamped.recentDays),
    prefs.set('revisionCycleDays', clamped.cycleDays),
  ]).then(() => undefined);
}

export function readLesson(prefs: Settings): StoredLesson | null {
  const planId = prefs.get('revisionLessonPlan');
  if (!(planId > 0)) return null;
  const passedAt = prefs.get('revisionLessonPassedAt');
  return { planId, passedAt: passedAt > 0 ? passedAt : null };
}

/** Null clears the mark. */
export function writeLesson(prefs: Settings, lesson: StoredLesson | null): Promise<void> {
  return Promise.all([
    prefs.set('revisionLessonPlan', lesson?.planId ?? 0),
    prefs.set('revisionLessonPassedAt', lesson?.passedAt ?? 0),
  ]).then(() => undefined);
}
