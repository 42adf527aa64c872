/*
 * Reads and writes the shared practice settings as JSON text held in `StaticDatas`, printing
 * whatever lines the reader reports about them.
 */
import { practiceJson } from '../../controller/practiceSettingsStore';
import { Helper } from '../../Helper';
import type { PracticeSettings } from '../../practice/practiceSettings';
import { readPracticeSettingsJson } from '../../practice/storedSettings';
import { StaticDatas } from '../../StaticDatas';

/** The settings every screen without its own starts with; bad stored members take defaults. */
export function globalPracticeSettings(): PracticeSettings {
  const stored = StaticDatas.practiceSettings;
  const { settings, consoleLines } = readPracticeSettingsJson(stored === '' ? null : stored);
  for (const line of consoleLines) Helper.myPrint(line);
  return settings;
}

export function saveGlobalPracticeSettings(settings: PracticeSettings): void {
  // The save call takes no settings, so the new text has to be in the static field before it runs.
  StaticDatas.practiceSettings = practiceJson(settings);
  StaticDatas.savePracticeSettings();
}
