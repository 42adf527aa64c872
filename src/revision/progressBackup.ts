import { MistakeError, type Mistake, type MistakeChecks } from '../recall/mistakes';
import { GRADES, isGrade, type Grade } from './grades';
import { backupMistake, NO_CONTENT, readBackupMistakes, type BackupMistake } from './mistakeBackup';
import { revisionDay } from './revisionDay';
import { isPageNumber, PAGE_COUNT, type MemorisedPage, type Review } from './records';
import { reviewsByPage } from './scheduler';

/** The progress backup file: every memorised page with its reviews, and the mistakes marked. */
export interface ProgressBackup {
  progress: {
    format: typeof PROGRESS_FORMAT;
    pages: ProgressCard[];
    mistakes: BackupMistake[];
  };
}

export interface ProgressCard {
  page: number;
  /** ISO 8601 in UTC, as `Date.prototype.toISOString` writes it. */
  memorisedAt: string;
  bulk: { rank: number; count: number } | null;
  /** In the order they were recorded. */
  reviews: { at: string; grade: Grade }[];
}

/** Format 1 had no mistakes; it is still read. */
export const PROGRESS_FORMAT = 2;

export interface ProgressRecords {
  memorised: MemorisedPage[];
  log: Review[];
  /** Absent for a file written before mistakes were kept: those on the device then stay. */
  mistakes?: Mistake[];
}

/**
 * The backup of `memorised` and their reviews, in page order. Times after `now` (a clock
 * that ran ahead) are written as `now`, so the file can always be read back. Reviews of
 * pages that are not memorised are left out.
 */
export function progressBackup(
  memorised: readonly MemorisedPage[],
  log: readonly Review[],
  now: number,
  mistakes: readonly Mistake[] = [],
  planExists: (id: number) => boolean = () => false,
): ProgressBackup {
  const byPage = reviewsByPage(log);
  const stamp = (at: number) => new Date(Math.min(at, now)).toISOString();
  const pages = [...memorised]
    .sort((a, b) => a.page - b.page)
    .map((card) => ({
      page: card.page,
      memorisedAt: stamp(card.since),
      bulk: card.bulk ? { rank: card.bulk.rank, count: card.bulk.count } : null,
      reviews: (byPage.get(card.page) ?? []).map((review) => ({
        at: stamp(review.at),
        grade: review.grade,
      })),
    }));
  return {
    progress: {
      format: PROGRESS_FORMAT,
      pages,
      mistakes: mistakes.map((mistake) => backupMistake(mistake, planExists)),
    },
  };
}

/** A progress file that cannot be taken; its message says why, for the reader. */
export class ProgressFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProgressFileError';
  }
}

/** `readProgressBackup` for the file's text. */
export function readProgressBackupText(
  text: string,
  now: number,
  checks: MistakeChecks = NO_CONTENT,
): ProgressRecords {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new ProgressFileError(NOT_A_BACKUP);
  }
  return readProgressBackup(json, now, checks);
}

/**
 * The progress in a decoded backup file, all or nothing: a page outside 1..604, a page
 * listed twice, a date after today, a grade other than the four, a mistake `checks` refuse,
 * or any member out of shape rejects the whole file. A file of a newer format is refused
 * whole too: nothing of it is taken without all of it.
 */
