/*
 * Wraps the favourites in an object with one `bookmarks` array for the backup and reads that shape
 * back; a single element that fails to read fails the whole list.
 */
import { arrayMember, objectValue } from './fields';
import { Bookmark } from './Bookmark';

/** The favourites backup file. */
export class BookmarkList {
  constructor(public bookmarks: Bookmark[]) {}

  toJson(): { bookmarks: ReturnType<Bookmark['toJson']>[] } {
    return { bookmarks: this.bookmarks.map((bookmark) => bookmark.toJson()) };
  }

  static fromJson(json: unknown): BookmarkList {
    const members = arrayMember(objectValue(json, 'backup'), 'bookmarks');
    return new BookmarkList(
      members.map((element) => Bookmark.fromJson(objectValue(element, 'bookmark'))),
    );
  }
}
