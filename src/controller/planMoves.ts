import { lastPlaceText, parseLastPlace } from '../model/lastPlace';
import { ReadingType } from '../model/ReadingType';
import { SETTINGS } from '../model/settings';
import { decodePreference, encodePreference } from '../platform/preferences/codec';
import type { Database, SqlValue, WriteStep } from '../platform/sqlite/port';
import { madeUserDatabase } from './userData';
import {
  MISTAKE_TABLE,
  PLAN_MOVES_TABLE as PLAN_MOVES,
  PLAN_SCHEDULE_TABLE,
  PLAN_UID_TABLE,
  PRACTICE_TABLES,
  SETTING_TABLE,
  type CopiedTable,
} from './userSchema';

/*
 * A content refresh gives every plan a new id. What the user database keeps per plan follows:
 * the plan's own practice settings, hide mode and schedule, the current lesson and the Continue place.
 */

const PER_PLAN: readonly CopiedTable[] = [
  PRACTICE_TABLES.planSettings,
  PRACTICE_TABLES.planHide,
  PLAN_SCHEDULE_TABLE,
  PLAN_UID_TABLE,
];

const clearAll = (table: string): WriteStep => ({
  kind: 'delete',
  table,
  where: '1 = 1',
  whereArgs: [],
});

/**
 * A content refresh is about to give the plans new ids: noted before the new file takes the
 * old one's place, so that the move can be finished whichever file a crash leaves.
 */
export async function notePlanMoves(moves: readonly { from: number; to: number }[]): Promise<void> {
  const steps: WriteStep[] = [
    clearAll(PLAN_MOVES),
    ...moves.map(({ from, to }): WriteStep => ({
      kind: 'insert',
      table: PLAN_MOVES,
      values: { old_id: from, new_id: to },
    })),
  ];
  await (await madeUserDatabase())?.writeAll(steps);
}

/** The steps that put each moved plan's rows of `table` under its new id; the others go. */
async function movedRows(
  db: Database,
  table: CopiedTable,
  newId: (old: number) => number | undefined,
): Promise<WriteStep[]> {
  const steps: WriteStep[] = [clearAll(table.name)];
  for (const row of await db.query(table.name)) {
    const to = newId(Number(row.plan_id));
    if (to !== undefined)
      steps.push({ kind: 'insert', table: table.name, values: { ...row, plan_id: to } });
  }
  return steps;
}

/** Mistakes marked in a moved plan name its new id; those of a plan that did not come along name none. */
async function movedMistakes(
  db: Database,
  newId: (old: number) => number | undefined,
): Promise<WriteStep[]> {
  const rows = await db.query(MISTAKE_TABLE.name, { columns: ['id', 'plan_id'] });
  return rows
    .filter((row) => row.plan_id !== null)
    .map((row) => ({
      kind: 'update',
      table: MISTAKE_TABLE.name,
      values: { plan_id: newId(Number(row.plan_id)) ?? null },
      where: 'id = ?',
      whereArgs: [row.id ?? null],
    }));
}

/** A stored setting's typed value, or undefined when it is not there or not one. */
async function storedSetting(db: Database, key: string): Promise<SqlValue | undefined> {
  const [row] = await db.query(SETTING_TABLE, { where: 'key = ?', whereArgs: [key] });
  const raw = row?.value;
  return typeof raw === 'string' ? (decodePreference(raw)?.v as SqlValue | undefined) : undefined;
}

const settingStep = (key: string, value: string): WriteStep => ({
  kind: 'put',
  table: SETTING_TABLE,
  values: { key, value },
});

/** The current lesson and the Continue place follow their plan; those of a plan gone are cleared. */
async function movedSettings(
  db: Database,
  newId: (old: number) => number | undefined,
): Promise<WriteStep[]> {
  const steps: WriteStep[] = [];
  const { revisionLessonPlan: lesson, revisionLessonPassedAt: passed, lastPlace } = SETTINGS;
  const lessonPlan = await storedSetting(db, lesson.key);
  if (typeof lessonPlan === 'number' && lessonPlan > 0) {
    const to = newId(lessonPlan) ?? 0;
    steps.push(settingStep(lesson.key, encodePreference('int', to)));
    if (to === 0) steps.push(settingStep(passed.key, encodePreference('double', 0)));
  }
  const placeText = await storedSetting(db, lastPlace.key);
  const place = typeof placeText === 'string' ? parseLastPlace(placeText) : null;
  if (place?.type === ReadingType.plan) {
    const to = newId(place.planId);
    const text = to === undefined ? '' : lastPlaceText({ ...place, planId: to });
    steps.push(settingStep(lastPlace.key, encodePreference('string', text)));
  }
  return steps;
}

/**
 * Ends a noted move. With the new content file in place every plan's records go to its new
 * id in one batch (those of plans that did not come along go); with the old file still there
 * the note is dropped and the records stay where they are. Completes with true when records
 * moved: the settings store then has to be read afresh, and start-up sets the copy right.
 */
export async function settlePlanMoves(newFileInPlace: boolean): Promise<boolean> {
  const db = await madeUserDatabase();
  if (!db) return false;
  const moves = await db.query(PLAN_MOVES);
  if (moves.length === 0) return false;
  if (!newFileInPlace) {
    await db.writeAll([clearAll(PLAN_MOVES)]);
    return false;
  }
  const to = new Map(moves.map((move) => [Number(move.old_id), Number(move.new_id)]));
  const newId = (old: number) => to.get(old);
  const steps: WriteStep[] = [];
  for (const table of PER_PLAN) steps.push(...(await movedRows(db, table, newId)));
  steps.push(...(await movedMistakes(db, newId)));
  steps.push(...(await movedSettings(db, newId)), clearAll(PLAN_MOVES));
  await db.writeAll(steps);
  return true;
}
