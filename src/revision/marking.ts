import { AyahSet } from './ayahSet';
import type { MushafPages, Span } from './mushafPages';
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

/** What the reader knows by heart: the cards (one a page) and the ayahs they cover. */
export interface Memorised {
  cards: readonly MemorisedPage[];
  ayahs: AyahSet;
}

/**
 * The memorised ayahs: the stored spans, and every ayah of a page with a card but no stored
 * span on it (pages marked before ayahs were kept count whole).
 */
export function memorisedAyahs(
  cards: readonly MemorisedPage[],
  stored: readonly Span[],
  mushaf: MushafPages,
): AyahSet {
  const spans = AyahSet.of(stored);
  const whole = cards
    .map((card) => mushaf.pageSpan(card.page))
    .filter((page) => spans.countWithin(page) === 0);
  return spans.with(whole);
}

/**
 * Ayahs just learnt, or (with `bulk`) known long ago: they join the memorised set, and each
 * page they touch that has no card yet gets one, a partly learnt page as much as a whole.
 */
export function markSpans(
  spans: readonly Span[],
  memorised: Memorised,
  now: number,
  mushaf: MushafPages,
  bulk = false,
): { cards: MemorisedPage[]; ayahs: AyahSet } {
  const pages = spans.flatMap((span) => mushaf.pagesOfSpan(span));
  const mark = bulk ? markInBulk : markMemorised;
  return { cards: mark(pages, memorised.cards, now), ayahs: memorised.ayahs.with(spans) };
}

/** How much of a page is memorised. */
export type Coverage = 'none' | 'partial' | 'whole';

export function coverageOf(page: number, ayahs: AyahSet, mushaf: MushafPages): Coverage {
  const span = mushaf.pageSpan(page);
  const known = ayahs.countWithin(span);
  if (known === 0) return 'none';
  return known === span.last - span.first + 1 ? 'whole' : 'partial';
}
