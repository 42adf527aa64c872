import type { Mistake } from '../../recall/mistakes';
import type { LongPressPoint } from '../toolkit/useLongPress';

/** What a screen lets the reader do with the words of one ayah, wherever it draws them. */
export interface WordActions {
  /** The mistakes marked on a word (1-based). */
  marksOf(word: number): readonly Mistake[];
  /** A long press on the Arabic: on a word (1-based) or between words (null). */
  onLongPress(word: number | null, covered: boolean, point: LongPressPoint): void;
  /** Set while "Words" is on: a plain tap on a word shows what it means instead of playing. */
  onWordTap?(word: number, point: LongPressPoint): void;
  /** Set while reciting from memory: "Mark mistake" on the ayah. */
  onMarkMistake?(): void;
  /** Set when the ayah has similar verses: opens them. */
  onTwins?(): void;
}
