import { textForm } from '../model/textForm';
import {
  PRACTICE_FIELDS,
  PRACTICE_KEYS,
  defaultPracticeSettings,
  type PracticeSettings,
} from './practiceSettings';
import type { StoredValue } from './settingFields';

/** The settings as stored: a plain JSON object, one member per setting. */
export type StoredPracticeSettings = { [K in keyof PracticeSettings]: StoredValue };

export interface ReadSettings {
  settings: PracticeSettings;
  /** One line per value that could not be used, for the console. */
  consoleLines: string[];
}

// The mapped field table cannot be indexed by a key union without losing the pairing.
interface LooseField {
  read(stored: unknown): unknown;
  write(value: unknown): StoredValue;
  readonly expected: string;
}
const fieldOf = (key: keyof PracticeSettings): LooseField =>
  PRACTICE_FIELDS[key] as unknown as LooseField;

export function storePracticeSettings(settings: PracticeSettings): StoredPracticeSettings {
  const entries = PRACTICE_KEYS.map((key) => [key, fieldOf(key).write(settings[key])]);
  return Object.fromEntries(entries) as StoredPracticeSettings;
}

/**
 * Reads stored settings member by member: a missing member takes its default quietly (it
 * was stored before that setting existed); a member out of range or of the wrong type takes
 * its default with a console line. Unknown members are ignored, quietly: settings stored
 * before the hide mode moved to a setting of its own still hold a `hideMode` member. Never
 * fails.
 */
export function readPracticeSettings(stored: unknown): ReadSettings {
  const settings = defaultPracticeSettings();
  if (stored === undefined) return { settings, consoleLines: [] };
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    return {
      settings,
      consoleLines: [`PRACTICE SETTINGS not an object: ${textForm(stored)}; using the defaults`],
    };
  }
  const record = stored as Readonly<Record<string, unknown>>;
  const consoleLines: string[] = [];
  const values = settings as unknown as Record<string, unknown>;
  for (const key of PRACTICE_KEYS) {
    if (!Object.hasOwn(record, key)) continue;
    const field = fieldOf(key);
    const value = field.read(record[key]);
    if (value === undefined) {
      consoleLines.push(
        `PRACTICE SETTING ${key}: ${JSON.stringify(record[key]) ?? String(record[key])} ` +
          `is not ${field.expected}; using ${textForm(field.write(values[key]))}`,
      );
    } else {
      values[key] = value;
    }
  }
  return { settings, consoleLines };
}

/** The same from stored JSON text; no text at all means nothing was stored. */
export function readPracticeSettingsJson(text: string | null | undefined): ReadSettings {
  if (text === null || text === undefined) return readPracticeSettings(undefined);
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return {
      settings: defaultPracticeSettings(),
      consoleLines: [`PRACTICE SETTINGS not JSON: ${text.slice(0, 80)}; using the defaults`],
    };
  }
  return readPracticeSettings(stored);
}
