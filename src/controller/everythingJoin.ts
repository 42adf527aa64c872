import type { Row } from '../platform/sqlite/port';
import { joinBy } from '../revision/progressJoin';
import type { Everything } from './everythingFile';
import { MISTAKE_TABLE, PLAN_UID_TABLE, PROGRESS_TABLES } from './userSchema';

/*
 * A restore while sync is on. The group keeps every device's reviews and marks (a union) and
 * follows the later edit of everything else; so the file's progress is added to the
 * device's, nothing of it removed, while the plans, favourites and settings become the
 * file's on every device, as any later edit would.
 */

const PAGES = PROGRESS_TABLES.page.name;
const REVIEWS = PROGRESS_TABLES.review.name;
const MISTAKES = MISTAKE_TABLE.name;
const UIDS = PLAN_UID_TABLE.name;

const uidsOf = (data: Everything): Map<number, string> =>
  new Map((data.tables[UIDS] ?? []).map((row) => [Number(row.plan_id), String(row.uid)]));

/** The rows of `first`, then those of `then` with a key none before has, their `ownId` dropped. */
function joinRows(
  first: readonly Row[],
  then: readonly Row[],
  key: (row: Row) => string,
  ownId?: string,
): Row[] {
  const joined = joinBy(first, then, key);
  if (!ownId) return joined;
  const dropId = (row: Row): Row =>
    Object.fromEntries(Object.entries(row).filter(([name]) => name !== ownId));
  return [...joined.slice(0, first.length), ...joined.slice(first.length).map(dropId)];
}

/**
 * `file` with the device's memorised pages, reviews and marks added. A mark follows its plan by the plan's lasting id; one on a plan the file lacks goes
 * with that plan (the question before the restore names it).
 */
export function joinedWithDevice(file: Everything, here: Everything): Everything {
  const planOfUid = new Map([...uidsOf(file)].map(([plan, uid]) => [uid, plan]));
  const uidHere = uidsOf(here);
  const filePlan = (row: Row): number | null | undefined => {
    if (row.plan_id === null || row.plan_id === undefined) return null;
    const uid = uidHere.get(Number(row.plan_id));
    return uid === undefined ? undefined : planOfUid.get(uid);
  };
  // The device's marks under the file's plan ids; those on a plan the file lacks are left out.
  const hereMarks = (here.tables[MISTAKES] ?? []).flatMap((row) => {
    const plan = filePlan(row);
    return plan === undefined ? [] : [{ ...row, plan_id: plan }];
  });
  const markKey = (r: Row) =>
    [r.sura, r.ayah, r.word, r.kind, r.day, r.plan_id ?? '-'].map(String).join(':');
  const marks = joinRows(file.tables[MISTAKES] ?? [], hereMarks, markKey, 'id');
  const tables = {
    ...file.tables,
    // A page on both keeps the device's day, as the group has it.
    [PAGES]: joinRows(here.tables[PAGES] ?? [], file.tables[PAGES] ?? [], (r) => String(r.page)),
    [REVIEWS]: joinRows(
      file.tables[REVIEWS] ?? [],
      here.tables[REVIEWS] ?? [],
      (r) => `${String(r.page)}:${String(r.at)}:${String(r.grade)}`,
      'id',
    ),
    [MISTAKES]: marks,
  };
  return { ...file, tables };
}

/** What the restore removes on every device: plans (by lasting id) and favourites not in the file. */
export function removedEverywhere(
  file: Everything,
  here: Everything,
): { plans: number; favourites: number } {
  const fileUids = new Set(uidsOf(file).values());
  const uidHere = uidsOf(here);
  const marks = new Set(file.bookmarks.map((b) => `${b.type}:${b.name}`));
  return {
    plans: here.plans.filter((plan) => {
      const uid = plan.id === undefined ? undefined : uidHere.get(plan.id);
      return uid === undefined || !fileUids.has(uid);
    }).length,
    favourites: here.bookmarks.filter((b) => !marks.has(`${b.type}:${b.name}`)).length,
  };
}
