/*
 * Puts today's revision on one screen: the lesson, the recent and old pages, marking a range, and
 * the schedule's two day counts. The revision book is the source of it all: each render reads
 * `book.today()`, `TodayTexts` words it for the lists, and the book's load status decides whether
 * a note, the lists or both appear. Taps either push a reading screen or call the book's async
 * methods, whose failures end in `failedStep`. The smaller components below keep no state of their
 * own; they draw their props and report taps back to `TodayPage`, except that `PageMistakes` reads
 * the mistake book itself.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { mistakeCount } from '../../recall/mistakes';
import { mistakeBook } from '../recall/mistakeBook';
import type { Plan } from '../../model/Plan';
import { StaticDatas } from '../../StaticDatas';
import { isolatedName } from '../../model/planName';
import type { MushafPages, Span } from '../../revision/mushafPages';
import { CYCLE_DAYS, RECENT_DAYS, type DayLimit } from '../../revision/settings';
import type { NewLesson } from '../../revision/today';
import { readingScreen } from '../reading';
import { IconButton, TextButton, useNavigator } from '../toolkit';
import { WholeDates } from '../toolkit/WholeDates';
import { editedNextSaved, markedSpan } from './lessonActions';
import type { MarkedRange } from './MarkRangeDialog';
import { spanText, standingText } from '../plans/planTexts';
import { reviseLesson, revisePage, revisePagePart } from './revisionReading';
import { markedText, useRevisionBook } from '../revisionBook';
import { pagesText, progressStatus, TodayTexts, type EntryView } from './todayView';
import { RevisionScreen } from './RevisionScreen';
import { BackupReminder } from '../backup/BackupReminder';
import './revision.css';
import { lazyScreen } from '../toolkit/lazyScreen';
import { settings } from '../../controller/appState';

/**
 * The three lazy components are made once at module level. Made inside `TodayPage`, each render
 * would yield a new component type, and React would unmount the open one and lose its state. The
 * `then` picks the named export out of the loaded module.
 */
const ProgressPage = lazyScreen(() => import('./ProgressPage').then((m) => m.ProgressPage));
const MakePlan = lazyScreen(() => import('../plans/MakePlan').then((m) => m.MakePlan));
/**
 * The `MarkedRange` import above is type-only and vanishes when compiled, so it does not pull the
 * dialog's module in ahead of this dynamic import.
 */
const MarkRangeDialog = lazyScreen(() =>
  import('./MarkRangeDialog').then((m) => m.MarkRangeDialog),
);

