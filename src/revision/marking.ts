import { isPageNumber, type MemorisedPage } from './records';

/**
 * Pages just learned: each becomes a card, revised daily through the recent days. Pages
 * already memorised keep their cards; a page is marked once however often it is given.
 */
export function markMemorised(
  pages: readonly number[],
  memorised: readonly MemorisedPage[],
  now: number,
): MemorisedPage[] {
  return newPages(pages, memorised).map((page) => ({ page, since: now, bulk: null }));
}

/**
 * Pages memorised long ago, marked at once: they join the old pool straight away, with their
 * first due days spread over the cycle in page order, so the first day is not the whole batch.
 */
export function markInBulk(
  pages: readonly number[],
  memorised: readonly MemorisedPage[],
  now: number,
): MemorisedPage[] {
  const fresh = newPages(pages, memorised);
  return fresh.map((page, rank) => ({ page, since: now, bulk: { rank, count: fresh.length } }));
}

function newPages(pages: readonly number[], memorised: readonly MemorisedPage[]): number[] {
  const known = new Set(memorised.map((card) => card.page));
  const fresh = new Set<number>();
  for (const page of pages) {
    if (!isPageNumber(page)) throw new RangeError(`there is no page ${page}`);
    if (!known.has(page)) fresh.add(page);
  }
  return [...fresh].sort((a, b) => a - b);
}
