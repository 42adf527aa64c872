import type { SqlValue } from '../platform/sqlite/port';
import { HIDE_MODES, type HideMode } from '../recall/hideModes';
import type { Take } from '../recall/takes';
import { copyRowRemoval, copyRows } from './secondCopy';
import { userDatabase } from './userData';
import { PRACTICE_TABLES, TAKES_TABLE as TAKES } from './userSchema';

const PLAN_HIDE = PRACTICE_TABLES.planHide.name;
const REVEALS = PRACTICE_TABLES.reveals.name;

/** A stored text as a hide mode; one this version does not know is none. */
export const asHideMode = (value: unknown): HideMode | undefined =>
  HIDE_MODES.find((mode) => mode === value);

/** A plan's own hide mode, or none when the reader never chose one on that plan. */
export async function planHideMode(planId: number): Promise<HideMode | undefined> {
  const db = await userDatabase();
  const rows = await db.query(PLAN_HIDE, { where: 'plan_id = ?', whereArgs: [planId] });
  return asHideMode(rows[0]?.mode);
}

export async function storePlanHideMode(planId: number, mode: HideMode): Promise<void> {
  const db = await userDatabase();
  const row = { plan_id: planId, mode };
  await db.put(PLAN_HIDE, row);
  copyRows(PRACTICE_TABLES.planHide, [row]);
}

/**
 * Called when the plan has gone: removes its hide mode and gives it back, for an undo to
 * store under the plan's new id. A failure here never keeps the plan from going.
 */
export async function takePlanHideMode(plan: { id?: number }): Promise<HideMode | undefined> {
  if (plan.id === undefined) return undefined;
  try {
    const mode = await planHideMode(plan.id);
    const db = await userDatabase();
    await db.delete(PLAN_HIDE, 'plan_id = ?', [plan.id]);
    copyRowRemoval(PRACTICE_TABLES.planHide, [{ plan_id: plan.id }]);
    return mode;
  } catch (error) {
    console.warn('The hide mode of a removed plan was not removed', error);
    return undefined;
  }
}

/** Every stored reveal count, by ayah reference. */
export async function revealCounts(): Promise<Map<string, number>> {
  const db = await userDatabase();
  const rows = await db.query(REVEALS);
  return new Map(rows.map((row) => [String(row.source), Number(row.count)]));
}

export async function storeRevealCount(source: string, count: number): Promise<void> {
  const db = await userDatabase();
  const row = { source, count };
  await db.put(REVEALS, row);
  copyRows(PRACTICE_TABLES.reveals, [row]);
}

/** A take as stored: its record and the path of its sound. */
export interface StoredTake extends Take {
  readonly file: string;
}

function takeFromRow(row: Record<string, SqlValue>): StoredTake {
  return {
    id: String(row.id),
    source: String(row.source),
    recordedAt: Number(row.recorded_at),
    lengthMs: Number(row.length_ms),
    file: String(row.file),
  };
}

/** Every stored take, in the order they were stored. */
export async function storedTakes(): Promise<StoredTake[]> {
  const db = await userDatabase();
  return (await db.query(TAKES, { orderBy: 'recorded_at' })).map(takeFromRow);
}

/** Adds one take and removes others (those it pushes out) in one transaction. */
export async function storeTake(take: StoredTake, removed: readonly Take[]): Promise<void> {
  const db = await userDatabase();
  await db.writeAll([
    {
      kind: 'insert',
      table: TAKES,
      values: {
        id: take.id,
        source: take.source,
        recorded_at: take.recordedAt,
        length_ms: Math.round(take.lengthMs),
        file: take.file,
      },
    },
    ...removed.map((gone) => ({
      kind: 'delete' as const,
      table: TAKES,
      where: 'id = ?',
      whereArgs: [gone.id],
    })),
  ]);
}

export async function removeTakes(takes: readonly Take[]): Promise<void> {
  const db = await userDatabase();
  await db.writeAll(
    takes.map((take) => ({ kind: 'delete', table: TAKES, where: 'id = ?', whereArgs: [take.id] })),
  );
}