/** Today's work: the new lesson, the recent pages and the old pages due, weakest first. */
export function TodayPage() {
  const navigator = useNavigator();
  const { book, failed, loaded } = useRevisionBook();
  // The initialiser function runs on the first render only, so the text tables are built once per
  // opening of the screen and not on every redraw. There is no setter because they are never
  // replaced.
  const [texts] = useState(
    () =>
      new TodayTexts(StaticDatas.pages, StaticDatas.suraRealSerialToNameMap, book.mushafPages()),
  );
  const today = book.today();
  const view = texts.view(today);
  // `note` and `lists` are tested separately below, so a note can stand alone or above the lists.
  // A note flagged `alert` is announced as an alert, any other as a plain status.
  const status = progressStatus({ loaded, failed });
  const mushaf = book.mushafPages();
  // The first-start guidance ticks off its "Open Today" step.
  useEffect(() => {
    // Checked before saving, so the setting is written on the first opening only and later visits
    // store nothing.
    if (!settings.get('todayOpened')) settings.save('todayOpened', true);
  }, []);

  // An entry with a span covers only part of its page and opens just that part under the entry's
  // title; one without a span opens the whole page.
  const openEntry = (entry: EntryView) =>
    void navigator.push(
      readingScreen(
        entry.span
          ? revisePagePart(entry.page, entry.span, entry.title, mushaf)
          : revisePage(entry.page),
      ),
    );
  const markRange = async () => {
    // Cancel closes the dialog without a value, and then nothing is marked and no message shows.
    const range = await navigator.showDialog<MarkedRange>(<MarkRangeDialog />);
    if (!range) return;
    // `markedSpan` turns the range from its unit (pages, juz or suras) into a span of the mushaf,
    // so the book never sees which unit was picked. What `markKnown` answers is worded by
    // `markedText` for the toast.
    const added = await book.markKnown(markedSpan(range, mushaf), Date.now());
    StaticDatas.showToast(markedText(added));
  };
  const accept = async () => {
    // With no next lesson to move to, the answer is empty and the toast is left out.
    const moved = await book.acceptNext();
    if (moved) StaticDatas.showToast(`New lesson: ${isolatedName(moved.name)}`);
  };
  // The common end for failures of accepting, marking and changing the schedule. It only logs, so
  // the reader sees no message; the handlers are started with `void`, and without this catch a
  // failure would be an unhandled rejection.
  const failedStep = (error: unknown) => console.warn('The revision step failed', error);

  return (
    <RevisionScreen
      title="Today"
      testId="today-screen"
      action={
        <TextButton
          className="revision-bar__link"
          onClick={() => void navigator.push(<ProgressPage />)}
        >
          Progress
        </TextButton>
      }
    >
      {status.note && (
        <p
          className={status.note.alert ? 'revision-note' : 'revision-summary'}
          role={status.note.alert ? 'alert' : 'status'}
        >
          {status.note.text}
        </p>
      )}
      {status.lists && (
        <p className="revision-summary">
          {view.minutes} {view.streak}
        </p>
      )}
      {status.lists && (
        <>
          <BackupReminder progress={book} />
          <Group title="New lesson">
            <LessonPart
              lesson={today.newLesson}
              mushaf={mushaf}
              day={today.day}
              onOpen={(plan, span) => void navigator.push(readingScreen(reviseLesson(plan, span)))}
              onAccept={() => void accept().catch(failedStep)}
              onEdit={(moved) =>
                void navigator.pushOverlay(
                  <MakePlan
                    plan={moved}
                    dimmed
                    planPageRefresh={() => editedNextSaved(book, moved)}
                  />,
                )
              }
            />
          </Group>
          <Group title={`Recent (${view.recent.length})`}>
            <Entries
              entries={view.recent}
              empty="No page memorised in the last days."
              onOpen={openEntry}
            />
          </Group>
          <Group title={`Old (${view.old.length})`}>
            <Entries entries={view.old} empty="No old page is due today." onOpen={openEntry} />
          </Group>
          <div className="revision-actions">
            <TextButton variant="filled" onClick={() => void markRange().catch(failedStep)}>
              Mark memorised
            </TextButton>
          </div>
          <Group title="Schedule">
            <DaysStepper
              label="Recent days"
              value={book.revisionSettings.recentDays}
              limit={RECENT_DAYS}
              onChange={(recentDays) =>
                void book.changeSettings({ ...book.revisionSettings, recentDays }).catch(failedStep)
              }
            />
            <DaysStepper
              label="Cycle days"
              value={book.revisionSettings.cycleDays}
              limit={CYCLE_DAYS}
              onChange={(cycleDays) =>
                void book.changeSettings({ ...book.revisionSettings, cycleDays }).catch(failedStep)
              }
            />
          </Group>
        </>
      )}
    </RevisionScreen>
  );
}

/**
 * The title serves as both the visible heading and the section's accessible name, so a count in
 * it, as in "Recent (3)", is part of both.
 */
function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="revision-group" aria-label={title}>
      <h2 className="revision-group__title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Draws the entries in the order given, without sorting. The page number is the React key, so a
 * page may stand only once in a list.
 */
function Entries({
  entries,
  empty,
  onOpen,
}: {
  entries: readonly EntryView[];
  empty: string;
  onOpen: (entry: EntryView) => void;
}) {
  if (entries.length === 0) return <p className="revision-note">{empty}</p>;
  return (
    <ul className="revision-entries">
      {entries.map((entry) => (
        <li key={entry.page}>
          <button
            type="button"
            className={`revision-entry${entry.done ? ' revision-entry--done' : ''}`}
            data-testid="today-entry"
            data-page={entry.page}
            onClick={() => onOpen(entry)}
          >
            <span className="revision-entry__title">{entry.title}</span>
            <span className="revision-entry__detail">{entry.detail}</span>
            <PageMistakes page={entry.page} />
          </button>
        </li>
      ))}
    </ul>
  );
}

/** A page's mistakes still marked, beside its entry: what to watch for in this recital. */
function PageMistakes({ page }: { page: number }) {
  // The effect below depends on this object, so `mistakeBook()` has to answer the same book each
  // time; a new one per render would start a load after every render.
  const book = mistakeBook();
  // The version is the snapshot React compares: the entry redraws when it changes, and the count
  // below is then read afresh. Both methods are passed unbound, so they must work without `this`.
  useSyncExternalStore(book.subscribe, book.version);
  useEffect(() => {
    book.load().catch((error: unknown) => console.warn('The mistakes were not read', error));
  }, [book]);
  // Counted on every render. If the load fails, the count simply comes from what the book already
  // holds.
  const count = book.onPage(page).length;
  if (count === 0) return null;
  return (
    <span className="revision-entry__mistakes" data-testid="entry-mistakes">
      {mistakeCount(count)}
    </span>
  );
}

