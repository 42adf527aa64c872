import { AyahSearch, type AyahHit, type AyahHitPage } from '../../controller/AyahSearch';
import { chosenTranslation } from '../reading';
import { Helper } from '../../Helper';
import type { QuranPage } from '../../model/QuranPage';
import type { Sura } from '../../model/Sura';
import { RedrawSignal } from '../../redrawSignal';
import { StaticDatas } from '../../StaticDatas';
import { listedResults, searchesText, type ListedResult } from './searchLogic';

export type FindAyahs = (query: string, offset: number) => Promise<AyahHitPage>;

/** One row of the search screen's list, in the order shown. */
export type SearchRow =
  | ListedResult
  | { kind: 'hit'; hit: AyahHit; sura: Sura }
  | { kind: 'more'; busy: boolean }
  | { kind: 'status'; text: string };

export const NO_RESULTS = 'No results';
export const SEARCH_FAILED = 'The ayahs could not be searched.';

/** The ayahs found for one query, as far as they have come in. */
interface TextSearch {
  query: string;
  state: 'searching' | 'done' | 'failed';
  hits: AyahHit[];
  more: boolean;
  loadingMore: boolean;
}

/** The chosen translation when it is one kept in a file of its own (and so searched apart). */
function keptTranslationChosen() {
  const language = chosenTranslation();
  return language?.inContentDatabase ? undefined : language;
}

/**
 * The search screen: the query, and the full-text search behind the name and number
 * results. Each query starts a search of its own; an answer is taken only while its query
 * is still the latest, so a slow earlier answer never replaces a later one.
 */
export class SearchScreenState extends RedrawSignal {
  query = '';
  /** The latest query's search; each query gets a new one, which only its answers fill. */
  private text: TextSearch | null = null;

  constructor(
    private readonly findAyahs: FindAyahs = (query, offset) =>
      AyahSearch.find(query, offset, keptTranslationChosen(), StaticDatas.suras),
  ) {
    super();
  }

  setQuery(query: string): void {
    this.query = query;
    this.text = searchesText(query)
      ? { query, state: 'searching', hits: [], more: false, loadingMore: false }
      : null;
    this.notify();
    if (this.text) void this.fetch(this.text);
  }

  /** The next page of ayahs, once the ones shown have come in and more follow. */
  loadMore(): void {
    const text = this.text;
    if (!text || text.state !== 'done' || !text.more || text.loadingMore) return;
    text.loadingMore = true;
    this.notify();
    void this.fetch(text);
  }

  /** Fills `text` with its next page; once a later query has replaced it, nothing happens. */
  private async fetch(text: TextSearch): Promise<void> {
    try {
      const page = await this.findAyahs(text.query, text.hits.length);
      if (text !== this.text) return;
      text.hits = [...text.hits, ...page.hits];
      text.more = page.more;
      text.state = 'done';
    } catch (error) {
      if (text !== this.text) return;
      Helper.myPrint(`Search failed: ${error instanceof Error ? error.message : String(error)}`);
      // Ayahs already shown stay, with "More" to try again; otherwise the failure is said.
      if (text.hits.length === 0) text.state = 'failed';
    }
    text.loadingMore = false;
    this.notify();
  }

  rows(suras: readonly Sura[], pages: readonly QuranPage[]): SearchRow[] {
    const rows: SearchRow[] = listedResults(this.query, suras, pages);
    const text = this.text;
    for (const hit of text?.hits ?? []) {
      const sura = suras.find((entry) => entry.id === hit.sura);
      if (sura) rows.push({ kind: 'hit', hit, sura });
    }
    if (text?.state === 'done' && text.more) rows.push({ kind: 'more', busy: text.loadingMore });
    if (text?.state === 'failed') rows.push({ kind: 'status', text: SEARCH_FAILED });
    else if (rows.length === 0 && text?.state !== 'searching') {
      rows.push({ kind: 'status', text: NO_RESULTS });
    }
    return rows;
  }
}
