/*
 * Shows how well each page of the mushaf is held, as totals, a coloured grid and a list by juz.
 * Each render takes today's states from the revision book, lets `progressOf` turn them into totals
 * and strengths per page, and groups these by juz with `juzRows`. Grid and list draw from the same
 * rows, so they cannot disagree, and both open a page through `openPage`. The page component holds
 * which juz is open; `JuzItem` only reports the tap.
 */
import { useState } from 'react';
import { progressOf, type Strength } from '../../revision/progress';
import { readingScreen, pageReading } from '../reading';
import { useNavigator } from '../toolkit';
import { coverageOf } from '../../revision/marking';
import { juzRows, juzSummary, pageSaid, STRENGTH_NAMES, type JuzRow } from './progressView';
import { RevisionScreen } from './RevisionScreen';
import { useRevisionBook } from '../revisionBook';
import './revision.css';
import { useContent } from '../toolkit/useAppState';

/**
 * The legend's order from left to right. Each value doubles as a CSS class ending, so 'fading' is
 * drawn with `strength--fading`. Being memorised in part is a separate flag on a page, not a
 * strength, hence its own hand-written legend entry.
 */
const LEGEND: readonly Strength[] = ['solid', 'fading', 'not-memorised'];

/**
 * The mushaf page by page, coloured by strength, a page memorised in part half filled. The
 * grid is a picture for the eye (604 cells cannot be 48 px wide on a phone; at 24 px a juz
 * takes two lines) that a tap still opens pages from; a screen reader
 * and the keyboard go through the list by juz under it instead, one stop per juz until one
 * is opened.
 */
export function ProgressPage() {
  const navigator = useNavigator();
  const { book } = useRevisionBook();
  // The number of the one open juz, or null when all are closed. Opening juz 5 while juz 3 is open
  // closes juz 3; tapping juz 5 again sets null.
  const [openJuz, setOpenJuz] = useState<number | null>(null);
  const { pages } = useContent();
  const today = book.today();
  const mushaf = book.mushafPages();
  const ayahs = book.ayahs();
  // Coverage is worked out per page through the callback, from the book's ayahs and the page
  // table; this is what lets the summary tell a page memorised in part from a whole one.
  const summary = progressOf(today.states, today.day, (page) => coverageOf(page, ayahs, mushaf));
  const rows = juzRows(pages, summary.strengths, summary.partial);
  // Shared by the grid's cells and the list's buttons, so both ways in open the same reading
  // screen.
  const openPage = (page: number) => void navigator.push(readingScreen(pageReading(page)));

  return (
    <RevisionScreen title="Progress" testId="progress-screen">
      <p className="revision-summary" data-testid="progress-counts">
        {summary.memorised} pages memorised
        {summary.partlyMemorised > 0 && `, ${summary.partlyMemorised} in part`}, {summary.due} due.
        Streak: {today.streak.days === 1 ? '1 day' : `${today.streak.days} days`}.
      </p>
      <ul className="strength-legend" aria-label="Colours">
        {LEGEND.map((strength) => (
          <li key={strength}>
            <span className={`strength-swatch strength--${strength}`} aria-hidden="true" />
            {STRENGTH_NAMES[strength]}
          </li>
        ))}
        <li>
          <span
            className="strength-swatch strength--solid progress-cell--partial"
            aria-hidden="true"
          />
          memorised in part
        </li>
      </ul>
      <div className="progress-grid" aria-hidden="true" data-testid="progress-grid">
        {rows.map((row) => (
          <div key={row.juz} className="progress-grid__row">
            <span className="progress-grid__juz">{row.juz}</span>
            <span className="progress-grid__cells">
              {row.pages.map(({ page, strength, partial }) => (
                <span
                  key={page}
                  className={`progress-cell strength--${strength}${partial ? ' progress-cell--partial' : ''}`}
                  data-page={page}
                  data-strength={strength}
                  data-partial={partial}
                  title={`Page ${page}`}
                  onClick={() => openPage(page)}
                />
              ))}
            </span>
          </div>
        ))}
      </div>
      <section className="revision-group" aria-label="Pages by juz">
        <h2 className="revision-group__title">Pages by juz</h2>
        <ul className="juz-list">
          {rows.map((row) => (
            <JuzItem
              key={row.juz}
              row={row}
              open={openJuz === row.juz}
              onToggle={() => setOpenJuz(openJuz === row.juz ? null : row.juz)}
              onOpenPage={openPage}
            />
          ))}
        </ul>
      </section>
    </RevisionScreen>
  );
}

/**
 * One juz in the list: a button with its summary and, when open, a button for each page. The pages
 * of a closed juz are not rendered at all, which is what keeps the keyboard at one stop per closed
 * juz.
 */
function JuzItem({
  row,
  open,
  onToggle,
  onOpenPage,
}: {
  row: JuzRow;
  open: boolean;
  onToggle: () => void;
  onOpenPage: (page: number) => void;
}) {
  // Ties the button's `aria-controls` to the list it opens: juz 3 gives "juz-3-pages". It is
  // unique as long as each juz has a single row.
  const listId = `juz-${row.juz}-pages`;
  return (
    <li>
      <button
        type="button"
        className="juz-list__toggle"
        aria-expanded={open}
        aria-controls={listId}
        onClick={onToggle}
      >
        {juzSummary(row)}
      </button>
      {open && (
        <ul id={listId} className="juz-list__pages">
          {row.pages.map((entry) => (
            <li key={entry.page}>
              <button
                type="button"
                className="juz-list__page"
                onClick={() => onOpenPage(entry.page)}
              >
                <span
                  className={`strength-swatch strength--${entry.strength}${entry.partial ? ' progress-cell--partial' : ''}`}
                  aria-hidden="true"
                />
                {pageSaid(entry)}
              </button>
            </li>
          ))}
        </ul>
      )}
    </li>
  );
}
