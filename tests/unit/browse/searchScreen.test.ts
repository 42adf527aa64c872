/*
 * Drives SearchScreenState with a fake ayah search whose answers are held back until a test
 * releases them. Each query or further page the state asks for lands in the asked list in order,
 * and the test then answers or fails any entry, in whatever order it likes. The labels helper
 * turns the resulting rows into short strings. This makes races repeatable: late answers, double
 * presses and failures are all played out step by step.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { AyahHit, AyahHitPage } from '../../../src/controller/AyahSearch';
import { StaticDatas } from '../../../src/StaticDatas';
import {
  NO_RESULTS,
  SEARCH_FAILED,
  SearchScreenState,
  type SearchRow,
} from '../../../src/view/browse/searchScreenState';
import { start } from '../startup/startupHarness';

/**
 * One search the state has asked for, still pending. Await answer or fail before looking at the
 * rows, because the state reacts to the promise only after the current code yields.
 */
interface Asked {
  query: string;
  offset: number;
  answer(page: AyahHitPage): Promise<void>;
  fail(error: Error): Promise<void>;
}

/** A screen whose ayah search answers only when the test says so. */
function screen() {
  const asked: Asked[] = [];
  // The search function handed to the state never settles by itself; it only records the request
  // and the means to settle it.
  const state = new SearchScreenState(
    (query, offset) =>
      new Promise<AyahHitPage>((resolve, reject) => {
        // A zero timeout fires after the promise callbacks already queued, so the state has taken
        // in the answer by the time the test goes on.
        const settled = () => new Promise<void>((done) => setTimeout(done, 0));
        asked.push({
          query,
          offset,
          // The comma expression settles the search first and then returns the wait.
          answer: (page) => (resolve(page), settled()),
          fail: (error) => (reject(error), settled()),
        });
      }),
  );
  return { state, asked };
}

const hit = (sura: number, ayah: number): AyahHit => ({
  sura,
  ayah,
  language: 'en',
  snippet: [{ text: `text of ${sura}:${ayah}`, marked: false }],
});

/**
 * Makes consecutive ayahs of sura 2: page(51, 50, true) holds 2:51 to 2:100 and says that more
 * follow.
 */
const page = (from: number, count: number, more: boolean): AyahHitPage => ({
  hits: Array.from({ length: count }, (_, i) => hit(2, from + i)),
  more,
});

/** The rows as short labels: "s67" a sura, "h2:255" an ayah, "go 2:255" a reference. */
function labels(state: SearchScreenState): string[] {
  return state.rows(StaticDatas.suras, StaticDatas.pages).map((row: SearchRow) => {
    switch (row.kind) {
      case 'hit':
        return `h${row.hit.sura}:${row.hit.ayah}`;
      case 'reference':
        return `go ${row.sura.id}:${row.ayah}`;
      case 'more':
        // The ellipsis marks a further page still being loaded, which lets a test tell a pending
        // press from an idle row.
        return row.busy ? 'more…' : 'more';
      case 'page':
        return `p${row.page.pageNumber}`;
      case 'juz':
        return `j${row.juz}`;
      case 'badReference':
      case 'status':
        return row.text;
      default:
        return `s${row.sura.id}`;
    }
  });
}

describe('the search screen', () => {
  beforeAll(async () => {
    await start();
  });

  it('shows only the answer to the latest query, whichever answer comes first', async () => {
    const { state, asked } = screen();
    state.setQuery('mer');
    state.setQuery('mercy');
    const [early, late] = asked;
    // The newer query is answered first, so the older answer arrives last and would overwrite the
    // rows if the state did not drop it.
    await late!.answer({ hits: [hit(1, 3)], more: false });
    await early!.answer({ hits: [hit(9, 9)], more: false });
    expect(labels(state)).toEqual(['h1:3']);

    state.setQuery('merciful');
    state.setQuery('');
    await asked[2]!.answer({ hits: [hit(1, 1)], more: false });
    // An empty query lists all 114 suras, and the answer to "merciful" that came after clearing
    // adds no hit to them.
    expect(labels(state)).toHaveLength(114);
  });

  it('lists the reference, then the names, then the ayahs, and "No results" when nothing', async () => {
    const { state, asked } = screen();
    state.setQuery('2:255');
    expect(labels(state)).toEqual(['go 2:255']);
    state.setQuery('2.255');
    expect(labels(state)).toEqual([NO_RESULTS]);
    // Neither a reference nor a dotted number reaches the ayah search, so the first request
    // recorded is the one for "al mulk".
    expect(asked).toEqual([]);

    state.setQuery('al mulk');
    // The sura row is there before any answer, so name matches do not wait for the ayah search.
    expect(labels(state)).toEqual(['s67']);
    await asked[0]!.answer({ hits: [hit(67, 1)], more: false });
    expect(labels(state)).toEqual(['s67', 'h67:1']);

    state.setQuery('xyzzy');
    // Nothing is said while the answer is still out.
    expect(labels(state)).toEqual([]);
    await asked[1]!.answer({ hits: [], more: false });
    expect(labels(state)).toEqual([NO_RESULTS]);
  });

  it('loads 50 more at a time, once per press, and drops a page for an old query', async () => {
    const { state, asked } = screen();
    state.setQuery('mercy');
    await asked[0]!.answer(page(1, 50, true));
    expect(labels(state).slice(-2)).toEqual(['h2:50', 'more']);

    state.loadMore();
    state.loadMore();
    // Two presses give one request: the second comes while offset 50 is still pending and is
    // ignored.
    expect(asked.map((a) => a.offset)).toEqual([0, 50]);
    expect(labels(state).at(-1)).toBe('more…');
    await asked[1]!.answer(page(51, 50, true));
    // Two pages of 50 hits and the "more" row make 101. The slice below crosses the seam between
    // the pages, to show that no ayah is lost or repeated there.
    expect(labels(state)).toHaveLength(101);
    expect(labels(state).slice(49, 52)).toEqual(['h2:50', 'h2:51', 'h2:52']);

    state.loadMore();
    state.setQuery('merciful');
    // Entry 2 is the third page of "mercy", asked for just before the query changed; entry 3 is
    // the first page of "merciful". Only the latter may show.
    await asked[2]!.answer(page(101, 50, false));
    await asked[3]!.answer({ hits: [hit(1, 1)], more: false });
    expect(labels(state)).toEqual(['h1:1']);
  });

  it('says when the ayahs could not be searched, and searches again on the next query', async () => {
    const { state, asked } = screen();
    state.setQuery('mercy');
    await asked[0]!.fail(new Error('offline'));
    expect(labels(state)).toEqual([SEARCH_FAILED]);

    // The trailing space makes this a changed query, which is enough to ask again after the
    // failure.
    state.setQuery('mercy ');
    await asked[1]!.answer(page(1, 50, true));
    state.loadMore();
    await asked[2]!.fail(new Error('offline'));
    // The ayahs shown stay; "More" tries again.
    expect(labels(state).slice(-2)).toEqual(['h2:50', 'more']);
  });
});
