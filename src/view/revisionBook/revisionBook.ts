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
import { gradeLesson, gradeRange, gradePage, type CurrentLesson } from '../../revision/grading';
import { markInBulk, markMemorised } from '../../revision/marking';
import { MushafPages } from '../../revision/mushafPages';
import type { ProgressRecords } from '../../revision/progressBackup';
import type { MemorisedPage, Review } from '../../revision/records';
import { revisionSettings, type RevisionSettings } from '../../revision/settings';
import { revisionDay } from '../../revision/revisionDay';
import { buildToday, type Today } from '../../revision/today';
import type { GradeTarget } from './gradeTarget';
import { pageSecondsOf } from './pageLengths';

/**
 * The reader's progress in memory, read from the user database on first use. Every change
 * is stored first and applied here only once stored, so memory never holds what the
 * database lacks; listeners hear of each change.
 */
export class RevisionBook {
  private memorised: MemorisedPage[] = [];
  private log: Review[] = [];
  private settings: RevisionSettings = revisionSettings();
  private lesson: StoredLesson | null = null;
  private loading: Promise<void> | null = null;
  private mushaf: MushafPages | null = null;
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  private failedLoad = false;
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

  /** Reads the stored progress once; a failed read is tried again on the next call. */
  load(): Promise<void> {
    if (!this.loading) {
      this.loading = loadProgress().then(
        (records) => {
          this.memorised = records.memorised;
          this.log = records.log;
          this.settings = readRevisionSettings(storedSettings);
          this.lesson = readLesson(storedSettings);
          this.failedLoad = false;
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

  /**
   * Reads the stored progress and settings again, after another device's were written here;
   * nothing to do before the first read.
   */
  async reload(): Promise<void> {
    if (!this.loading) return;
    await this.loading.catch(() => undefined);
    this.loading = null;
    await this.load();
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

  /** Pages just learned; completes with how many were not memorised before. */
  async markPages(pages: readonly number[], now: number): Promise<number> {
    await this.load();
    return this.addCards(markMemorised(pages, this.memorised, now), []);
  }

  /** Pages memorised long ago, from `from` to `to`: spread over the cycle. */
  async markRange(from: number, to: number, now: number): Promise<number> {
    await this.load();
    const pages = Array.from({ length: to - from + 1 }, (_, index) => from + index);
    return this.addCards(markInBulk(pages, this.memorised, now), []);
  }

  async markPlan(plan: Plan, now: number): Promise<number> {
    return this.markPages(this.mushafPages().pagesOf(plan), now);
  }

  async unmark(page: number): Promise<void> {
    await this.load();
    await forgetPage(page);
    this.memorised = this.memorised.filter((card) => card.page !== page);
    this.log = this.log.filter((review) => review.page !== page);
    this.changed();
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
    const lesson = this.currentLesson();
    if (!lesson) return;
    const graded = gradeLesson(lesson, grade, now, this.mushafPages(), this.memorised);
    const passedAt = graded.lesson.passedAt;
    if (passedAt !== lesson.passedAt && this.lesson) {
      await writeLesson(storedSettings, { planId: this.lesson.planId, passedAt });
      this.lesson = { planId: this.lesson.planId, passedAt };
    }
    await this.addCards(graded.memorised, graded.reviews);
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
    this.mushaf ??= MushafPages.fromCatalogue(StaticDatas.pages, StaticDatas.suras);
    return this.mushaf;
  }

  private async addCards(cards: MemorisedPage[], reviews: Review[]): Promise<number> {
    if (cards.length === 0 && reviews.length === 0) return 0;
    await storeProgress(cards, reviews);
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
