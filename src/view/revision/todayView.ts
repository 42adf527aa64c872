import type { QuranPage } from '../../model/QuranPage';
import type { MushafPages, Span } from '../../revision/mushafPages';
import type { AyahRange } from '../../revision/records';
import { spanText } from '../plans/planTexts';
import type { Today, TodayEntry } from '../../revision/today';

/** One line of a Today group: a page to recite, and what to say about it. */
export interface EntryView {
  page: number;
  /** The memorised ayahs of a page memorised in part: what is recited; null for all of it. */
  span: Span | null;
  title: string;
  detail: string;
  done: boolean;
}

export interface TodayView {
  minutes: string;
  streak: string;
  recent: EntryView[];
  old: EntryView[];
}

/** What Today shows while the revision book is read: a line about it, and whether the lists are drawn. */
export interface ProgressStatus {
  note: { text: string; alert: boolean } | null;
  lists: boolean;
}

export function progressStatus({
  loaded,
  failed,
}: {
  loaded: boolean;
  failed: boolean;
}): ProgressStatus {
  if (failed) {
    const text = 'Your progress could not be read. Close the app and open it again.';
    return { note: { text, alert: true }, lists: loaded };
  }
  // Empty lists before the first read would tell the reader there is nothing to recite.
  if (!loaded) return { note: { text: 'Reading your progress…', alert: false }, lists: false };
  return { note: null, lists: true };
}

/** Names for the Today screen, given the catalogue of pages and the sura names. */
export class TodayTexts {
  /**
   * Page number to the sura its catalogue record names; records lacking either number are left
   * out.
   */
  private readonly firstSura = new Map<number, number>();

  constructor(
    pages: readonly QuranPage[],
    private readonly suraNames: ReadonlyMap<number, string>,
    private readonly mushaf: MushafPages | null = null,
  ) {
    for (const page of pages) {
      if (page.pageNumber !== undefined && page.suraId !== undefined) {
        this.firstSura.set(page.pageNumber, page.suraId);
      }
    }
  }

  view(today: Today): TodayView {
    // Total 12 and left 1 give "About 12 minutes today, 1 minute left."; a total of 0 replaces the
    // whole sentence.
    const { total, left } = today.minutes;
    return {
      minutes:
        total === 0
          ? 'Nothing to recite today.'
          : `About ${minutes(total)} today, ${minutes(left)} left.`,
      streak: `Streak: ${days(today.streak.days)}${today.streak.doneToday ? ', today done' : ''}.`,
      recent: today.recent.map((entry) => this.entry(entry, 'Recent')),
      old: today.old.map((entry) => this.entry(entry, `Recall ${percent(entry.recall)}`)),
    };
  }

  /** "Al-Mulk (1-30)". */
  rangeText(range: AyahRange): string {
    // A sura without a known name falls back to its number, as in "Sura 67 (1-30)".
    return `${this.suraNames.get(range.suraId) ?? `Sura ${range.suraId}`} (${range.startAyat}-${range.endAyat})`;
  }

  pageTitle(page: number): string {
    const sura = this.firstSura.get(page);
    const name = sura === undefined ? undefined : this.suraNames.get(sura);
    return name ? `Page ${page}, ${name}` : `Page ${page}`;
  }

  /** "Page 562: 67:1–10" for a page memorised in part. */
  partTitle(page: number, parts: readonly Span[]): string {
    const mushaf = this.mushaf;
    if (!mushaf) return this.pageTitle(page);
    return `Page ${page}: ${parts.map((part) => spanText(part, mushaf)).join(', ')}`;
  }

  private entry(entry: TodayEntry, pending: string): EntryView {
    const graded = entry.lastGrade ? `, ${entry.lastGrade}` : '';
    const parts = entry.ayahs;
    const only = parts?.length === 1 ? parts[0] : undefined;
    return {
      page: entry.page,
      span: only ?? null,
      title: parts ? this.partTitle(entry.page, parts) : this.pageTitle(entry.page),
      detail: entry.done ? `Done today${graded}` : pending,
      done: entry.done,
    };
  }
}

/** "1 page" or "pages 562-564". */
export function pagesText(pages: readonly number[]): string {
  // Only the two ends are read, so the pages must come in ascending order without gaps. An empty
  // list gives an empty text.
  const first = pages[0];
  const last = pages[pages.length - 1];
  if (first === undefined || last === undefined) return '';
  return first === last ? `page ${first}` : `pages ${first}-${last}`;
}

const minutes = (count: number) => (count === 1 ? '1 minute' : `${count} minutes`);
const days = (count: number) => (count === 1 ? '1 day' : `${count} days`);
/**
 * Takes a share of one: 0.876 becomes "88%".
 */
const percent = (share: number) => `${Math.round(share * 100)}%`;
