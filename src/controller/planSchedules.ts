import type { Plan } from '../model/Plan';
import { isEmptySchedule, readPlanSchedule, type PlanSchedule } from '../model/planSchedule';
import { copyRowRemoval, copyRows } from './secondCopy';
import { madeUserDatabase, userDatabase } from './userData';
import { PLAN_SCHEDULE_TABLE } from './userSchema';

/*
 * A plan's schedule lives in the user database under the plan's id: the content database's
 * plan table keeps the columns older versions read, and is carried over on a refresh.
 */

const TABLE = PLAN_SCHEDULE_TABLE.name;

/** The plans with their stored schedules; a schedule that no longer reads is left off. */
export async function withSchedules(plans: readonly Plan[]): Promise<Plan[]> {
  const db = await madeUserDatabase();
  const rows = db ? await db.query(TABLE) : [];
  const byPlan = new Map<number, PlanSchedule>();
  for (const row of rows) {
    try {
      byPlan.set(Number(row['plan_id']), readPlanSchedule(JSON.parse(String(row['schedule']))));
    } catch (error) {
      console.warn(`The schedule of plan ${String(row['plan_id'])} does not read`, error);
    }
  }
  return plans.map((plan) => {
    const schedule = plan.id === undefined ? undefined : byPlan.get(plan.id);
    if (schedule) plan.schedule = schedule;
    return plan;
  });
}

/** A plan's id and the schedule its row is to hold; none: the row goes. */
export interface ScheduleWrite {
  readonly id: number | undefined;
  readonly schedule: PlanSchedule | undefined;
}

/**
 * The one way plan writes reach the schedules: each row under a written plan's id is made to
 * hold that plan's schedule, or removed when it has none (a plan deleted has none).
 */
export async function storeSchedules(writes: readonly ScheduleWrite[]): Promise<void> {
  const kept: { plan_id: number; schedule: string }[] = [];
  const dropped: { plan_id: number }[] = [];
  for (const { id, schedule } of writes) {
    if (id === undefined || !(id >= 1)) continue;
    if (isEmptySchedule(schedule)) dropped.push({ plan_id: id });
    else kept.push({ plan_id: id, schedule: JSON.stringify(schedule) });
  }
  if (kept.length === 0 && dropped.length === 0) return;
  // Nothing to drop where there is no database yet.
  const db = kept.length > 0 ? await userDatabase() : await madeUserDatabase();
  if (!db) return;
  await db.writeAll([
    ...dropped.map((row) => ({
      kind: 'delete' as const,
      table: TABLE,
      where: 'plan_id = ?',
      whereArgs: [row.plan_id],
    })),
    ...kept.map((row) => ({ kind: 'put' as const, table: TABLE, values: row })),
  ]);
  copyRows(PLAN_SCHEDULE_TABLE, kept);
  copyRowRemoval(PLAN_SCHEDULE_TABLE, dropped);
}
