import type { PageContent } from '../../../controller/pageLines';
import { isPageNumber } from '../../../model/PageLine';
import { RedrawSignal } from '../../../redrawSignal';
import { layOutPage, type LaidPage } from './pageLayout';
import { turnedPage } from './pageTurn';

/** Where the page view reads a page from. */
export interface PageSource {
  readPage(page: number): Promise<PageContent>;
}

/**
 * Which printed page the page view shows, and the page itself once read and laid out. A page
 * that cannot be laid out (a damaged database) is `failed`, and the screen shows its rows
 * instead. Pages next to the one shown are read ahead, so a turn finds them ready.
 */
export class PageViewState extends RedrawSignal {
  page: number;
  shown: LaidPage | null = null;
  failed = false;
  /** The page shown is one the reader turned to, not one the recitation moved to. */
  turnedTo: number | null = null;
  /** Counts the reader's turns: each is one arrival at a page. */
  turns = 0;
  private readonly pages = new Map<number, Promise<LaidPage>>();

  constructor(
    private readonly source: PageSource,
    page: number,
    /** Told of every turn the reader makes (not of a move that follows the recitation). */
    private readonly onTurn: (page: number) => void = () => undefined,
  ) {
    super();
    this.page = page;
  }

  /** Shows `page`; a page asked for later wins over one still being read. */
  show(page: number): void {
    if (!isPageNumber(page)) return;
    if (page === this.page && (this.shown?.page === page || this.failed)) return;
    this.page = page;
    this.failed = false;
    this.turnedTo = null;
    this.notify();
    this.laidOut(page).then(
      (laid) => {
        if (this.page !== page) return;
        this.shown = laid;
        this.notify();
        this.readAhead(page);
      },
      (error: unknown) => {
        if (this.page !== page) return;
        console.warn(`Page ${page} could not be laid out; showing its ayahs as rows`, error);
        this.failed = true;
        this.notify();
      },
    );
  }

  /** The reader's turn by `step` pages; false where there is no such page. */
  turn(step: number): boolean {
    const to = turnedPage(this.page, step);
    if (to === null) return false;
    this.show(to);
    this.turnedTo = to;
    this.turns++;
    this.onTurn(to);
    return true;
  }

  /** The page on screen is the one asked for. */
  get ready(): boolean {
    return this.shown?.page === this.page && !this.failed;
  }

  private laidOut(page: number): Promise<LaidPage> {
    let laid = this.pages.get(page);
    if (!laid) {
      laid = this.source.readPage(page).then(layOutPage);
      // A failure is not kept: the next look reads the page again.
      laid.catch(() => this.pages.delete(page));
      this.pages.set(page, laid);
    }
    return laid;
  }

  private readAhead(page: number): void {
    for (const step of [1, -1]) {
      const to = turnedPage(page, step);
      if (to !== null) this.laidOut(to).catch(() => undefined);
    }
  }
}
