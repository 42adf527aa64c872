import { Bookmark } from '../../model/Bookmark';
import {
  BACKUP_TEXT_MAX_LENGTH,
  bookmarkProblem,
  overlongTextLength,
  PAGE_COUNT,
  SURA_COUNT,
} from '../../model/recordLimits';
import { Plan } from '../../model/Plan';
import { readPlanSchedule } from '../../model/planSchedule';
import { isValidSetting, SETTINGS } from '../../model/settings';
import { decodePreference } from '../../platform/preferences/codec';
import { HIDE_MODES } from '../../recall/hideModes';
import { isMistakeKind } from '../../recall/mistakes';
import { isGrade } from '../../revision/grades';
import { isPageNumber } from '../../revision/records';
import { rowOfEntry } from '../copiedRows';
import {
  MISTAKE_TABLE,
  PLAN_SCHEDULE_TABLE,
  PRACTICE_TABLES,
  PROGRESS_TABLES,
  type CopiedTable,
} from '../userSchema';
import { LASTING_PLAN_ID } from './planRefs';
import type { MergeRule, SyncedKind, SyncedRecord, SyncValue } from './records';

/*
 * Every kind of record the devices of a group share. A new table of the reader's own data
 * is one more line here (and its reading and writing in localRecords.ts when its key is not
 * its own column). Not shared: audio files, recordings, kept translations, and the settings
 * that are about one device (font sizes, theme, reciters, keep awake).
 */

/** Settings that are the reader's, not the device's. */
export const SYNCED_SETTINGS: readonly string[] = [
  SETTINGS.hideMode.key,
  SETTINGS.practiceSettings.key,
  SETTINGS.revisionRecentDays.key,
  SETTINGS.revisionCycleDays.key,
  SETTINGS.revisionLessonPlan.key,
  SETTINGS.revisionLessonPassedAt.key,
  SETTINGS.lastPlace.key,
];

type Check = (record: SyncedRecord) => string | null;

/** The same kind checks a copied row passes before it goes back into a file. */
function columnsProblem(
  table: CopiedTable,
  record: SyncedRecord,
  idColumn?: string,
): string | null {
  const whole: Record<string, unknown> = idColumn
    ? { ...record.cells, [idColumn]: 0 }
    : record.cells;
  const key = typeof table.key === 'string' ? whole[table.key] : undefined;
  const long = overlongTextLength(record.cells, BACKUP_TEXT_MAX_LENGTH * 10);
  if (long !== null) return `a text of ${long} characters`;
  return rowOfEntry(table, {
    key: typeof key === 'number' || typeof key === 'string' ? key : -0.5,
    row: whole as Record<string, SyncValue>,
  })
    ? null
    : `its columns are not those of ${table.name}`;
}

const all =
  (...checks: Check[]): Check =>
  (record) => {
    for (const check of checks) {
      const problem = check(record);
      if (problem) return problem;
    }
    return null;
  };

const page =
  (column: string): Check =>
  ({ cells }) =>
    isPageNumber(cells[column]) ? null : `page ${String(cells[column])} does not exist`;

const kind = (
  id: string,
  rule: MergeRule,
  problem: Check,
  needs?: readonly string[],
  whole?: true,
): SyncedKind => ({ id, rule, problem, ...(needs && { needs }), ...(whole && { whole }) });
/** Kinds that name a plan by its lasting id. */
const NAMES_PLANS = ['plans'];

/** The ayahs of the mushaf are numbered 1 to this, in order. */
const LAST_AYAH = 6236;
const JUZ_COUNT = 30;

const wholeFrom = (value: unknown, first: number, last = Infinity): boolean =>
  Number.isSafeInteger(value) && Number(value) >= first && Number(value) <= last;

/** A stored schedule that reads, and whose ranges lie within the mushaf. */
function scheduleProblem(text: unknown): string | null {
  let schedule;
  try {
    schedule = readPlanSchedule(JSON.parse(String(text)));
  } catch (error) {
    return error instanceof Error ? error.message : 'its schedule does not read';
  }
  const { given, to, history = [] } = schedule;
  if (given) {
    const last = given.by === 'pages' ? PAGE_COUNT : JUZ_COUNT;
    if (given.first > given.last || given.last > last)
      return `its ${given.by} ${given.first} to ${given.last} are not within 1 to ${last}`;
  }
  for (const point of [to, ...history.flatMap((p) => [p.from, p.to])])
    if (point && point.sura > SURA_COUNT) return `sura ${point.sura} does not exist`;
  return null;
}

