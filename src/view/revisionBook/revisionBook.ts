import {
  forgetPage,
  loadProgress,
  replaceProgress,
  storeProgress,
} from '../../controller/revisionStore';
import {
  readLesson,
  readRevisionSettings,
  writeLesson,
  writeRevisionSettings,
  type StoredLesson,
} from '../../controller/revisionSettings';
import type { Plan } from '../../model/Plan';
import { platform } from '../../platform/current';
import { StaticDatas } from '../../StaticDatas';
import { settings as storedSettings } from '../../controller/appState';
import type { Grade } from '../../revision/grades';
import type { AyahSet } from '../../revision/ayahSet';
import {
  gradeLesson,
  gradeRange,
  gradePage,
  gradeSpan,
  type CurrentLesson,
} from '../../revision/grading';
import { markSpans, memorisedAyahs } from '../../revision/marking';
import { MushafPages, type Span } from '../../revision/mushafPages';
import { planSpan } from '../../revision/planSpan';
import { plans } from '../../controller/appState';
import { DBController } from '../../controller/DBController';
import type { ProgressRecords } from '../../revision/progressBackup';
import type { MemorisedPage, Review } from '../../revision/records';
import { revisionSettings, type RevisionSettings } from '../../revision/settings';
import { dayStart, revisionDay } from '../../revision/revisionDay';
import { buildToday, type Today } from '../../revision/today';
import { gradeGivenToday } from './gradeGivenToday';
import type { GradeTarget } from './gradeTarget';
import { pageSecondsOf } from './pageLengths';

/**
 * The reader's progress in memory, read from the user database on first use. Every change
 * is stored first and applied here only once stored, so memory never holds what the
 * database lacks; listeners hear of each change.
 */
export class RevisionBook {
  private memorised: MemorisedPage[] = [];
  /** The memorised ayah spans as stored; `ayahs()` adds the pages of older markings. */
  private storedAyahs: Span[] = [];
  private log: Review[] = [];
  private settings: RevisionSettings = revisionSettings();
  private lesson: StoredLesson | null = null;
  private loading: Promise<void> | null = null;
  private mushaf: MushafPages | null = null;
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  private failedLoad = false;
  private loadedOnce = false;
  private cachedToday: {
    version: number;
    day: number;
    plan: Plan | undefined;
    today: Today;
  } | null = null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly version = (): number => this.changes;

  /** The stored progress has been read at least once: until then the book is empty, not blank. */
  get loaded(): boolean {
    return this.loadedOnce;
  }

  /** Reads the stored progress once; a failed read is tried again on the next call. */
  load(): Promise<void> {
    if (!this.loading) {
      this.loading = loadProgress().then(
        (records) => {
          this.memorised = records.memorised;
          this.storedAyahs = records.ayahs ?? [];
          this.log = records.log;
          this.settings = readRevisionSettings(storedSettings);
          this.lesson = readLesson(storedSettings);
          this.failedLoad = false;
          this.loadedOnce = true;
          this.changed();
        },
        (error: unknown) => {
          this.loading = null;
          this.failedLoad = true;
          this.changed();
          throw error;
        },
      );
    }
    return this.loading;
  }

  /** Reads the stored progress again, after something else replaced it (a restore). */
  reloadStored(): Promise<void> {
    this.loading = null;
    return this.load();
  }

  /**
   * Reads the stored progress and settings again, after another device's were written here;
   * nothing to do before the first read.
   */
  async reload(): Promise<void> {
    if (!this.loading) return;
    await this.loading.catch(() => undefined);
    await this.reloadStored();
  }

  /** The last read of the stored progress failed. */
  get loadFailed(): boolean {
    return this.failedLoad;
  }

  get pages(): readonly MemorisedPage[] {
    return this.memorised;
  }

  get reviews(): readonly Review[] {
    return this.log;
  }

  get revisionSettings(): RevisionSettings {
    return this.settings;
  }

  isMemorised(page: number): boolean {
    return this.memorised.some((card) => card.page === page);
  }

  /** The memorised ayahs. */
  ayahs(): AyahSet {
    return memorisedAyahs(this.memorised, this.storedAyahs, this.mushafPages());
  }

