/*
 * Puts together the reading screen around one SuraAudioPlayPageState, which owns the content, the
 * favourite and the playback. The component subscribes to that state, and each redraw reads its
 * current fields to build the rows or the printed page. An effect opens the state on mount, which
 * begins the first load, and closes it on unmount. Presses go back to the state, while hiding,
 * word actions and the last place come from hooks fed with the same rows. Until a load has
 * succeeded, the body shows a waiting or a failure notice instead of the content.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ReadingType } from '../../model/ReadingType';
import { StaticAudioPlayer } from '../../StaticAudioPlayer';
import { StaticDatas } from '../../StaticDatas';
import { reportOperationError } from './SuraAudioPlayback';
import { SuraAudioPlayPageState, type SuraAudioPlayPageParams } from './SuraAudioPlayPageState';
import { navigatorDownloadDialogs } from '../download/navigatorDownloadDialogs';
import { assetUrl } from '../toolkit/assetUrl';
import { AyahRow } from './AyahRow';
import { DownloadLine } from './DownloadLine';
import { PlayerBar } from './PlayerBar';
import { PracticeBar } from '../practice/PracticeBar';
import { CountdownRing } from '../practice/CountdownRing';
import { LoadFailed, PreparingData } from './ReadingStatus';
import { rowOfAyah, useOpenAtAyah, type AyahPlace } from './openAtAyah';
import { useRowWords } from './words/useRowWords';
import { ayahReading } from './readingTarget';
import { BackArrow } from './BackArrow';
import { SuraHeadingAbove } from './SuraHeadingRow';
import { useSuraHeadings } from './useSuraHeadings';
import { useLastPlace } from './lastPlaceHooks';
import { useCloseScreen, useNavigator, VirtualList, type VirtualListHandle } from '../toolkit';
import { GradeBar, type GradeTarget } from '../revisionBook';
import { HideModeControl } from '../recall/HideModeControl';
import { useRecall } from '../recall/useRecall';
import { RecallScreenContext } from '../recall/recallScreen';
import { useTakeRecorder } from '../recall/useTakeRecorder';
import './reading.css';
import { lazyScreen } from '../toolkit/lazyScreen';
import { usePageView } from './page/usePageView';
import { PageReader } from './page/PageReader';
import { PageViewToggle } from './page/PageViewToggle';
import { usePageTurnPlace } from './page/usePageTurnPlace';

/**
 * Loaded through a dynamic import, so the sheet's code is not a static dependency of this screen.
 * The module exports the component by name, hence the step that picks it out.
 */
const PracticeSheet = lazyScreen(() =>
  import('../practice/PracticeSheet').then((m) => m.PracticeSheet),
);
const ReciterSelectorPage = lazyScreen(() =>
  import('../reciters/ReciterSelectorPage').then((m) => m.ReciterSelectorPage),
);

