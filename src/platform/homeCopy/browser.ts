import { homeCopyText, parseHomeCopy, type HomeCopy, type HomeCopyStore } from './port';

/**
 * Beside the theme's early copy; public/home-start.js reads it too, to fill the Continue row
 * of the page's first frame.
 */
export const HOME_COPY_KEY = 'zelvano-home';

export class LocalHomeCopy implements HomeCopyStore {
  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem'> = localStorage) {}

  read(): HomeCopy | null {
    try {
      return parseHomeCopy(this.storage.getItem(HOME_COPY_KEY));
    } catch {
      return null;
    }
  }

  write(copy: HomeCopy): void {
    try {
      const text = homeCopyText(copy);
      if (this.storage.getItem(HOME_COPY_KEY) !== text) this.storage.setItem(HOME_COPY_KEY, text);
    } catch {
      // Full or refused: the next start shows the start screen instead.
    }
  }
}
