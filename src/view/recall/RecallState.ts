import {
  planHideMode,
  revealCounts,
  storePlanHideMode,
  storeRevealCount,
} from '../../controller/recallData';
import {
  coverAyah,
  coverWords,
  coveredAyahLabel,
  type CoveredWord,
  isAyahCovered,
  type HideMode,
  type TextPart,
} from '../../recall/hideModes';
import { coverAll, revealState, revealWhole, tapRow, type RevealState } from '../../recall/reveals';
import { ayahWords } from '../../recall/words';
import { RedrawSignal } from '../../redrawSignal';
import type { RowSpan } from '../../practice/practiceRange';
import { turnCover, type ReciteTurn } from '../../practice/reciteTurn';

/** How one row's text is drawn in the current hide mode. */
export interface RowCover {
  /** The Arabic's runs; the covered ones stay laid out but unseen. */
  readonly parts: readonly TextPart[];
  /** The same runs word by word. */
  readonly words: readonly CoveredWord[];
  /** Any of the ayah is covered (its translation with it). */
  readonly covered: boolean;
  /** Hidden from view in a hide mode other than "Show": taps reveal and cover. */
  readonly tappable: boolean;
  /** What a screen reader says for the covered ayah. */
  readonly label: string;
  readonly source: string;
  /** How often the reader has revealed this ayah, here or before. */
  readonly reveals: number;
  /** "Word by word": how many of the covered ayah's words show. */
  readonly shownWords: number;
}

/** The mode chosen outside plans, which a plan without a mode of its own opens in too. */
export interface GlobalHideMode {
  readonly mode: HideMode;
  store(mode: HideMode): void;
}

/** The control of an ayah the reader has revealed. */
export const coverAgainLabel = (source: string): string => `Cover ayah ${source}`;

const SHOWN: Pick<RowCover, 'covered' | 'tappable'> = { covered: false, tappable: false };

/**
 * The hide mode of one reading screen and which rows the reader has tapped open. A plan's
 * screen uses the plan's own mode, else the global one; until the plan's mode is read every
 * row is covered, so no word shows for a moment before being hidden.
 */
export class RecallState extends RedrawSignal {
  mode: HideMode;
  private ready: boolean;
  private reveals: RevealState = revealState();
  private gone = false;
  private writes: Promise<void> = Promise.resolve();
  /** The row last tapped open or shut, played or looped: the ayah the reader is working on. */
  lastTapped = -1;
  /** Practice's "Listen, then recite": the rows it shows or covers, whatever the mode. */
  private turn: ReciteTurn | undefined;
  private settle: () => void = () => undefined;
  /** Resolves once the first read of the mode and counts has ended, read or failed. */
  readonly settled = new Promise<void>((resolve) => (this.settle = resolve));

  constructor(
    private readonly global: GlobalHideMode,
    private readonly planId?: number,
    private readonly report: (error: unknown) => void = (error) => console.warn(error),
    /** Opened to recite from memory (from Today): "Show" is taken as "Hide", not stored. */
    private readonly fromMemory = false,
  ) {
    super();
    this.mode = this.recited(global.mode);
    this.ready = planId === undefined;
  }

  /** The reader recites from memory here: opened from Today, or with any text hidden. */
  get recitesFromMemory(): boolean {
    return this.fromMemory || this.mode !== 'show';
  }

  private recited(mode: HideMode): HideMode {
    return this.fromMemory && mode === 'show' ? 'hide' : mode;
  }

  /** Reads the plan's mode and the stored reveal counts; a failed read keeps what is shown. */
  async load(): Promise<void> {
    this.gone = false;
    try {
      const [planMode, counts] = await Promise.all([
        this.planId === undefined ? undefined : planHideMode(this.planId),
        revealCounts(),
      ]);
      if (this.gone) return;
      if (planMode) this.mode = this.recited(planMode);
      // Taps made while the counts were read add to what was stored.
      const merged = new Map(counts);
      for (const [source, count] of this.reveals.counts) merged.set(source, count);
      this.reveals = { ...this.reveals, counts: merged };
    } catch (error) {
      this.report(error);
    } finally {
      if (!this.gone) {
        this.ready = true;
        this.notify();
      }
      this.settle();
    }
  }

  close(): void {
    this.gone = true;
  }

