import { GRADES, isGrade, type Grade } from './grades';
import { MistakeError, type Mistake, type MistakeChecks } from '../recall/mistakes';
import { backupMistake, NO_CONTENT, readBackupMistakes, type BackupMistake } from './mistakeBackup';
import { revisionDay } from './revisionDay';
import { isPageNumber, PAGE_COUNT, type MemorisedPage, type Review } from './records';
import { reviewsByPage } from './scheduler';
import type { AyahPoint } from '../model/planSchedule';
import type { AyahSet } from './ayahSet';
import { memorisedAyahs } from './marking';
import type { MushafPages, Span } from './mushafPages';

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
  /** Only for a page memorised in part: its memorised ayahs, in order. */
  ayahs?: { from: AyahPoint; to: AyahPoint }[];
}

/**
 * 2 adds the memorised ayahs of pages memorised in part, 3 the mistakes marked on words;
 * files of the older formats still read.
 */
export const PROGRESS_FORMAT = 3;
const FORMATS: readonly number[] = [1, 2, 3];

/** The memorised ayahs and where they are printed, for a backup that keeps them. */
export interface BackupAyahs {
  ayahs: AyahSet;
  mushaf: MushafPages;
}

export interface ProgressRecords {
  memorised: MemorisedPage[];
  log: Review[];
  /**
   * The memorised ayahs as spans of ayah numbers; absent (from an older version) every
   * card's page counts whole.
   */
  ayahs?: Span[];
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
  known?: BackupAyahs,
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
      ...partOf(card.page, known),
    }));
  return {
    progress: {
      format: PROGRESS_FORMAT,
      pages,
      mistakes: mistakes.map((mistake) => backupMistake(mistake, planExists)),
    },
  };
}

function partOf(page: number, known: BackupAyahs | undefined): Pick<ProgressCard, 'ayahs'> {
  if (!known) return {};
  const { ayahs, mushaf } = known;
  const span = mushaf.pageSpan(page);
  const parts = ayahs.within(span);
  if (parts.length === 0 || ayahs.countWithin(span) === span.last - span.first + 1) return {};
  return {
    ayahs: parts.map((part) => ({ from: mushaf.place(part.first), to: mushaf.place(part.last) })),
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
  mushaf?: MushafPages,
  checks: MistakeChecks = NO_CONTENT,
): ProgressRecords {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new ProgressFileError(NOT_A_BACKUP);
  }
  return readProgressBackup(json, now, mushaf, checks);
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
  mushaf?: MushafPages,
  checks: MistakeChecks = NO_CONTENT,
): ProgressRecords {
  const root = objectOrNull(json);
  const body = objectOrNull(root?.['progress']);
  const withMistakes = body?.['format'] === PROGRESS_FORMAT;
  const members = withMistakes ? ['format', 'pages', 'mistakes'] : ['format', 'pages'];
  if (!root || !body || !hasOnly(root, ['progress'])) throw new ProgressFileError(NOT_A_BACKUP);
  if (FORMATS.includes(body['format'] as number) && !hasOnly(body, members)) {
    throw new ProgressFileError(NOT_A_BACKUP);
  }
  if (!FORMATS.includes(body['format'] as number)) {
    throw new ProgressFileError(
      typeof body['format'] === 'number' && body['format'] > PROGRESS_FORMAT
        ? 'This progress backup comes from a newer version of the app.'
        : NOT_A_BACKUP,
    );
  }
  const cards = body['pages'];
  if (!Array.isArray(cards)) throw new ProgressFileError(NOT_A_BACKUP);
  const today = revisionDay(now);
  const progress: ProgressRecords = { memorised: [], log: [] };
  const seen = new Set<number>();
  const spans: Span[] = [];
  const withAyahs = body['format'] !== 1;
  cards.forEach((value: unknown, index) => {
    const card = readCard(value, index + 1, today, withAyahs);
    if (card.ayahs) spans.push(...ayahSpans(card.page.page, card.ayahs, mushaf));
    if (seen.has(card.page.page)) {
      throw new ProgressFileError(`Page ${card.page.page} is listed twice.`);
    }
    seen.add(card.page.page);
    progress.memorised.push(card.page);
    progress.log.push(...card.reviews);
  });
  // Every page spelled out: an older file (no ayahs anywhere) reads as whole pages all the same.
  if (mushaf && withAyahs) {
    progress.ayahs = memorisedAyahs(progress.memorised, spans, mushaf).spans.map((s) => ({ ...s }));
  }
  if (!withMistakes) return progress;
  try {
    return { ...progress, mistakes: readBackupMistakes(body['mistakes'], today, checks) };
  } catch (error) {
    if (error instanceof MistakeError) throw new ProgressFileError(error.message);
    throw error;
  }
}

/** A partly memorised page's ayahs as spans, each within the page. */
function ayahSpans(page: number, parts: unknown, mushaf: MushafPages | undefined): Span[] {
  const fail = (): never => {
    throw new ProgressFileError(`Page ${page}: its memorised ayahs are out of shape.`);
  };
  if (!Array.isArray(parts) || parts.length === 0 || !mushaf) return fail();
  const own = mushaf.pageSpan(page);
  return (parts as unknown[]).map((value) => {
    const part = objectOrNull(value);
    if (!part || !hasOnly(part, ['from', 'to'])) return fail();
    const ordinal = (point: unknown): number => {
      const place = objectOrNull(point);
      if (!place || !hasOnly(place, ['sura', 'ayah'])) return fail();
      try {
        return mushaf.ordinal(place['sura'] as number, place['ayah'] as number);
      } catch {
        return fail();
      }
    };
    const span = { first: ordinal(part['from']), last: ordinal(part['to']) };
    if (span.first > span.last || span.first < own.first || span.last > own.last) fail();
    return span;
  });
}

const NOT_A_BACKUP = 'This file is not a progress backup.';
const CARD_MEMBERS = ['page', 'memorisedAt', 'bulk', 'reviews'];
const OPTIONAL_CARD_MEMBERS = ['ayahs'];
const REVIEW_MEMBERS = ['at', 'grade'];
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

function readCard(
  value: unknown,
  entry: number,
  today: number,
  withAyahs: boolean,
): { page: MemorisedPage; reviews: Review[]; ayahs?: unknown } {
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
  const optional = withAyahs ? OPTIONAL_CARD_MEMBERS : [];
  if (!hasOnly(card, CARD_MEMBERS, optional)) {
    fail('the entry has members a progress backup does not have');
  }
  const since = timeOf(card['memorisedAt'], today, fail, 'the day it was memorised');
  const reviews = card['reviews'];
  if (!Array.isArray(reviews)) fail('its reviews are not a list');
  return {
    ...(card['ayahs'] !== undefined && { ayahs: card['ayahs'] }),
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

/** Every one of `members`, and of `optional` any, and nothing else. */
function hasOnly(
  object: Readonly<Record<string, unknown>>,
  members: readonly string[],
  optional: readonly string[] = [],
): boolean {
  const keys = Object.keys(object);
  return (
    members.every((member) => keys.includes(member)) &&
    keys.every((key) => members.includes(key) || optional.includes(key))
  );
}
