/*
 * Draws a page row's popup menu, whose single entry depends on whether the revision book holds a
 * card for that page. Choosing it changes the book, which stores before it updates memory, so the
 * toast confirms a stored change; a failure only reaches the console.
 */
import { StaticDatas } from '../../StaticDatas';
import { PopupMenu } from '../toolkit';
import { useRevisionBook } from './useRevisionBook';
import './revisionBook.css';

/** Three vertical dots. */
function DotsIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="5" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="19" r="2" fill="currentColor" />
    </svg>
  );
}

/** A page-list row's menu: mark the page memorised, or no longer. */
export function PageRevisionMenu({ page }: { page: number }) {
  const { book } = useRevisionBook();
  const memorised = book.isMemorised(page);
  const failed = (error: unknown) => console.warn('The page was not changed', error);
  return (
    <span className="page-revision-menu">
      <PopupMenu
        aria-label={`Page ${page} options`}
        items={[
          memorised
            ? {
                label: 'Not memorised',
                // Unmarking also drops the page's reviews from the log and its ayahs from the
                // memorised spans, so marking it again does not bring its grades back.
                onSelect: () =>
                  void book
                    .unmark(page)
                    .then(() => StaticDatas.showToast(`Page ${page} is no longer memorised.`))
                    .catch(failed),
              }
            : {
                label: 'Mark memorised',
                // The page counts as learnt now, unlike `markRange`, which spreads long-known
                // pages over the cycle.
                onSelect: () =>
                  void book
                    .markPages([page], Date.now())
                    .then(() => StaticDatas.showToast(`Page ${page} marked memorised.`))
                    .catch(failed),
              },
        ]}
      >
        <DotsIcon />
      </PopupMenu>
    </span>
  );
}