  /** Pages just learned; completes with how many pages had no card before. */
  async markPages(pages: readonly number[], now: number): Promise<number> {
    await this.load();
    const mushaf = this.mushafPages();
    return this.markAyahs(
      pages.map((page) => mushaf.pageSpan(page)),
      now,
      false,
    );
  }

  /** Pages memorised long ago, from `from` to `to`: spread over the cycle. */
  async markRange(from: number, to: number, now: number): Promise<number> {
    await this.load();
    const mushaf = this.mushafPages();
    const span = { first: mushaf.pageSpan(from).first, last: mushaf.pageSpan(to).last };
    return this.markAyahs([span], now, true);
  }

  /** Ayahs memorised long ago (a sura, a juz): their pages spread over the cycle. */
  async markKnown(span: Span, now: number): Promise<number> {
    await this.load();
    return this.markAyahs([span], now, true);
  }

  /** A plan's ayahs, and only those, learnt now. */
  async markPlan(plan: Plan, now: number): Promise<number> {
    await this.load();
    return this.markAyahs([planSpan(plan, this.mushafPages())], now, false);
  }

  async unmark(page: number): Promise<void> {
    await this.load();
    const left = this.ayahs().without(this.mushafPages().pageSpan(page)).spans;
    await forgetPage(page, left);
    this.memorised = this.memorised.filter((card) => card.page !== page);
    this.storedAyahs = [...left];
    this.log = this.log.filter((review) => review.page !== page);
    this.changed();
  }

  private async markAyahs(spans: readonly Span[], now: number, bulk: boolean): Promise<number> {
    const mushaf = this.mushafPages();
    const before = this.ayahs();
    const marked = markSpans(spans, { cards: this.memorised, ayahs: before }, now, mushaf, bulk);
    const same = marked.ayahs.size === before.size;
    return this.addCards(marked.cards, [], same ? undefined : marked.ayahs);
  }

  async grade(target: GradeTarget, grade: Grade, now: number = Date.now()): Promise<void> {
    await this.load();
    if (target.kind === 'page') {
      await this.addCards([], [gradePage(target.page, grade, now)]);
      return;
    }
    if (target.kind === 'range') {
      await this.addCards([], gradeRange(target.range, grade, now, this.mushafPages()));
      return;
    }
    if (target.kind === 'span') {
      await this.addCards([], gradeSpan(target.span, grade, now, this.mushafPages()));
      return;
    }
    const lesson = this.currentLesson();
    const part = this.today(now).newLesson;
    if (!lesson || part?.kind !== 'lesson') return;
    const memorised = { cards: this.memorised, ayahs: this.ayahs() };
    const graded = gradeLesson(lesson, part.span, grade, now, this.mushafPages(), memorised);
    const passedAt = graded.lesson.passedAt;
    if (passedAt !== lesson.passedAt && this.lesson) {
      await writeLesson(storedSettings, { planId: this.lesson.planId, passedAt });
      this.lesson = { planId: this.lesson.planId, passedAt };
    }
    const grew = graded.ayahs.size !== memorised.ayahs.size;
    await this.addCards(graded.memorised, graded.reviews, grew ? graded.ayahs : undefined);
  }

  /** The grade given today to what `target` grades, as the review log holds it. */
  gradeGivenToday(target: GradeTarget, now: number = Date.now()): Grade | null {
    return gradeGivenToday(target, {
      log: this.log,
      since: dayStart(revisionDay(now)),
      mushaf: this.mushafPages(),
      newLesson: this.today(now).newLesson,
      passedAt: this.lesson?.passedAt ?? null,
    });
  }

  /**
   * "Accept": the lesson's plan moves on to its next portion (the one passed goes to its
   * history) and stays the lesson. Completes with the moved plan, or null when there is none.
   */
  async acceptNext(now: number = Date.now()): Promise<Plan | null> {
    await this.load();
    const next = this.today(now).newLesson;
    if (next?.kind !== 'next' || next.after.id === undefined || !this.lesson) return null;
    const moved = next.moved;
    const changed = await new DBController().updatePlan(moved);
    if (!(changed >= 1)) return null;
    plans.replaceWhere((entry) => entry.id === moved.id, moved);
    const lesson = { planId: this.lesson.planId, passedAt: null };
    await writeLesson(storedSettings, lesson);
    this.lesson = lesson;
    this.changed();
    return moved;
  }

