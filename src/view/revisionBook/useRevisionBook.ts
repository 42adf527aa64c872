import { useEffect, useSyncExternalStore } from 'react';
import { revisionBook, type RevisionBook } from './revisionBook';

/** The book, read from storage on first use; the caller redraws on every change. */
export function useRevisionBook(): { book: RevisionBook; failed: boolean; loaded: boolean } {
  const book = revisionBook();
  useSyncExternalStore(book.subscribe, book.version);
  const failed = useSyncExternalStore(book.subscribe, () => book.loadFailed);
  const loaded = useSyncExternalStore(book.subscribe, () => book.loaded);
  useEffect(() => {
    book.load().catch((error: unknown) => console.warn('The progress was not read', error));
  }, [book]);
  return { book, failed, loaded };
}
