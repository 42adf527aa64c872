import { RedrawSignal } from '../redrawSignal';

/**
 * An in-memory list of stored records that screens draw from. Every change makes a new
 * array, so the array itself is the snapshot a screen compares; listeners hear each change.
 * The database write is the caller's, made before the change here.
 */
export class RecordList<R> extends RedrawSignal {
  private records: R[] = [];

  /** The records now, in their order. */
  readonly all = (): readonly R[] => this.records;

  replaceAll(records: R[]): void {
    this.records = records;
    this.notify();
  }

  /** Empty again, for a new start, which has no screen to tell. */
  clear(): void {
    this.records = [];
  }

  append(...records: R[]): void {
    this.appendAll(records);
  }

  /** Adds many at once without spreading them into one call (150,000 overflow the stack). */
  appendAll(records: readonly R[]): void {
    this.replaceAll(this.records.concat(records));
  }

  insertAt(index: number, record: R): void {
    const next = [...this.records];
    next.splice(index, 0, record);
    this.replaceAll(next);
  }

  /** Puts `record` where the first record `matches` stood; false when none does. */
  replaceWhere(matches: (record: R) => boolean, record: R): boolean {
    const at = this.records.findIndex(matches);
    if (at < 0) return false;
    const next = [...this.records];
    next[at] = record;
    this.replaceAll(next);
    return true;
  }

  /** Takes that very record out; answers where it stood, or -1 when it was not there. */
  remove(record: R): number {
    const at = this.records.indexOf(record);
    if (at >= 0) this.replaceAll(this.records.filter((_, index) => index !== at));
    return at;
  }
}
