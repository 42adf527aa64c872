/** What the page's type size is fitted to. */
export interface FitInput {
  /** The room for the lines, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** The widest line's natural width (its words at their plainest spacing) at `measuredAt`. */
  readonly widest: number;
  readonly measuredAt: number;
  readonly lineCount: number;
  /** Each line's height as a multiple of the type size. */
  readonly lineHeight: number;
}

/** Never so small that the marks can no longer be told apart. */
export const SMALLEST_PAGE_TYPE = 10;

/**
 * The type size at which the widest line fills the width and all lines fit the height,
 * whichever is smaller: the other lines are then spread to the same width. Text scales with
 * its size, so one measurement at any size is enough; a hair is kept back for rounding.
 */
export function fitFontSize(input: FitInput): number {
  const { width, height, widest, measuredAt, lineCount, lineHeight } = input;
  if (widest <= 0 || measuredAt <= 0 || lineCount <= 0) return measuredAt;
  const byWidth = (measuredAt * width) / widest;
  const byHeight = height / (lineCount * lineHeight);
  const size = Math.min(byWidth, byHeight) * 0.985;
  return Math.max(SMALLEST_PAGE_TYPE, Math.floor(size * 10) / 10);
}

/** The opening pages' lines stand no further apart than this, as a multiple of the type. */
export const OPENING_LINE_PITCH = 2.3;

/**
 * The height of each line: the room shared out between the lines, so that they fill the
 * page from its head to its foot as the print's do, however the width set the type. The
 * opening pages' few lines stand closer, in the smaller block the print frames them in.
 */
export function linePitch(input: {
  readonly height: number;
  readonly lineCount: number;
  readonly fontSize: number;
  readonly opening: boolean;
}): number {
  const { height, lineCount, fontSize, opening } = input;
  if (lineCount <= 0) return Math.floor(fontSize * 1.8);
  const shared = Math.floor(height / lineCount);
  return opening ? Math.min(shared, Math.floor(fontSize * OPENING_LINE_PITCH)) : shared;
}