export function readProgressBackup(
  json: unknown,
  now: number,
  checks: MistakeChecks = NO_CONTENT,
): ProgressRecords {
  const root = objectOrNull(json);
  const body = objectOrNull(root?.['progress']);
  if (!root || !body || !hasOnly(root, ['progress'])) throw new ProgressFileError(NOT_A_BACKUP);
  const format = body['format'];
  if (typeof format === 'number' && format > PROGRESS_FORMAT) {
    throw new ProgressFileError('This progress backup comes from a newer version of the app.');
  }
  const members = format === 1 ? ['format', 'pages'] : ['format', 'pages', 'mistakes'];
  if ((format !== 1 && format !== PROGRESS_FORMAT) || !hasOnly(body, members)) {
    throw new ProgressFileError(NOT_A_BACKUP);
  }
  const cards = body['pages'];
  if (!Array.isArray(cards)) throw new ProgressFileError(NOT_A_BACKUP);
  const today = revisionDay(now);
  const progress: ProgressRecords = { memorised: [], log: [] };
  const seen = new Set<number>();
  cards.forEach((value: unknown, index) => {
    const card = readCard(value, index + 1, today);
    if (seen.has(card.page.page)) {
      throw new ProgressFileError(`Page ${card.page.page} is listed twice.`);
    }
    seen.add(card.page.page);
    progress.memorised.push(card.page);
    progress.log.push(...card.reviews);
  });
  if (format === 1) return progress;
  try {
    return { ...progress, mistakes: readBackupMistakes(body['mistakes'], today, checks) };
  } catch (error) {
    if (error instanceof MistakeError) throw new ProgressFileError(error.message);
    throw error;
  }
}

const NOT_A_BACKUP = 'This file is not a progress backup.';
const CARD_MEMBERS = ['page', 'memorisedAt', 'bulk', 'reviews'];
const REVIEW_MEMBERS = ['at', 'grade'];
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

function readCard(
  value: unknown,
  entry: number,
  today: number,
): { page: MemorisedPage; reviews: Review[] } {
  const card = objectOrNull(value);
  if (!card) throw new ProgressFileError(`Entry ${entry} is not a page.`);
  const page = card['page'];
  if (!isPageNumber(page)) {
    throw new ProgressFileError(
      `Entry ${entry} names page ${JSON.stringify(page)}; pages are 1 to ${PAGE_COUNT}.`,
    );
  }
  const fail = (what: string): never => {
    throw new ProgressFileError(`Page ${page}: ${what}.`);
  };
  if (!hasOnly(card, CARD_MEMBERS)) fail('the entry has members a progress backup does not have');
  const since = timeOf(card['memorisedAt'], today, fail, 'the day it was memorised');
  const reviews = card['reviews'];
  if (!Array.isArray(reviews)) fail('its reviews are not a list');
  return {
    page: { page, since, bulk: bulkOf(card['bulk'], fail) },
    reviews: (reviews as unknown[]).map((item, index) => {
      const review = objectOrNull(item);
      const name = `review ${index + 1}`;
      if (!review || !hasOnly(review, REVIEW_MEMBERS)) return fail(`${name} is not a review`);
      const grade = review['grade'];
      if (!isGrade(grade)) {
        return fail(
          `${name} has the grade ${JSON.stringify(grade)}; grades are ${GRADES.join(', ')}`,
        );
      }
      return { page, grade, at: timeOf(review['at'], today, fail, name) };
    }),
  };
}

function timeOf(value: unknown, today: number, fail: (what: string) => never, what: string) {
  if (typeof value !== 'string' || !ISO_TIME.test(value)) return fail(`${what} has no valid date`);
  const at = Date.parse(value);
  // Date.parse rolls some impossible dates over (31 April); the round trip finds them.
  if (!Number.isFinite(at) || new Date(at).toISOString() !== value) {
    return fail(`${what} has no valid date`);
  }
  if (revisionDay(at) > today) return fail(`${what} is dated after today`);
  return at;
}

function bulkOf(value: unknown, fail: (what: string) => never): MemorisedPage['bulk'] {
  if (value === null) return null;
  const bulk = objectOrNull(value);
  const rank = bulk?.['rank'];
  const count = bulk?.['count'];
  if (
    !bulk ||
    !hasOnly(bulk, ['rank', 'count']) ||
    !Number.isInteger(rank) ||
    !Number.isInteger(count) ||
    (rank as number) < 0 ||
    (rank as number) >= (count as number) ||
    (count as number) > PAGE_COUNT
  ) {
    return fail('its place in a bulk marking is out of shape');
  }
  return { rank: rank as number, count: count as number };
}

function objectOrNull(value: unknown): Readonly<Record<string, unknown>> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function hasOnly(object: Readonly<Record<string, unknown>>, members: readonly string[]): boolean {
  const keys = Object.keys(object);
  return keys.length === members.length && keys.every((key) => members.includes(key));
}
