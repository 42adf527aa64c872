import type { Reciter } from '../model/Reciter';
import { RedrawSignal } from '../redrawSignal';

/** The current reciter and the short list offered on the reading screen. */
export class ReciterChoice extends RedrawSignal {
  private reciter: Reciter | undefined;
  private list: Reciter[] = [];

  /** Undefined only before start-up has chosen one. */
  readonly current = (): Reciter | undefined => this.reciter;
  readonly shortList = (): readonly Reciter[] => this.list;

  choose(reciter: Reciter): void {
    this.reciter = reciter;
    this.notify();
  }

  setShortList(list: Reciter[]): void {
    this.list = list;
    this.notify();
  }

  clear(): void {
    this.reciter = undefined;
    this.list = [];
  }
}