/** The reading screen: one row per ayah and the player bar over them. */
export function SuraAudioPlayPage({
  openAt,
  grading,
  ...params
}: SuraAudioPlayPageParams & { openAt?: AyahPlace; grading?: GradeTarget }) {
  const navigator = useNavigator();
  const closeScreen = useCloseScreen();
  // Made once per mount, by the initializer: later changes of the props do not reach it. Turning
  // to another page works inside this same object, by replacing its `sura`. `openAt` and `grading`
  // are split off above because the state takes no part in them.
  const [state] = useState(
    () => new SuraAudioPlayPageState(params, navigatorDownloadDialogs(navigator)),
  );
  // Null while no list is drawn, such as before the first load, which is why its uses go through
  // `?.`; a scroll asked for then is dropped.
  const list = useRef<VirtualListHandle>(null);
  // Opened from Today to recite from memory: the text starts hidden.
  const recall = useRecall(params.planId, grading !== undefined);
  const recallScreen = useTakeRecorder({
    playback: state.playback,
    recall,
    // A function and not the array, because loads and page turns replace `state.sura`; each call
    // gets the rows of that moment.
    rows: () => state.sura.ayats ?? [],
    report: reportOperationError,
  });
  // The state is a mutable object, so this subscription is what makes React draw again after it
  // changes. The reads of `state` in this render rely on it.
  useSyncExternalStore(state.subscribe, state.version);
  // Empty both before the first load and when a reading has no ayahs. The hooks that must tell
  // these apart are given undefined, not this array, until `state.loaded` is set.
  const rows = state.sura.ayats ?? [];
  const pages = usePageView(
    {
      type: state.type,
      suraId: state.sura.id,
      pageNumber: state.pageNumber,
      turnToPage: (page) => state.turnToPage(page),
    },
    state.loaded ? rows : undefined,
    openAt,
  );
  // The recitation brings its ayah into view: the row to the top, or its page on screen.
  const following = useRef(pages);
  // No dependency list, so this runs after every draw and the ref holds the latest page view. The
  // scroll controller handed to `state.open` outlives many draws and depends on that.
  useEffect(() => {
    following.current = pages;
  });

  // For presses whose promise may reject: the failure is reported here instead of ending as an
  // unhandled rejection.
  const run = (request: Promise<void>) => {
    request.catch(reportOperationError);
  };
  // Both parts are needed: the state does not clear `loadError` when a later load succeeds, so the
  // error alone would keep the failure notice over content that has arrived.
  const failed = !state.loaded && state.loadError !== undefined;
  const arrivedAt = useOpenAtAyah(openAt, state.loaded ? rows : undefined, list);
  const headings = useSuraHeadings(state.type, rows);
  const shownReading = {
    type: state.type,
    sura: state.sura,
    start: state.start,
    end: state.end,
    planName: params.planName,
  };
  // Given an empty list rather than undefined until the load is done; the same goes for the
  // page-turn hook below.
  useLastPlace(shownReading, state.loaded ? rows : [], state.playingIndex, list);
  usePageTurnPlace(pages.view, pages.on, shownReading, state.loaded ? rows : []);
  const words = useRowWords({
    rows,
    recall,
    planId: params.planId,
    navigator,
    where:
      state.type === ReadingType.page
        ? 'on this page'
        : state.type === ReadingType.plan
          ? 'in this plan'
          : 'in this sura',
    // With `here` set, the ayah is reached by scrolling this list. Otherwise a new reading screen
    // for its sura is pushed on top and this one stays beneath it. A sura id that is not in the
    // list does nothing.
    goTo(place, here) {
      if (here) {
        list.current?.scrollToIndexTop(rowOfAyah(rows, place));
        return;
      }
      const sura = StaticDatas.suras.find((s) => s.id === place.sura);
      if (sura) void navigator.push(<SuraAudioPlayPage {...ayahReading(sura, place.ayah)} />);
    },
  });
  // The first rows are drawn once, with their marks: after the hide mode, the reveal counts,
  // the mistakes and the similar verses are known.
  const [alongFirstRows] = useState(() => Promise.all([recall.settled, words.ready]));
  // Both dependencies come from `useState` without a setter in use, so they keep their identity
  // and the screen is not reopened by a redraw. Adding a value that changes per draw here would
  // close the player and open it again each time.
  useEffect(() => {
    state.open(
      {
        // Looks up the view at the time of the call. Using `pages` directly would fix the choice
        // at the first draw, and following would go to the wrong view after the reader switches
        // between rows and page.
        scrollToIndexTop: (index) => {
          const shown = following.current;
          if (shown.on) shown.follow(index);
          else list.current?.scrollToIndexTop(index);
        },
      },
      alongFirstRows,
    );
    // Releases the player. From then on a redraw of this state throws, until `open` is called
    // again.
    return () => state.close();
  }, [state, alongFirstRows]);

  const practice = state.practice;
  const practicePause = practice?.pause;
  // "Listen, then recite" shows the block heard and covers it for the reader's turn.
  const turn = practice?.reciteTurn;
  // The turn is undefined outside "listen, then recite"; it is passed on as null, which also ends
  // the last turn when practice moves on.
  useEffect(() => recall.setTurn(turn ?? null), [recall, turn]);

  // The rows and the printed page answer an ayah's tap alike. Both calls end their own
  // failures; nothing waits for them.
  const tapAyah = (i: number) => {
    recall.choose(i);
    void state.rowTap(i);
  };
  // The row's loop button stops its click from reaching the row, so `tapAyah` does not run as well
  // for the same press.
  const loopAyah = (i: number) => {
    recall.choose(i);
    void state.singleLoopButton(i);
  };

  // Built once per draw and used in one of two places: as the body itself, or as the fallback of
  // the page reader. A row counts as looped only while single looping is on: with `loopingIndex` 4
  // and looping off, row 4 is not marked. Without a practice pause the badge's comparison is
  // undefined against an index, so no row gets a ring.
  const rowList = (
    <VirtualList
      ref={list}
      items={rows}
      aria-label={state.pageTitle}
      paddingBottom={100}
      lastRowToTop
      estimateRowHeight={160}
      renderRow={(ayat, index) => (
        <>
          <SuraHeadingAbove headings={headings} index={index} />
          <AyahRow
            ayat={ayat}
            index={index}
            playing={index === state.playingIndex}
            arrived={index === arrivedAt}
            looped={StaticAudioPlayer.singleLooping && index === state.loopingIndex}
            onTap={tapAyah}
            onLoop={loopAyah}
            cover={recall.cover(index, ayat.ayat, ayat.source)}
            onReveal={(i) => recall.tap(i, ayat.source, ayat.ayat)}
            words={words.actionsFor(ayat, index)}
            badge={
              practicePause?.row === index && (
                <CountdownRing lengthMs={practicePause.lengthMs} run={practicePause.index} />
              )
            }
          />
        </>
      )}
    />
  );

  // The body shows one of three things: failure, waiting, or content. The favourite button is left
  // out for a plan, for which `toggleFavourite` returns without doing anything. Once practice has
  // been entered, its own bar replaces the player bar, and the recall context around that bar goes
  // with it.
  return (
    <div className="reading-screen" data-testid="reading-screen">
      <header className="reading-title-bar">
        <button
          type="button"
          className="tk-round-button reading-back"
          aria-label="Back"
          onClick={() => closeScreen()}
        >
          <BackArrow />
        </button>
        <h1 className="reading-title" style={{ fontFamily: StaticDatas.englishFont }}>
          {state.pageTitle}
        </h1>
        {state.loaded && <PageViewToggle on={pages.on} onToggle={pages.toggle} />}
        {state.loaded && state.type !== ReadingType.plan && (
          <button
            type="button"
            className="tk-round-button reading-favourite"
            data-testid="favourite-button"
            aria-label="Favourite"
            aria-pressed={state.favouriteBookmark !== undefined}
            onClick={() => run(state.toggleFavourite())}
          >
            <img
              src={assetUrl(
                state.favouriteBookmark
                  ? 'assets/icons/bookmark_active.png'
                  : 'assets/icons/bookmark_deactive.png',
              )}
              alt=""
              draggable={false}
            />
          </button>
        )}
      </header>
      {grading && (
        <GradeBar
          target={grading}
          reveals={recall.revealTotal(rows.map((row) => row.source))}
          mistakes={words.markedHere}
        />
      )}
      <div className="reading-body">
        {failed && <LoadFailed error={state.loadError} />}
        {!failed && !state.loaded && <PreparingData />}
        {state.loaded && (
          <>
            <HideModeControl recall={recall} />
            {/* Always there, so the rows never move when a hide mode is chosen; reciting from
                memory, a long press marks a mistake instead. */}
            <button
              type="button"
              className="reading-words-toggle"
              data-testid="words-toggle"
              aria-pressed={words.wordsOn && !recall.recitesFromMemory}
              disabled={recall.recitesFromMemory}
              onClick={() => words.setWordsOn(!words.wordsOn)}
            >
              {words.wordsOn && !recall.recitesFromMemory
                ? 'Words: a tap shows the meaning'
                : 'Words'}
            </button>
            {words.summary}
            {pages.on ? (
              <PageReader
                view={pages.view}
                ayahs={{
                  rows,
                  places: pages.places,
                  playingIndex: state.playingIndex,
                  loopingIndex: StaticAudioPlayer.singleLooping ? state.loopingIndex : -1,
                  arrivedIndex: arrivedAt,
                  cover: (index, text, source) => recall.cover(index, text, source),
                  // An index with no row gives undefined, so the page then has no word actions for
                  // it.
                  words: (index) => {
                    const ayat = rows[index];
                    return ayat && words.actionsFor(ayat, index);
                  },
                }}
                onTap={tapAyah}
                onLoop={loopAyah}
                onReveal={(i) => {
                  // The reveal needs the ayah's reference and text as well as its index, so a tap
                  // with no matching row is ignored.
                  const ayat = rows[i];
                  if (ayat) recall.tap(i, ayat.source, ayat.ayat);
                }}
                badge={
                  practicePause && (
                    <CountdownRing lengthMs={practicePause.lengthMs} run={practicePause.index} />
                  )
                }
                fallback={rowList}
              />
            ) : (
              rowList
            )}
            <DownloadLine
              fetches={state.fetches}
              waitingFor={rows[StaticAudioPlayer.state.waiting]?.source}
            />
            {practice?.entered ? (
              <PracticeBar mode={practice} onPlayPause={() => run(state.playPauseButton())} />
            ) : (
              <RecallScreenContext value={recallScreen}>
                <PlayerBar
                  onReciter={() => void navigator.push(<ReciterSelectorPage sura={state.sura} />)}
                  onStop={() => state.stopAndResetAudioPlayer()}
                  onPlayPause={() => run(state.playPauseButton())}
                  onRepeatAll={() => state.repeatAllButton()}
                  {...(practice && { onPractice: () => practice.openSheet() })}
                />
              </RecallScreenContext>
            )}
            {practice?.sheetOpen && <PracticeSheet mode={practice} rows={rows} />}
            {words.popover}
          </>
        )}
      </div>
    </div>
  );
}
