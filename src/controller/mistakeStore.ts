import type { Row, WriteStep } from '../platform/sqlite/port';
import {
  isMistakeKind,
  MistakeError,
  mistakeProblem,
  type Mistake,
  type MistakeChecks,
  type StoredMistake,
} from '../recall/mistakes';
import { ayahWords } from '../recall/words';
import { DBController } from './DBController';
import { copyRowRemoval, copyRows, copyTableInStep, copyTableWhole } from './secondCopy';
import { userDatabase } from './userData';
import { MISTAKE_TABLE } from './userSchema';

/*
 * The mistakes marked on words, in the user database, with their second copy. A mistake is
 * checked against the content before it is stored: its ayah and word must exist and the
 * plan it was marked in must still be there.
 */

const TABLE = MISTAKE_TABLE.name;

const valuesOf = (mistake: Mistake): Row => ({
  sura: mistake.sura,
  ayah: mistake.ayah,
  word: mistake.word,
  kind: mistake.kind,
  day: mistake.day,
  page: mistake.page,
  plan_id: mistake.planId,
});

function mistakeOfRow(row: Row): StoredMistake {
  const kind = row['kind'];
  // Only the known kinds are ever written; anything else is a damaged row.
  if (!isMistakeKind(kind)) throw new Error(`mistake ${String(row['id'])} has no known kind`);
  const plan = row['plan_id'];
  return {
    id: Number(row['id']),
    sura: Number(row['sura']),
    ayah: Number(row['ayah']),
    word: Number(row['word']),
    kind,
    day: Number(row['day']),
    page: Number(row['page']),
    planId: plan === null || plan === undefined ? null : Number(plan),
  };
}

/** Every stored mistake, in the order it was marked. */
export async function loadMistakes(): Promise<StoredMistake[]> {
  const db = await userDatabase();
  const rows = await db.query(TABLE, { orderBy: 'id' });
  copyTableInStep(MISTAKE_TABLE, rows);
  return rows.map(mistakeOfRow);
}

/** The content's answers for the ayahs and plans these mistakes name, read once each. */
export async function contentChecks(
  mistakes: readonly Pick<Mistake, 'sura' | 'ayah' | 'planId'>[],
): Promise<MistakeChecks> {
  const content = DBController.database;
  if (!content) throw new Error('The database is not open');
  const ayahs = new Map<string, { words: number; page: number }>();
  for (const { sura, ayah } of mistakes) {
    const key = `${sura}:${ayah}`;
    if (ayahs.has(key)) continue;
    const [row] = await content.query('quran_verses', {
      columns: ['pages', 'arabic_indopak'],
      where: 'sura_id = ? AND verse_id = ?',
      whereArgs: [sura, ayah],
    });
    if (row) {
      ayahs.set(key, {
        words: ayahWords(String(row['arabic_indopak'])).length,
        page: Number(row['pages']),
      });
    }
  }
  const plans = new Set<number>();
  for (const id of new Set(mistakes.flatMap((m) => (m.planId === null ? [] : [m.planId])))) {
    const found = await content.query('plan', {
      columns: ['id'],
      where: 'id = ?',
      whereArgs: [id],
    });
    if (found.length > 0) plans.add(id);
  }
  return {
    ayah: (sura, ayah) => ayahs.get(`${sura}:${ayah}`),
    planExists: (id) => plans.has(id),
  };
}

/**
 * The number of words of every ayah, by "sura:ayah", counted as a mark counts them: what a
 * backup's mistakes are checked against before anything of it is read.
 */
export async function ayahWordCounts(): Promise<Map<string, number>> {
  const content = DBController.database;
  if (!content) throw new Error('The database is not open');
  const rows = await content.query('quran_verses', {
    columns: ['sura_id', 'verse_id', 'arabic_indopak'],
  });
  return new Map(
    rows.map((row) => [
      `${String(row['sura_id'])}:${String(row['verse_id'])}`,
      ayahWords(String(row['arabic_indopak'])).length,
    ]),
  );
}

/** Stores a mistake once checked; a mistake that fails a check is refused with a MistakeError. */
export async function storeMistake(mistake: Omit<Mistake, 'page'>): Promise<StoredMistake> {
  const checks = await contentChecks([mistake]);
  const problem = mistakeProblem(mistake, checks);
  if (problem !== null) throw new MistakeError(problem);
  const page = checks.ayah(mistake.sura, mistake.ayah)?.page ?? 0;
  const stored = { ...mistake, page };
  const db = await userDatabase();
  const id = await db.insert(TABLE, valuesOf(stored));
  copyRows(MISTAKE_TABLE, [{ id, ...valuesOf(stored) }]);
  return { id, ...stored };
}

/** Clears every mistake marked on one word. */
export async function clearWordMistakes(sura: number, ayah: number, word: number): Promise<void> {
  const db = await userDatabase();
  const where = 'sura = ? AND ayah = ? AND word = ?';
  const gone = await db.query(TABLE, { columns: ['id'], where, whereArgs: [sura, ayah, word] });
  await db.delete(TABLE, where, [sura, ayah, word]);
  copyRowRemoval(MISTAKE_TABLE, gone);
}

/** The steps that replace every mistake with `mistakes`, for a transaction of their caller's. */
export function replaceMistakeSteps(mistakes: readonly Mistake[]): WriteStep[] {
  return [
    { kind: 'delete', table: TABLE, where: 'id >= ?', whereArgs: [0] },
    ...mistakes.map((m) => ({ kind: 'insert' as const, table: TABLE, values: valuesOf(m) })),
  ];
}

/** After a replace: the copy holds what the table now holds. */
export async function copyAllMistakes(): Promise<void> {
  const db = await userDatabase();
  copyTableWhole(MISTAKE_TABLE, await db.query(TABLE));
}
