import { RecordFieldError } from './fields';

/** What a daily amount counts. */
export type AmountUnit = 'ayahs' | 'lines' | 'pages';
export const AMOUNT_UNITS: readonly AmountUnit[] = ['ayahs', 'lines', 'pages'];

export interface AyahPoint {
  sura: number;
  ayah: number;
}

/** A portion learnt and passed: its first and last ayahs, and the day (YYYY-MM-DD) it passed. */
export interface PastPortion {
  from: AyahPoint;
  to: AyahPoint;
  passed: string;
}

/**
 * What a plan holds beyond its first sura's ayah range: where a range that runs past that
 * sura ends, how it was chosen (pages or a juz), and the hifz schedule. Every member is
 * optional, so a plan of an older version is a plan without one.
 */
export interface PlanSchedule {
  /** The range's last ayah when it ends in a later sura than it starts. */
  to?: AyahPoint;
  /** Chosen as printed pages or juz, first to last; shown so in the plan list. */
  given?: { by: 'pages' | 'juz'; first: number; last: number };
  daily?: { amount: number; unit: AmountUnit };
  /** The day (YYYY-MM-DD) the whole range should be learnt by. */
  target?: string;
  /** How many ayahs from the range's start are learnt, portion by portion. */
  learnt?: number;
  /** The portions passed, earliest first. */
  history?: PastPortion[];
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** A day as YYYY-MM-DD that names a real calendar date. */
export function isDayText(value: unknown): value is string {
  if (typeof value !== 'string' || !DAY_TEXT.test(value)) return false;
  const at = Date.parse(`${value}T00:00:00.000Z`);
  return Number.isFinite(at) && new Date(at).toISOString().slice(0, 10) === value;
}

/** True for a schedule that says nothing: such a plan is stored as before. */
export function isEmptySchedule(schedule: PlanSchedule | undefined): boolean {
  return schedule === undefined || Object.keys(schedule).length === 0;
}

type Source = Readonly<Record<string, unknown>>;

function object(value: unknown, member: string): Source {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordFieldError(member, 'an object', value);
  }
  return value as Source;
}

function positive(source: Source, member: string, where: string): number {
  const value = source[member];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw new RecordFieldError(`${where}.${member}`, 'a whole number from 1', value);
  }
  return value;
}

function point(value: unknown, member: string): AyahPoint {
  const source = object(value, member);
  return { sura: positive(source, 'sura', member), ayah: positive(source, 'ayah', member) };
}

function day(value: unknown, member: string): string {
  if (!isDayText(value)) throw new RecordFieldError(member, 'a day as YYYY-MM-DD', value);
  return value;
}

/** A schedule as stored or written in a backup; a member out of shape fails the whole. */
export function readPlanSchedule(value: unknown): PlanSchedule {
  const source = object(value, 'schedule');
  const schedule: PlanSchedule = {};
  if (source['to'] !== undefined) schedule.to = point(source['to'], 'to');
  if (source['given'] !== undefined) {
    const given = object(source['given'], 'given');
    const by = given['by'];
    if (by !== 'pages' && by !== 'juz') throw new RecordFieldError('given.by', 'pages or juz', by);
    schedule.given = {
      by,
      first: positive(given, 'first', 'given'),
      last: positive(given, 'last', 'given'),
    };
  }
  if (source['daily'] !== undefined) {
    const daily = object(source['daily'], 'daily');
    const unit = daily['unit'];
    if (!AMOUNT_UNITS.includes(unit as AmountUnit)) {
      throw new RecordFieldError('daily.unit', AMOUNT_UNITS.join(', '), unit);
    }
    schedule.daily = { amount: positive(daily, 'amount', 'daily'), unit: unit as AmountUnit };
  }
  if (source['target'] !== undefined) schedule.target = day(source['target'], 'target');
  if (source['learnt'] !== undefined) {
    const learnt = source['learnt'];
    if (typeof learnt !== 'number' || !Number.isSafeInteger(learnt) || learnt < 0) {
      throw new RecordFieldError('learnt', 'a whole number from 0', learnt);
    }
    schedule.learnt = learnt;
  }
  if (source['history'] !== undefined) {
    const history = source['history'];
    if (!Array.isArray(history)) throw new RecordFieldError('history', 'an array', history);
    schedule.history = history.map((entry: unknown, index) => {
      const portion = object(entry, `history ${index + 1}`);
      return {
        from: point(portion['from'], 'from'),
        to: point(portion['to'], 'to'),
        passed: day(portion['passed'], 'passed'),
      };
    });
  }
  return schedule;
}