  /** A new mode covers every row again; it is stored for the plan, or globally. */
  setMode(mode: HideMode): void {
    if (mode === this.mode && this.ready) return;
    this.mode = mode;
    this.ready = true;
    this.reveals = coverAll(this.reveals);
    if (this.planId === undefined) this.global.store(mode);
    else this.write(() => storePlanHideMode(this.planId ?? -1, mode));
    this.notify();
  }

  /** A row the reader chose by playing it: the one to record when nothing plays. */
  choose(row: number): void {
    if (this.lastTapped === row) return;
    this.lastTapped = row;
    this.notify();
  }

  /**
   * A tap on a row's text: opens a covered row (counted) or covers an open one; in "Word by
   * word" it shows the next of the ayah's words.
   */
  tap(row: number, source: string, text = ''): void {
    if (!this.ready || this.mode === 'show') return;
    const count = ayahWords(text).length;
    this.changeReveals(row, source, tapRow(this.reveals, row, source, this.mode, count));
  }

  /** A long press on a covered row's text: the whole ayah shows. */
  revealWhole(row: number, source: string): void {
    if (!this.ready || this.mode === 'show') return;
    this.changeReveals(row, source, revealWhole(this.reveals, row, source));
  }

  private changeReveals(row: number, source: string, next: RevealState): void {
    const before = this.reveals.counts.get(source) ?? 0;
    this.reveals = next;
    this.lastTapped = row;
    const after = this.reveals.counts.get(source) ?? 0;
    if (after !== before) this.write(() => storeRevealCount(source, after));
    this.notify();
  }

  /** How many words of a row "Word by word" shows so far. */
  shownWords(row: number): number {
    return this.reveals.words.get(row) ?? 0;
  }

  /** Writes run one after another, so a later count never lands before an earlier one. */
  private write(step: () => Promise<void>): void {
    this.writes = this.writes.then(step).catch(this.report);
  }

  /** Completes when every write started so far has been stored (or reported). */
  stored(): Promise<void> {
    return this.writes;
  }

  revealCount(source: string): number {
    return this.reveals.counts.get(source) ?? 0;
  }

  /** How often the reader has tapped these ayahs open in all: a hint beside the grades. */
  revealTotal(sources: readonly string[]): number {
    return sources.reduce((total, source) => total + this.revealCount(source), 0);
  }

  isRevealed(row: number): boolean {
    return this.reveals.revealed.has(row);
  }

  /** Whether a row's text is covered now; what practice's recite back reads. */
  isCovered(row: number): boolean {
    const byTurn = turnCover(this.turn, row);
    if (byTurn) return byTurn === 'covered';
    return !this.ready || isAyahCovered(this.mode, this.isRevealed(row));
  }

  /** Covers one row whatever the mode (null: none), for the reader to recite it from memory. */
  setReciting(row: number | null): void {
    this.setRecitingRows(row === null ? null : { first: row, last: row });
  }

  /** Covers a block of rows whatever the mode (null: none): a practice block recited back. */
  setRecitingRows(rows: RowSpan | null): void {
    this.setTurn(rows === null ? null : { rows, phase: 'recite' });
  }

  /** The rows a "Listen, then recite" session is on, shown or covered by its phase. */
  setTurn(turn: ReciteTurn | null): void {
    const now = this.turn;
    const same =
      now?.phase === turn?.phase &&
      now?.rows.first === turn?.rows.first &&
      now?.rows.last === turn?.rows.last;
    if (same) return;
    this.turn = turn ?? undefined;
    this.notify();
  }

  cover(row: number, text: string, source: string): RowCover {
    const shownWords = this.mode === 'wordByWord' ? this.shownWords(row) : 0;
    const named = {
      label: coveredAyahLabel(source, shownWords),
      source,
      reveals: this.revealCount(source),
      shownWords,
    };
    const drawn = (mode: HideMode, shown = 0) => ({
      parts: coverAyah(text, mode, shown),
      words: coverWords(text, mode, shown),
    });
    if (!this.ready) return { ...drawn('hide'), covered: true, tappable: false, ...named };
    const byTurn = turnCover(this.turn, row);
    if (byTurn === 'covered') {
      const mode = this.mode === 'show' ? 'hide' : this.mode;
      return { ...drawn(mode), covered: true, tappable: false, ...named };
    }
    if (byTurn === 'shown' || this.mode === 'show') return { ...drawn('show'), ...SHOWN, ...named };
    const covered = this.isCovered(row);
    return {
      ...drawn(covered ? this.mode : 'show', shownWords),
      covered,
      tappable: true,
      ...named,
    };
  }
}