/**
 * Draws the lesson in one of four forms: none chosen, finished, current, or passed with a next
 * portion proposed. The first three return early, so the code after them can rely on the one kind
 * left and its `moved` plan.
 */
function LessonPart({
  lesson,
  mushaf,
  day,
  onOpen,
  onAccept,
  onEdit,
}: {
  lesson: NewLesson | null;
  mushaf: MushafPages;
  /**
   * Today's day as the book counts it, needed for the text on how the plan stands against its
   * schedule.
   */
  day: number;
  onOpen: (plan: Plan, span: Span) => void;
  onAccept: () => void;
  onEdit: (moved: Plan) => void;
}) {
  if (!lesson) {
    return (
      <p className="revision-note">
        No current lesson. Choose one in a plan&apos;s menu: Make current lesson.
      </p>
    );
  }
  // A plan without a schedule, or with one not yet learnt, falls to the second text.
  if (lesson.kind === 'finished') {
    return (
      <p className="revision-note">
        {lesson.after.schedule?.learnt
          ? 'Plan learnt: every portion has passed. Choose another plan as the lesson.'
          : 'Lesson passed: you have reached the end of the Quran.'}
      </p>
    );
  }
  // The detail line joins the page text and the standing with ". "; an empty standing is filtered
  // out first, so no stray separator is left behind.
  if (lesson.kind === 'lesson') {
    return (
      <ul className="revision-entries">
        <li>
          <button
            type="button"
            className="revision-entry"
            data-testid="today-lesson"
            onClick={() => onOpen(lesson.plan, lesson.span)}
          >
            <span className="revision-entry__title">
              <bdi>{lesson.plan.name}</bdi>: {spanText(lesson.span, mushaf)}
            </span>
            <span className="revision-entry__detail">
              <WholeDates
                text={[pagesText(lesson.pages), standingText(lesson.plan, mushaf, day)]
                  .filter(Boolean)
                  .join('. ')}
              />
            </span>
          </button>
        </li>
      </ul>
    );
  }
  // The passed lesson's follow-up. Accept lets the book move on by itself, while Edit hands the
  // moved plan to the plan editor, where it can be changed before it is saved.
  return (
    <div className="revision-next">
      <p className="revision-note">
        {lesson.passedToday ? 'Lesson passed today.' : 'Lesson passed.'} Next:{' '}
        <bdi>{lesson.moved.name}</bdi>: {spanText(lesson.span, mushaf)}, {pagesText(lesson.pages)}.
      </p>
      <div className="revision-actions">
        <TextButton variant="filled" onClick={() => onAccept()}>
          Accept
        </TextButton>
        <TextButton onClick={() => onEdit(lesson.moved)}>Edit</TextButton>
      </div>
    </div>
  );
}

/**
 * A day count with a button on either side. It holds no value itself: a tap reports the new
 * number, and the display changes once the parent passes it back.
 */
function DaysStepper({
  label,
  value,
  limit,
  onChange,
}: {
  label: string;
  value: number;
  /**
   * Both ends are allowed values. At `min` the minus button is disabled, and from `min + 1` one
   * tap still reaches it; `max` works the same way for plus.
   */
  limit: DayLimit;
  /**
   * Gets the whole new value, not the difference: a tap on plus at 7 reports 8. The parent merges
   * it into the other settings, so changing one count keeps the other.
   */
  onChange: (value: number) => void;
}) {
  return (
    <div className="days-stepper" role="group" aria-label={label}>
      <span className="days-stepper__label">{label}</span>
      <IconButton
        aria-label={`Fewer ${label.toLowerCase()}`}
        disabled={value <= limit.min}
        onClick={() => onChange(value - 1)}
      >
        <span aria-hidden="true">−</span>
      </IconButton>
      <output className="days-stepper__value" aria-live="polite">
        {value}
      </output>
      <IconButton
        aria-label={`More ${label.toLowerCase()}`}
        disabled={value >= limit.max}
        onClick={() => onChange(value + 1)}
      >
        <span aria-hidden="true">+</span>
      </IconButton>
    </div>
  );
}