  /** The plan the reader is learning now; null when none is chosen or its plan is gone. */
  currentLesson(): CurrentLesson | null {
    const stored = this.lesson;
    if (!stored) return null;
    const plan = StaticDatas.plans.find((entry) => entry.id === stored.planId);
    return plan ? { plan, passedAt: stored.passedAt } : null;
  }

  isCurrentLesson(plan: Plan): boolean {
    return plan.id !== undefined && this.lesson?.planId === plan.id;
  }

  async makeCurrentLesson(plan: Plan): Promise<void> {
    if (plan.id === undefined) return;
    await this.load();
    const lesson = { planId: plan.id, passedAt: null };
    await writeLesson(storedSettings, lesson);
    this.lesson = lesson;
    this.changed();
  }

  /** A removed plan is no lesson any more. */
  async planRemoved(plan: Plan): Promise<void> {
    await this.load();
    if (!this.isCurrentLesson(plan)) return;
    await writeLesson(storedSettings, null);
    this.lesson = null;
    this.changed();
  }

  async changeSettings(settings: RevisionSettings): Promise<void> {
    await this.load();
    const clamped = revisionSettings(settings);
    await writeRevisionSettings(storedSettings, clamped);
    this.settings = clamped;
    this.changed();
  }

  /** Replaces the whole progress (a backup read back). */
  async replace(records: ProgressRecords): Promise<void> {
    await this.load();
    await replaceProgress(records);
    this.memorised = [...records.memorised];
    this.storedAyahs = [...(records.ayahs ?? [])];
    this.log = [...records.log];
    this.changed();
  }

  /**
   * Today as of `now`, the present moment by default. Built once per change, day and lesson
   * plan: with years of reviews it takes tens of milliseconds, and every redraw asks for it.
   */
  today(now: number = Date.now()): Today {
    const lesson = this.currentLesson();
    const day = revisionDay(now);
    const cached = this.cachedToday;
    if (
      cached &&
      cached.version === this.changes &&
      cached.day === day &&
      cached.plan === lesson?.plan
    ) {
      return cached.today;
    }
    const mushaf = this.mushafPages();
    const today = buildToday({
      memorised: this.memorised,
      ayahs: this.ayahs(),
      log: this.log,
      settings: this.settings,
      now,
      lesson,
      mushaf,
      pageSeconds: pageSecondsOf(StaticDatas.pages, mushaf),
    });
    this.cachedToday = { version: this.changes, day, plan: lesson?.plan, today };
    return today;
  }

  mushafPages(): MushafPages {
    this.mushaf ??= MushafPages.fromCatalogue(
      StaticDatas.pages,
      StaticDatas.suras,
      StaticDatas.pageLines,
    );
    return this.mushaf;
  }

  private async addCards(
    cards: MemorisedPage[],
    reviews: Review[],
    ayahs?: AyahSet,
  ): Promise<number> {
    if (cards.length === 0 && reviews.length === 0 && !ayahs) return 0;
    await storeProgress(cards, reviews, ayahs?.spans);
    if (ayahs) this.storedAyahs = [...ayahs.spans];
    this.memorised = [...this.memorised, ...cards].sort((a, b) => a.page - b.page);
    this.log = [...this.log, ...reviews];
    this.changed();
    return cards.length;
  }

  private changed(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }
}

const books = new WeakMap<object, RevisionBook>();

/** The one book of this run (of this platform: tests start the app many times over). */
export function revisionBook(): RevisionBook {
  const key = platform();
  let book = books.get(key);
  if (!book) {
    book = new RevisionBook();
    books.set(key, book);
  }
  return book;
}

/** After a plan's removal: it stops being the current lesson. A failure is only logged. */
export async function lessonPlanRemoved(plan: Plan): Promise<void> {
  try {
    await revisionBook().planRemoved(plan);
  } catch (error) {
    console.warn('The current lesson mark was not cleared', error);
  }
}
