import { copyRows } from './secondCopy';
import { userDatabase } from './userData';
import { PLAN_UID_TABLE } from './userSchema';

/** A plan's lasting id, or null when it was never shared. */
export async function planUid(planId: number | undefined): Promise<string | null> {
  if (planId === undefined) return null;
  const db = await userDatabase();
  const [row] = await db.query(PLAN_UID_TABLE.name, { where: 'plan_id = ?', whereArgs: [planId] });
  return typeof row?.uid === 'string' ? row.uid : null;
}

/** Gives a plan stored again (an Undo) the lasting id it had, so every device sees it back. */
export async function restorePlanUid(planId: number, uid: string | null): Promise<void> {
  if (uid === null) return;
  const db = await userDatabase();
  // The old row names the plan's old id; the uid is unique, so it goes first.
  await db.writeAll([
    { kind: 'delete', table: PLAN_UID_TABLE.name, where: 'uid = ?', whereArgs: [uid] },
    { kind: 'put', table: PLAN_UID_TABLE.name, values: { plan_id: planId, uid } },
  ]);
  copyRows(PLAN_UID_TABLE, [{ plan_id: planId, uid }]);
}
