import { PAGE_FAVOURITE, SURA_FAVOURITE, type Bookmark } from './Bookmark';
import type { Plan } from './Plan';

/*
 * What a plan or a favourite can be. A record outside these limits (sura 999, page 0, an ayah
 * range past the sura's end) opens an empty screen and cannot be edited or removed, so a
 * backup file holding one is refused. Text lengths count UTF-16 units, as a text field does.
 */

export const SURA_COUNT = 114;
export const PAGE_COUNT = 604;
/** The longest text a backup file may hold: far above any real name, far below a frozen screen. */
export const BACKUP_TEXT_MAX_LENGTH = 1000;
/** The longest plan name the plan editor takes. */
export const PLAN_NAME_MAX_LENGTH = 200;

/** How many ayahs a sura has; undefined for a number that is no sura. */
export type AyahCount = (sura: number) => number | undefined;

const isInRange = (value: number, last: number): boolean => value >= 1 && value <= last;

/** Why the plan cannot exist, or null when it can. */
export function planProblem(plan: Plan, ayahCount: AyahCount): string | null {
  const { suraId, startAyat, endAyat } = plan;
  const count = isInRange(suraId, SURA_COUNT) ? ayahCount(suraId) : undefined;
  if (count === undefined) return `sura ${suraId} does not exist`;
  if (startAyat < 1) return `its first ayah ${startAyat} is below 1`;
  if (startAyat > endAyat) return `its first ayah ${startAyat} is after its last ${endAyat}`;
  if (endAyat > count) return `sura ${suraId} has ${count} ayahs, not ${endAyat}`;
  return null;
}

/** Why the favourite cannot exist, or null when it can. */
export function bookmarkProblem(bookmark: Bookmark): string | null {
  const { type, name } = bookmark;
  if (type === SURA_FAVOURITE)
    return isInRange(name, SURA_COUNT) ? null : `sura ${name} does not exist`;
  if (type === PAGE_FAVOURITE)
    return isInRange(name, PAGE_COUNT) ? null : `page ${name} does not exist`;
  return `type ${type} is neither a sura (1) nor a page (2)`;
}

/** The length of the first text value (at any depth) longer than `limit`, or null. */
export function overlongTextLength(json: unknown, limit: number): number | null {
  // A list of values still to look at, not recursion: a deeply nested file must not overflow.
  const pending: unknown[] = [json];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (value.length > limit) return value.length;
    } else if (typeof value === 'object' && value !== null) {
      for (const member of Object.values(value)) pending.push(member);
    }
  }
  return null;
}

/** A backup record, or a text in it, that cannot exist; the file is refused. */
export class ImpossibleRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImpossibleRecordError';
  }
}
