/*
 * Writes the reader's whole data as one JSON text and reads such a text back, throwing
 * EverythingFileError at the first thing it cannot take. Encoding puts the format number and every
 * listed table under a single root key. Decoding peels that envelope first, then hands each part
 * to its own reader, and an object comes back only when all of them succeed. Nothing is stored
 * here and no state is shared between calls, so a refused file has changed nothing. Both
 * directions follow the same lists of tables and settings, so a change to those lists also changes
 * which files are accepted.
 */
import { Bookmark } from '../model/Bookmark';
import { Plan } from '../model/Plan';
import { cleanPlanName } from '../model/planName';
import { bookmarkProblem, PLAN_NAME_MAX_LENGTH, planProblem } from '../model/recordLimits';
import { isValidSetting, SETTINGS, type SettingName } from '../model/settings';
import type { Row, SqlValue } from '../platform/sqlite/port';
import { revisionDay } from '../revision/revisionDay';
import {
  BACKED_UP_SETTINGS,
  BACKED_UP_TABLES,
  type BackedUpTable,
  type BackupContent,
} from './backedUpData';
import { fits, keyOfRow } from './copiedRows';
import type { ColumnKind } from './userSchema';

/** The version of the file this build writes; a file of a higher one is refused. */
export const EVERYTHING_FORMAT = 1;

/**
 * Partial, because a setting may be absent: JSON drops undefined values on writing, and reading
 * does not ask for the ones left out.
 */
export type SettingValues = Partial<Record<SettingName, boolean | number | string>>;

/** Everything of the reader's in one backup: the records and every backed-up table's rows. */
export interface Everything {
  plans: Plan[];
  bookmarks: Bookmark[];
  settings: SettingValues;
  /** By table name, every table of the list, in the order the database gave them. */
  tables: Record<string, Row[]>;
}

/** A backup file that cannot be taken; the message says why, for the reader. */
export class EverythingFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EverythingFileError';
  }
}

const NOT_A_BACKUP = 'This file is not a Zelvano backup.';
const ROOT = 'zelvanoBackup';
/**
 * The exact members of the body. One added to the encoder has to be added here too, or the decoder
 * refuses the files this build writes.
 */
const BODY_MEMBERS = ['format', 'madeAt', 'plans', 'bookmarks', 'settings', 'tables'];

/** The file's text. */
export function encodeEverything(data: Everything, now: number): string {
  const tables: Record<string, Row[]> = {};
  // A table without rows in `data` is still written, as an empty list, because the reader refuses
  // a file that lacks any listed table.
  for (const { table } of BACKED_UP_TABLES) tables[table.name] = data.tables[table.name] ?? [];
  return JSON.stringify({
    [ROOT]: {
      format: EVERYTHING_FORMAT,
      madeAt: new Date(now).toISOString(),
      plans: data.plans.map((plan) => plan.toJson()),
      bookmarks: data.bookmarks.map((bookmark) => bookmark.toJson()),
      settings: data.settings,
      tables,
    },
  });
}

/**
 * What a backup file holds, checked whole: any member out of shape, a record that could not
 * exist, a key given twice or a date after today refuses the whole file.
 */
export function decodeEverything(text: string, now: number, content: BackupContent): Everything {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new EverythingFileError(NOT_A_BACKUP);
  }
  const root = objectOrNull(json);
  const body = objectOrNull(root?.[ROOT]);
  // The root key must stand alone: an object with a second key beside it is refused even when the
  // body itself is sound.
  if (!root || !body || !hasOnly(root, [ROOT])) throw new EverythingFileError(NOT_A_BACKUP);
  const format = body.format;
  // Tested before the members are compared, so a later format with other members gets this message
  // and not the general one. With the format at 1, a 2 stops here, while 0 or the text "1" falls
  // through to the next check.
  if (typeof format === 'number' && format > EVERYTHING_FORMAT) {
    throw new EverythingFileError('This backup comes from a newer version of the app.');
  }
  if (format !== EVERYTHING_FORMAT || !hasOnly(body, BODY_MEMBERS)) {
    throw new EverythingFileError(NOT_A_BACKUP);
  }
  return {
    plans: records(body.plans, 'Plan', (member) => readPlan(member, content.ayahCount)),
    bookmarks: records(body.bookmarks, 'Favourite', readBookmark),
    settings: readSettings(body.settings),
    tables: readTables(body.tables, revisionDay(now), content),
  };
}

/**
 * Reads a list of plans or bookmarks in file order. Ids are compared within one list only, so a
 * plan and a bookmark may both have id 3.
 */
function records<R extends Plan | Bookmark>(
  value: unknown,
  word: string,
  read: (member: Readonly<Record<string, unknown>>) => R,
): R[] {
  if (!Array.isArray(value)) throw new EverythingFileError(NOT_A_BACKUP);
  const ids = new Set<number>();
  return value.map((member: unknown, index) => {
    // Counts from one for the reader: index 0 of the plans gives "Plan 1 of the file: …". Its
    // `never` type lets the callers write `return fail(…)`, which also narrows the types after it.
    const fail = (why: string): never => {
      throw new EverythingFileError(`${word} ${index + 1} of the file: ${why}.`);
    };
    const object = objectOrNull(member);
    if (!object) return fail('it is not a record');
    let record: R;
    // The readers throw plain errors that do not know their place in the list; catching them here
    // adds the word and the position.
    try {
      record = read(object);
    } catch (error) {
      return fail(error instanceof Error ? error.message : String(error));
    }
    if (record.id === undefined || ids.has(record.id)) return fail('its id is missing or repeated');
    ids.add(record.id);
    return record;
  });
}

