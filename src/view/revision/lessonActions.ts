import type { Plan } from '../../model/Plan';
import type { MushafPages, Span } from '../../revision/mushafPages';
import type { RevisionBook } from '../revisionBook';
import type { MarkedRange } from './MarkRangeDialog';

/** After the editor saved the moved plan: it stays the lesson, on its new range. */
export function editedNextSaved(book: RevisionBook, moved: Plan): void {
  if (moved.id === undefined) return;
  book
    .makeCurrentLesson(moved)
    .catch((error: unknown) => console.warn('The lesson was not changed', error));
}

/** The ayahs of a range marked on Today: pages, juz or suras, first to last. */
export function markedSpan(range: MarkedRange, mushaf: MushafPages): Span {
  const { by, from, to } = range;
  if (by === 'pages') return { first: mushaf.pageSpan(from).first, last: mushaf.pageSpan(to).last };
  if (by === 'juz') return { first: mushaf.juzSpan(from).first, last: mushaf.juzSpan(to).last };
  return { first: mushaf.suraSpan(from).first, last: mushaf.suraSpan(to).last };
}
