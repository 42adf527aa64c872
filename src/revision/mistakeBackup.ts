import {
  MistakeError,
  mistakeProblem,
  type Mistake,
  type MistakeChecks,
  type MistakeKind,
} from '../recall/mistakes';
import type { RevisionDay } from './revisionDay';

/** A mistake as the progress backup holds it: its day as a date, its page left to the content. */
export interface BackupMistake {
  sura: number;
  ayah: number;
  word: number;
  kind: MistakeKind;
  /** "2027-01-04": the revision day it was marked on. */
  day: string;
  plan: number | null;
}

const MS_PER_DAY = 86_400_000;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

const dateOfDay = (day: RevisionDay): string =>
  new Date(day * MS_PER_DAY).toISOString().slice(0, 10);

export function backupMistake(
  mistake: Mistake,
  planExists: (id: number) => boolean,
): BackupMistake {
  return {
    sura: mistake.sura,
    ayah: mistake.ayah,
    word: mistake.word,
    kind: mistake.kind,
    day: dateOfDay(mistake.day),
    // A plan removed since keeps its mistakes, which no longer name it.
    plan: mistake.planId !== null && planExists(mistake.planId) ? mistake.planId : null,
  };
}

/** A file with no checks given knows no ayah, so any mistake in it is refused. */
export const NO_CONTENT: MistakeChecks = { ayah: () => undefined, planExists: () => false };

const MEMBERS = ['sura', 'ayah', 'word', 'kind', 'day', 'plan'];

/**
 * The mistakes of a backup file, all or nothing: an entry out of shape, an unknown kind, a
 * word outside its ayah, a plan not on this device or a day after today refuses them all.
 */
export function readBackupMistakes(
  value: unknown,
  today: RevisionDay,
  checks: MistakeChecks,
): Mistake[] {
  if (!Array.isArray(value)) throw new MistakeError('Its mistakes are not a list.');
  return value.map((item: unknown, index) => {
    const entry = `Mistake ${index + 1}`;
    const fields =
      typeof item === 'object' && item !== null && !Array.isArray(item)
        ? (item as Record<string, unknown>)
        : null;
    const keys = fields ? Object.keys(fields) : [];
    if (!fields || keys.length !== MEMBERS.length || !keys.every((k) => MEMBERS.includes(k))) {
      throw new MistakeError(`${entry} is not a mistake.`);
    }
    const { sura, ayah, word, kind, day, plan } = fields;
    if (!Number.isInteger(sura) || !Number.isInteger(ayah) || !Number.isInteger(word)) {
      throw new MistakeError(`${entry} names no word.`);
    }
    if (plan !== null && !Number.isInteger(plan)) throw new MistakeError(`${entry} names no plan.`);
    const at = typeof day === 'string' && DATE.test(day) ? Date.parse(`${day}T00:00:00.000Z`) : NaN;
    if (!Number.isFinite(at) || dateOfDay(at / MS_PER_DAY) !== day) {
      throw new MistakeError(`${entry} has no valid day.`);
    }
    if (at / MS_PER_DAY > today) throw new MistakeError(`${entry} is dated after today.`);
    const mistake = {
      sura: sura as number,
      ayah: ayah as number,
      word: word as number,
      kind: kind as MistakeKind,
      day: at / MS_PER_DAY,
      planId: plan as number | null,
    };
    const problem = mistakeProblem(mistake, checks);
    if (problem !== null) throw new MistakeError(`${entry}: ${problem}.`);
    return { ...mistake, page: checks.ayah(mistake.sura, mistake.ayah)?.page ?? 0 };
  });
}
