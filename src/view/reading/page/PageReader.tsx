import { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Sura } from '../../../model/Sura';
import { FIRST_PAGE, LAST_PAGE } from '../../../model/PageLine';
import { useContent, useSetting } from '../../toolkit/useAppState';
import { quarterName, type LaidPage } from './pageLayout';
import type { PageViewState } from './PageViewState';
import { swipeStep } from './pageTurn';
import { PrintedPage, type PageAyahs } from './PrintedPage';
import { AyahWordButtons } from '../words/AyahWordButtons';
import './page.css';

export interface PageReaderProps {
  view: PageViewState;
  ayahs: Omit<PageAyahs, 'onAyah'>;
  onTap(row: number): void;
  onLoop(row: number): void;
  onReveal(row: number): void;
  /** Drawn in the foot, such as the practice pause's countdown. */
  badge?: ReactNode;
  /** What is shown where the page cannot be drawn: the rows. */
  fallback: ReactNode;
}

/**
 * The reading screen's page view: the printed page, turned by a swipe or the buttons under
 * it. A tap on an ayah does what a tap on its row does (plays it, or in a hide mode reveals
 * or covers it) and chooses it for the buttons under the page, which play and loop it, and
 * mark a mistake in it or open its similar verses.
 */
export function PageReader({
  view,
  ayahs,
  onTap,
  onLoop,
  onReveal,
  badge,
  fallback,
}: PageReaderProps) {
  useSyncExternalStore(view.subscribe, view.version);
  const { suras } = useContent();
  const fontFamily = useSetting('arabicFontFamily');
  // Kept with its page: a page's screen that turns gets other rows under the same numbers.
  const [tapped, setTapped] = useState({ page: 0, row: -1 });
  const swipe = useRef<{ x: number; y: number; turned: boolean } | null>(null);
  if (view.failed) return fallback;
  const laid = view.shown;
  const onAyah = (row: number) => {
    setTapped({ page: view.page, row });
    const ayat = ayahs.rows[row];
    if (ayat && ayahs.cover(row, ayat.ayat, ayat.source)?.tappable) onReveal(row);
    else onTap(row);
  };
  const chosen = tapped.page === view.page ? tapped.row : -1;
  const chosenAyat = ayahs.rows[chosen];
  return (
    <section
      className="printed-page"
      data-testid="printed-page"
      data-page={laid?.page}
      data-ready={view.ready}
      aria-label={`Page ${view.page}`}
      onPointerDown={(event) => {
        swipe.current = { x: event.clientX, y: event.clientY, turned: false };
      }}
      onPointerUp={(event) => {
        const start = swipe.current;
        if (!start) return;
        const step = swipeStep(event.clientX - start.x, event.clientY - start.y);
        if (step !== 0) {
          start.turned = true;
          view.turn(step);
        }
      }}
      onPointerCancel={() => (swipe.current = null)}
      onClickCapture={(event) => {
        // The finger that turned the page taps nothing on it.
        if (swipe.current?.turned) event.stopPropagation();
        swipe.current = null;
      }}
    >
      {laid && <PageHead laid={laid} suras={suras} />}
      {laid ? (
        <PrintedPage
          laid={laid}
          ayahs={{ ...ayahs, onAyah }}
          suras={suras}
          fontFamily={fontFamily}
        />
      ) : (
        <div className="printed-page__lines" />
      )}
      <div className="printed-page__foot" data-testid="page-foot">
        <button
          type="button"
          className="page-button"
          aria-label="Next page"
          data-testid="next-page"
          disabled={view.page >= LAST_PAGE}
          onClick={() => view.turn(1)}
        >
          <Chevron pointsLeft />
        </button>
        <span className="printed-page__spacer" />
        <span className="printed-page__number" data-testid="page-number">
          {view.page}
        </span>
        <div className="printed-page__chosen">
          {chosenAyat && (
            <>
              <button
                type="button"
                className="page-button page-button--text"
                aria-label={`Play ayah ${chosenAyat.source}`}
                onClick={() => onTap(chosen)}
              >
                ▶ {chosenAyat.source}
              </button>
              <button
                type="button"
                className="page-button"
                data-testid="page-loop-button"
                aria-label={`Repeat ayah ${chosenAyat.source} without end`}
                aria-pressed={ayahs.loopingIndex === chosen}
                onClick={() => onLoop(chosen)}
              >
                <LoopIcon />
              </button>
              <AyahWordButtons source={chosenAyat.source} words={ayahs.words?.(chosen)} />
            </>
          )}
          {badge}
        </div>
        <button
          type="button"
          className="page-button"
          aria-label="Previous page"
          data-testid="previous-page"
          disabled={view.page <= FIRST_PAGE}
          onClick={() => view.turn(-1)}
        >
          <Chevron />
        </button>
      </div>
    </section>
  );
}

/** The names of the suras on the page on one side, the juz and the quarters on the other. */
function PageHead({ laid, suras }: { laid: LaidPage; suras: readonly Sura[] }) {
  const names = laid.suras.map((id) => suras.find((s) => s.id === id)?.name ?? String(id));
  const begun = laid.quartersBegun.map(quarterName);
  return (
    <div className="printed-page__head" data-testid="page-head">
      <span>
        Juz {laid.juz}
        {begun.map((name) => (
          <span key={name} className="page-quarter" data-testid="page-quarter">
            {' '}
            <span aria-hidden="true">۞</span> {name}
          </span>
        ))}
      </span>
      <span>{names.join(' · ')}</span>
    </div>
  );
}

function Chevron({ pointsLeft = false }: { pointsLeft?: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
      <path
        d={pointsLeft ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'}
        fill="none"
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function LoopIcon() {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path
        d="M17 2l3 3-3 3M4 11V9a4 4 0 0 1 4-4h12M7 22l-3-3 3-3M20 13v2a4 4 0 0 1-4 4H4"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
