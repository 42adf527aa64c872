import { Helper } from '../Helper';
import type { PracticeSettings } from '../practice/practiceSettings';
import { readPracticeSettingsJson, storePracticeSettings } from '../practice/storedSettings';
import type { Row } from '../platform/sqlite/port';
import { copyRowRemoval, copyRows } from './secondCopy';
import { userDatabase } from './userData';
import { PRACTICE_TABLES } from './userSchema';

const COPIED = PRACTICE_TABLES.planSettings;
const PLAN_SETTINGS = COPIED.name;

function readLogged(text: string): PracticeSettings {
  const { settings, consoleLines } = readPracticeSettingsJson(text);
  for (const line of consoleLines) Helper.myPrint(line);
  return settings;
}

/** The settings as they are stored, one JSON member per setting. */
export const practiceJson = (settings: PracticeSettings): string =>
  JSON.stringify(storePracticeSettings(settings));

function text(row: Row | undefined, column: string): string | null {
  const value = row?.[column];
  return typeof value === 'string' ? value : null;
}

/** A plan's own settings; undefined when it has none (it then takes the global ones). */
export async function planPracticeSettings(planId: number): Promise<PracticeSettings | undefined> {
  const rows = await (
    await userDatabase()
  ).query(PLAN_SETTINGS, { where: 'plan_id = ?', whereArgs: [planId] });
  const stored = text(rows[0], 'settings');
  return stored === null ? undefined : readLogged(stored);
}

export async function savePlanPracticeSettings(
  planId: number,
  settings: PracticeSettings,
): Promise<void> {
  const row = { plan_id: planId, settings: practiceJson(settings) };
  await (await userDatabase()).put(PLAN_SETTINGS, row);
  copyRows(COPIED, [row]);
}

/**
 * Removes a plan's own settings and completes with them as stored (null for none), so that
 * Undo can put them back under the plan's new id.
 */
export async function takePlanPractice(planId: number | undefined): Promise<string | null> {
  if (planId === undefined) return null;
  const db = await userDatabase();
  const rows = await db.query(PLAN_SETTINGS, { where: 'plan_id = ?', whereArgs: [planId] });
  await db.delete(PLAN_SETTINGS, 'plan_id = ?', [planId]);
  copyRowRemoval(COPIED, [{ plan_id: planId }]);
  return text(rows[0], 'settings');
}

/** Undo gave the plan a new id: its settings, read before the removal, come back under it. */
export async function restorePlanPractice(planId: number, stored: string | null): Promise<void> {
  if (stored === null) return;
  const row = { plan_id: planId, settings: stored };
  await (await userDatabase()).put(PLAN_SETTINGS, row);
  copyRows(COPIED, [row]);
}
