import type { PageLine } from '../model/PageLine';
import type { QuranPage } from '../model/QuranPage';
import type { Reciter } from '../model/Reciter';
import type { Sura } from '../model/Sura';
import { RedrawSignal } from '../redrawSignal';

/** What start-up loads once and nothing changes afterwards. */
export interface Content {
  readonly suras: readonly Sura[];
  readonly pages: readonly QuranPage[];
  /** Sura number to sura name, one entry per sura. */
  readonly suraNames: ReadonlyMap<number, string>;
  /** Every reciter of the reciter list asset, numbered from 1 in its order. */
  readonly reciters: readonly Reciter[];
  /** Every line of the printed pages; empty when the table could not be read. */
  readonly pageLines: readonly PageLine[];
}

const EMPTY: Content = { suras: [], pages: [], suraNames: new Map(), reciters: [], pageLines: [] };

/**
 * The sura and page catalogues and the reciters. Start-up fills it before the first screen;
 * each fill makes a new `content`, the snapshot screens compare.
 */
export class ContentLibrary extends RedrawSignal {
  private current: Content = EMPTY;

  readonly content = (): Content => this.current;

  fill(parts: Partial<Content>): void {
    this.current = { ...this.current, ...parts };
    this.notify();
  }

  clear(): void {
    this.current = { ...EMPTY, suraNames: new Map() };
  }
}