function readPlan(
  member: Readonly<Record<string, unknown>>,
  ayahCount: BackupContent['ayahCount'],
): Plan {
  const read = Plan.fromJson(member);
  // The name is cleaned before it is judged, so the empty and length checks, and planProblem, see
  // the name that will be kept.
  const plan = new Plan({ ...read, name: cleanPlanName(read.name) });
  if (plan.name === '') throw new Error('it has no name');
  if (plan.name.length > PLAN_NAME_MAX_LENGTH) throw new Error('its name is too long');
  const problem = planProblem(plan, ayahCount);
  if (problem !== null) throw new Error(problem);
  return plan;
}

function readBookmark(member: Readonly<Record<string, unknown>>): Bookmark {
  const bookmark = Bookmark.fromJson(member);
  const problem = bookmarkProblem(bookmark);
  if (problem !== null) throw new Error(problem);
  return bookmark;
}

function readSettings(value: unknown): SettingValues {
  const object = objectOrNull(value);
  if (!object) throw new EverythingFileError(NOT_A_BACKUP);
  const settings: SettingValues = {};
  for (const [key, stored] of Object.entries(object)) {
    const name = BACKED_UP_SETTINGS.find((setting) => setting === key);
    if (name === undefined) throw new EverythingFileError(`The setting ${key} is unknown.`);
    const rule = SETTINGS[name];
    // Every numeric rule type, whole or not, maps to 'number'; whole numbers are told apart in the
    // check below.
    const type = rule.type === 'bool' ? 'boolean' : rule.type === 'string' ? 'string' : 'number';
    // The typeof test comes first, so the casts further on hold. JSON can still yield Infinity
    // (1e999 parses to it), hence the finite test, and an 'int' rule also refuses 2.5 and anything
    // beyond the safe integer range.
    if (
      typeof stored !== type ||
      (type === 'number' && !Number.isFinite(stored)) ||
      (rule.type === 'int' && !Number.isSafeInteger(stored)) ||
      !isValidSetting(rule, stored as boolean | number | string)
    ) {
      throw new EverythingFileError(`The setting ${key} has a value it cannot take.`);
    }
    settings[name] = stored as boolean | number | string;
  }
  return settings;
}

function readTables(value: unknown, today: number, content: BackupContent): Record<string, Row[]> {
  const object = objectOrNull(value);
  const names = BACKED_UP_TABLES.map(({ table }) => table.name);
  // Both a missing table and an unlisted one refuse the file, so the loop below finds a member for
  // each name.
  if (!object || !hasOnly(object, names)) throw new EverythingFileError(NOT_A_BACKUP);
  const tables: Record<string, Row[]> = {};
  for (const backedUp of BACKED_UP_TABLES) {
    tables[backedUp.table.name] = readRows(backedUp, object[backedUp.table.name], today, content);
  }
  return tables;
}

function readRows(
  backedUp: BackedUpTable,
  value: unknown,
  today: number,
  content: BackupContent,
): Row[] {
  if (!Array.isArray(value)) throw new EverythingFileError(NOT_A_BACKUP);
  const { table, rowWord, problem } = backedUp;
  const keys = new Set<string>();
  return value.map((member: unknown, index) => {
    const fail = (why: string): never => {
      throw new EverythingFileError(`${rowWord} ${index + 1} of the file: ${why}.`);
    };
    const object = objectOrNull(member);
    const columns = Object.keys(table.columns);
    if (!object || !hasOnly(object, columns)) return fail('it is out of shape');
    // Built afresh in the table's own column order, whatever order the file had, with each cell
    // tested against its kind before it is copied.
    const row: Row = {};
    for (const [column, kind] of Object.entries(table.columns)) {
      const cell = object[column];
      if (!fits(kind, cell)) return fail(`its ${column} is not ${kindWord(kind)}`);
      row[column] = cell as SqlValue;
    }
    // Keys are compared as JSON text, because a Set would compare arrays by identity and never
    // find a repeat. The text also keeps the number 1 apart from the string "1".
    const key = JSON.stringify(keyOfRow(table, row));
    if (keys.has(key)) return fail('it is listed twice');
    keys.add(key);
    // The table's own check is optional and runs last, on a row whose cells already fit their
    // kinds; a table without one accepts the row.
    const why = problem?.(row, today, content) ?? null;
    return why === null ? row : fail(why);
  });
}

const kindWord = (kind: ColumnKind): string =>
  kind === 'text' ? 'a text' : kind === 'integer' ? 'a whole number' : 'a whole number or null';

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
function objectOrNull(value: unknown): Readonly<Record<string, unknown>> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * True only for exactly these members: the equal count catches a missing one, the lookup a foreign
 * one. This relies on `members` having no repeats. Two keys against the six of the body fail on
 * the count alone.
 */
function hasOnly(object: Readonly<Record<string, unknown>>, members: readonly string[]): boolean {
  const keys = Object.keys(object);
  return keys.length === members.length && keys.every((key) => members.includes(key));
}
