import type { Bookmark } from '../../model/Bookmark';
import type { Sura } from '../../model/Sura';
import { StaticDatas } from '../../StaticDatas';

/**
 * The favourite buttons of a list. A toggle uses the favourite found when its row was
 * drawn, waits for the database, and redraws the list only when that succeeded; a failure
 * is handed to the caller and leaves the list as it was. A second tap on a row whose toggle
 * is still waiting is ignored, so an impatient reader cannot store a sura twice.
 */
export class FavouriteToggles {
  private readonly waiting = new Set<string>();

  constructor(private readonly redraw: () => void) {}

  isWaiting(kind: 'sura' | 'page', key: number | undefined): boolean {
    return this.waiting.has(`${kind}:${key}`);
  }

  toggleSura(sura: Sura, found: Bookmark | undefined): Promise<void> {
    return this.run(`sura:${sura.id}`, () =>
      found ? StaticDatas.removeFromFavourite(found) : StaticDatas.makeSuraFavourite(sura),
    );
  }

  togglePage(pageNumber: number, found: Bookmark | undefined): Promise<void> {
    return this.run(`page:${pageNumber}`, () =>
      found ? StaticDatas.removeFromFavourite(found) : StaticDatas.makePageFavourite(pageNumber),
    );
  }

  private async run(key: string, change: () => Promise<void>): Promise<void> {
    if (this.waiting.has(key)) return;
    this.waiting.add(key);
    try {
      await change();
    } finally {
      this.waiting.delete(key);
    }
    this.redraw();
  }
}

/** For button handlers: the failure is already visible as an unchanged row; log it. */
export function logFailedToggle(error: unknown): void {
  console.warn('The favourite was not changed', error);
}
