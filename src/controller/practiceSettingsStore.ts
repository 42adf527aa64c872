import { Helper } from '../Helper';
import type { PracticeSettings } from '../practice/practiceSettings';
import { readPracticeSettingsJson, storePracticeSettings } from '../practice/storedSettings';
import type { Row, WriteStep } from '../platform/sqlite/port';
import { platform } from '../platform/current';
import type { Database } from '../platform/sqlite/port';
import { USER_DATABASE_FILE } from './userSchema';
import { userDatabase } from './userData';

const PLAN_SETTINGS = 'practice_plan_settings';
const PLAN_MOVES = 'practice_plan_moves';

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
  await (
    await userDatabase()
  ).put(PLAN_SETTINGS, { plan_id: planId, settings: practiceJson(settings) });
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
  return text(rows[0], 'settings');
}

/** Undo gave the plan a new id: its settings, read before the removal, come back under it. */
export async function restorePlanPractice(planId: number, stored: string | null): Promise<void> {
  if (stored === null) return;
  await (await userDatabase()).put(PLAN_SETTINGS, { plan_id: planId, settings: stored });
}

/**
 * A content refresh is about to give the plans new ids: noted before the new file takes the
 * old one's place, so that the move can be finished whichever file a crash leaves.
 */
/** The user database when it has been made; without it no plan has settings to move. */
async function madeUserDatabase(): Promise<Database | null> {
  const { sqlite } = platform();
  const path = `${await sqlite.getDatabasesPath()}/${USER_DATABASE_FILE}`;
  return (await sqlite.databaseExists(path)) ? userDatabase() : null;
}

export async function notePlanMoves(moves: readonly { from: number; to: number }[]): Promise<void> {
  const steps: WriteStep[] = [
    { kind: 'delete', table: PLAN_MOVES, where: '1 = 1', whereArgs: [] },
    ...moves.map(({ from, to }): WriteStep => ({
      kind: 'insert',
      table: PLAN_MOVES,
      values: { old_id: from, new_id: to },
    })),
  ];
  await (await madeUserDatabase())?.writeAll(steps);
}

/**
 * Ends a noted move. With the new content file in place every plan's settings go to its new
 * id in one batch (settings of plans that did not come along go); with the old file still
 * there the note is dropped and the settings stay where they are.
 */
export async function settlePlanMoves(newFileInPlace: boolean): Promise<void> {
  const db = await madeUserDatabase();
  if (!db) return;
  const moves = await db.query(PLAN_MOVES);
  if (moves.length === 0) return;
  const clearMoves: WriteStep = {
    kind: 'delete',
    table: PLAN_MOVES,
    where: '1 = 1',
    whereArgs: [],
  };
  if (!newFileInPlace) {
    await db.writeAll([clearMoves]);
    return;
  }
  const stored = new Map(
    (await db.query(PLAN_SETTINGS)).map((row) => [Number(row.plan_id), text(row, 'settings')]),
  );
  const moved: WriteStep[] = [];
  for (const move of moves) {
    const settings = stored.get(Number(move.old_id));
    if (settings === undefined || settings === null) continue;
    moved.push({
      kind: 'insert',
      table: PLAN_SETTINGS,
      values: { plan_id: Number(move.new_id), settings },
    });
  }
  await db.writeAll([
    { kind: 'delete', table: PLAN_SETTINGS, where: '1 = 1', whereArgs: [] },
    ...moved,
    clearMoves,
  ]);
}