export const KINDS = {
  plans: kind('plans', 'latest', ({ cells }) => {
    try {
      // The id here is the device's own; any will do for the check.
      const plan = Plan.fromDB({ ...cells, id: 1 });
      return plan.name.length > BACKUP_TEXT_MAX_LENGTH ? 'its name is too long' : null;
    } catch (error) {
      return error instanceof Error ? error.message : 'it is not a plan';
    }
  }),
  favourites: kind('favourites', 'latest', ({ cells }) => {
    try {
      return bookmarkProblem(Bookmark.fromMap({ ...cells, id: 1 }));
    } catch (error) {
      return error instanceof Error ? error.message : 'it is not a favourite';
    }
  }),
  pages: kind(
    'pages',
    'latest',
    all(
      (r) => columnsProblem(PROGRESS_TABLES.page, { ...r, id: String(r.cells.page) }),
      page('page'),
    ),
  ),
  reviews: kind(
    'reviews',
    'union',
    all(
      (r) => columnsProblem(PROGRESS_TABLES.review, r, 'id'),
      page('page'),
      ({ cells }) =>
        isGrade(cells.grade) ? null : `grade ${String(cells.grade)} is not one of the four`,
    ),
  ),
  planSettings: kind(
    'planSettings',
    'latest',
    (r) => {
      const problem = columnsProblem(PRACTICE_TABLES.planSettings, r, 'plan_id');
      if (problem) return problem;
      try {
        JSON.parse(String(r.cells.settings));
        return null;
      } catch {
        return 'its settings are not JSON';
      }
    },
    NAMES_PLANS,
  ),
  planHide: kind(
    'planHide',
    'latest',
    ({ cells }) =>
      (HIDE_MODES as readonly unknown[]).includes(cells.mode)
        ? null
        : `no hide mode ${String(cells.mode)}`,
    NAMES_PLANS,
  ),
  planSchedule: kind(
    'planSchedule',
    'latest',
    (r) => columnsProblem(PLAN_SCHEDULE_TABLE, r, 'plan_id') ?? scheduleProblem(r.cells.schedule),
    NAMES_PLANS,
  ),
  // A mark is never edited, only cleared: a union of every device's marks, a clear a tombstone;
  // so it goes sealed whole.
  mistakes: kind(
    'mistakes',
    'latest',
    all(
      (r) => columnsProblem(MISTAKE_TABLE, { ...r, cells: { ...r.cells, plan_id: null } }, 'id'),
      ({ cells }) =>
        cells.plan === null || LASTING_PLAN_ID.test(String(cells.plan)) ? null : 'it names no plan',
      ({ cells }) =>
        isMistakeKind(cells.kind) ? null : `the kind ${JSON.stringify(cells.kind)} is unknown`,
      ({ cells }) =>
        wholeFrom(cells.sura, 1, SURA_COUNT) && wholeFrom(cells.ayah, 1) && wholeFrom(cells.word, 1)
          ? null
          : `word ${String(cells.sura)}:${String(cells.ayah)}:${String(cells.word)} does not exist`,
      page('page'),
    ),
    NAMES_PLANS,
    true,
  ),
  ayahs: kind(
    'ayahs',
    'union',
    all(
      (r) => columnsProblem(PROGRESS_TABLES.ayahs, r),
      ({ cells }) =>
        wholeFrom(cells.first, 1, LAST_AYAH) &&
        wholeFrom(cells.last, Number(cells.first), LAST_AYAH)
          ? null
          : `ayahs ${String(cells.first)} to ${String(cells.last)} are not within 1 to ${LAST_AYAH}`,
    ),
  ),
  reveals: kind('reveals', 'latest', (r) => {
    const problem = columnsProblem(PRACTICE_TABLES.reveals, r);
    return problem ?? (Number(r.cells.count) >= 0 ? null : 'a count below 0');
  }),
  settings: kind(
    'settings',
    'latest',
    ({ id, cells }) => {
      if (
        cells.plan !== undefined &&
        cells.plan !== null &&
        !LASTING_PLAN_ID.test(String(cells.plan))
      )
        return `${id} names no plan`;
      const rule = Object.values(SETTINGS).find((setting) => setting.key === id);
      if (!rule || !SYNCED_SETTINGS.includes(id)) return `${id} is not a shared setting`;
      const typed = typeof cells.value === 'string' ? decodePreference(cells.value) : null;
      if (!typed || typed.t !== rule.type || !isValidSetting(rule, typed.v))
        return `${id} does not hold a value it can have`;
      return null;
    },
    NAMES_PLANS,
  ),
} satisfies Record<string, SyncedKind>;

export const SYNCED_KINDS: readonly SyncedKind[] = Object.values(KINDS);
