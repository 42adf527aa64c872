import { isGrade } from '../revision/grades';
import type { ProgressRecords } from '../revision/progressBackup';
import type { Span } from '../revision/mushafPages';
import type { MemorisedPage, Review } from '../revision/records';
import type { Database, Row, WriteStep } from '../platform/sqlite/port';
import { PROGRESS_TABLES } from './userSchema';
import { copyRowRemoval, copyRows, copyTableInStep, copyTableWhole } from './secondCopy';
import { userDatabase } from './userData';
import { copyAllMistakes, replaceMistakeSteps } from './mistakeStore';

/*
 * The memorised pages and the review log in the user database. Every change of several rows
 * is one transaction, so a failure leaves the progress as it was. The second copy follows
 * every change, in the order they are made.
 */

const PAGES = PROGRESS_TABLES.page;
const REVIEWS = PROGRESS_TABLES.review;
const AYAHS = PROGRESS_TABLES.ayahs;
const PAGE_TABLE = PAGES.name;
const REVIEW_TABLE = REVIEWS.name;
const AYAH_TABLE = AYAHS.name;

/** Everything stored: the cards in page order, the log in the order it was written. */
export async function loadProgress(): Promise<ProgressRecords> {
  const db = await userDatabase();
  const pages = await db.query(PAGE_TABLE, { orderBy: 'page' });
  const reviews = await db.query(REVIEW_TABLE, { orderBy: 'id' });
  const ayahs = await db.query(AYAH_TABLE, { orderBy: 'first' });
  copyTableInStep(PAGES, pages);
  copyTableInStep(REVIEWS, reviews);
  copyTableInStep(AYAHS, ayahs);
  return {
    memorised: pages.map(pageOfRow),
    log: reviews.map(reviewOfRow),
    ayahs: ayahs.map(spanOfRow),
  };
}

/**
 * Stores new cards and new reviews together, and with `ayahs` the memorised ayahs as they
 * now are (few spans: all of them are written again).
 */
export async function storeProgress(
  memorised: readonly MemorisedPage[],
  reviews: readonly Review[],
  ayahs?: readonly Span[],
): Promise<void> {
  if (memorised.length === 0 && reviews.length === 0 && !ayahs) return;
  const db = await userDatabase();
  const before = reviews.length > 0 ? await lastReviewId(db) : 0;
  await db.writeAll([
    ...memorised.map(pageStep),
    ...reviews.map(reviewStep),
    ...(ayahs ? ayahSteps(ayahs) : []),
  ]);
  copyRows(PAGES, memorised.map(pageValues));
  if (ayahs) copyTableWhole(AYAHS, ayahs.map(spanValues));
  // The log's ids are the database's: read back what came after the last one before.
  if (reviews.length > 0) {
    copyRows(REVIEWS, await db.query(REVIEW_TABLE, { where: 'id > ?', whereArgs: [before] }));
  }
}

/** Drops a page's card and its reviews, and the memorised ayahs then left. */
export async function forgetPage(page: number, ayahs: readonly Span[]): Promise<void> {
  const db = await userDatabase();
  const gone = await db.query(REVIEW_TABLE, {
    columns: ['id'],
    where: 'page = ?',
    whereArgs: [page],
  });
  await db.writeAll([
    { kind: 'delete', table: PAGE_TABLE, where: 'page = ?', whereArgs: [page] },
    { kind: 'delete', table: REVIEW_TABLE, where: 'page = ?', whereArgs: [page] },
    ...ayahSteps(ayahs),
  ]);
  copyTableWhole(AYAHS, ayahs.map(spanValues));
  copyRowRemoval(PAGES, [{ page }]);
  copyRowRemoval(REVIEWS, gone);
}

/** Replaces the whole progress with `records` (and the mistakes, when they hold some), all or nothing. */
export async function replaceProgress(records: ProgressRecords): Promise<void> {
  const db = await userDatabase();
  await db.writeAll([
    { kind: 'delete', table: PAGE_TABLE, where: 'page >= ?', whereArgs: [0] },
    { kind: 'delete', table: REVIEW_TABLE, where: 'id >= ?', whereArgs: [0] },
    ...records.memorised.map(pageStep),
    ...records.log.map(reviewStep),
    ...ayahSteps(records.ayahs ?? []),
    ...(records.mistakes ? replaceMistakeSteps(records.mistakes) : []),
  ]);
  copyTableWhole(PAGES, await db.query(PAGE_TABLE));
  copyTableWhole(REVIEWS, await db.query(REVIEW_TABLE));
  copyTableWhole(AYAHS, await db.query(AYAH_TABLE));
  if (records.mistakes) await copyAllMistakes();
}

const spanValues = (span: Span): Row => ({ first: span.first, last: span.last });

function ayahSteps(ayahs: readonly Span[]): WriteStep[] {
  return [
    { kind: 'delete', table: AYAH_TABLE, where: 'first >= ?', whereArgs: [0] },
    ...ayahs.map((span): WriteStep => ({
      kind: 'insert',
      table: AYAH_TABLE,
      values: spanValues(span),
    })),
  ];
}

const spanOfRow = (row: Row): Span => ({ first: Number(row['first']), last: Number(row['last']) });

async function lastReviewId(db: Database): Promise<number> {
  const [last] = await db.query(REVIEW_TABLE, {
    columns: ['id'],
    where: `id = (SELECT MAX(id) FROM ${REVIEW_TABLE})`,
  });
  return last === undefined ? 0 : Number(last['id']);
}

const pageValues = (card: MemorisedPage): Row => ({
  page: card.page,
  since: card.since,
  bulk_rank: card.bulk?.rank ?? null,
  bulk_count: card.bulk?.count ?? null,
});

const pageStep = (card: MemorisedPage): WriteStep => ({
  kind: 'put',
  table: PAGE_TABLE,
  values: pageValues(card),
});

const reviewStep = (review: Review): WriteStep => ({
  kind: 'insert',
  table: REVIEW_TABLE,
  values: { page: review.page, grade: review.grade, at: review.at },
});

function pageOfRow(row: Row): MemorisedPage {
  const rank = row['bulk_rank'];
  const count = row['bulk_count'];
  return {
    page: Number(row['page']),
    since: Number(row['since']),
    bulk: rank === null || count === null ? null : { rank: Number(rank), count: Number(count) },
  };
}

function reviewOfRow(row: Row): Review {
  const grade = row['grade'];
  // Only the four grades are ever written; anything else is a damaged row.
  if (!isGrade(grade)) throw new Error(`review ${String(row['id'])} has no known grade`);
  return { page: Number(row['page']), grade, at: Number(row['at']) };
}
