import type { Database, Row, WriteStep } from '../../platform/sqlite/port';
import { mistakeProblem, type MistakeKind } from '../../recall/mistakes';
import { AyahSet } from '../../revision/ayahSet';
import { contentChecks } from '../mistakeStore';
import { copyTableWhole } from '../secondCopy';
import { MISTAKE_TABLE, PROGRESS_TABLES } from '../userSchema';
import type { PlanUids } from './localRecords';
import type { SyncedRecord, SyncValue } from './records';

/*
 * The mistakes marked on words and the memorised ayahs, as shared records. A mark is known
 * on every device by what it marks (word, kind, day, plan), as its own id is this
 * database's; the memorised ayahs by their span, and the spans of all devices are joined.
 */

const MISTAKES = MISTAKE_TABLE.name;
const AYAHS = PROGRESS_TABLES.ayahs;

const markId = (row: Row, plan: string | null): string =>
  [row.sura, row.ayah, row.word, row.kind, row.day, plan ?? '-'].join(':');

export async function readMistakes(db: Database, uids: PlanUids): Promise<SyncedRecord[]> {
  return (await db.query(MISTAKES)).flatMap((row) => {
    const plan = row.plan_id === null ? null : (uids.uid(Number(row.plan_id)) ?? undefined);
    // A plan not shared yet: the mark goes once its plan has a lasting id.
    if (plan === undefined) return [];
    const cells: Record<string, SyncValue> = { kind: String(row.kind), plan };
    for (const column of ['sura', 'ayah', 'word', 'day', 'page'])
      cells[column] = Number(row[column]);
    return [{ id: markId(row, plan), cells }];
  });
}

/**
 * Takes marks from other devices once checked against this device's content (the ayah and
 * word exist, the plan is here); clears those cleared there.
 */
export async function writeMistakes(
  db: Database,
  uids: PlanUids,
  put: readonly SyncedRecord[],
  remove: readonly string[],
  log: (line: string) => void = (line) => console.warn(line),
): Promise<void> {
  const marks = put.map(({ cells }) => ({
    sura: Number(cells.sura),
    ayah: Number(cells.ayah),
    word: Number(cells.word),
    kind: String(cells.kind) as MistakeKind,
    day: Number(cells.day),
    planId: typeof cells.plan === 'string' ? (uids.planId(cells.plan) ?? -1) : null,
  }));
  const checks = await contentChecks(marks);
  const steps: WriteStep[] = [];
  for (const mark of marks) {
    const problem = mistakeProblem(mark, checks);
    if (problem) {
      log(`A synced mistakes record was refused: ${problem}`);
      continue;
    }
    const page = checks.ayah(mark.sura, mark.ayah)?.page ?? 0;
    const { planId, ...rest } = mark;
    steps.push({ kind: 'insert', table: MISTAKES, values: { ...rest, page, plan_id: planId } });
  }
  const gone = new Set(remove);
  const cleared = (await db.query(MISTAKES)).filter((row) =>
    gone.has(markId(row, row.plan_id === null ? null : (uids.uid(Number(row.plan_id)) ?? '?'))),
  );
  for (const row of cleared)
    steps.push({ kind: 'delete', table: MISTAKES, where: 'id = ?', whereArgs: [row.id ?? 0] });
  await db.writeAll(steps);
  copyTableWhole(MISTAKE_TABLE, await db.query(MISTAKES));
}

export async function readAyahs(db: Database): Promise<SyncedRecord[]> {
  return (await db.query(AYAHS.name)).map((row) => ({
    id: `${String(row.first)}-${String(row.last)}`,
    cells: { first: Number(row.first), last: Number(row.last) },
  }));
}

/** Joins others' spans to this device's; false when they were all here already. */
export async function writeAyahs(db: Database, put: readonly SyncedRecord[]): Promise<boolean> {
  const spans = (await db.query(AYAHS.name)).map((r) => ({
    first: Number(r.first),
    last: Number(r.last),
  }));
  const here = AyahSet.of(spans);
  const joined = here.with(
    put.map(({ cells }) => ({ first: Number(cells.first), last: Number(cells.last) })),
  );
  if (JSON.stringify(joined.spans) === JSON.stringify(here.spans)) return false;
  await db.writeAll([
    { kind: 'delete', table: AYAHS.name, where: 'first >= ?', whereArgs: [0] },
    ...joined.spans.map((s): WriteStep => ({ kind: 'put', table: AYAHS.name, values: { ...s } })),
  ]);
  copyTableWhole(
    AYAHS,
    joined.spans.map((s) => ({ ...s })),
  );
  return true;
}
