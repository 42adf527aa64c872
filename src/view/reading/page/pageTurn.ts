import { FIRST_PAGE, LAST_PAGE } from '../../../model/PageLine';

/** A shorter move is a tap or a slip of the finger. */
export const SWIPE_DISTANCE = 48;

/**
 * The pages a horizontal swipe turns: +1 to the next page, -1 back, 0 none. In the mushaf
 * the next page lies to the left of the open one, so a swipe from left to right brings it,
 * as a hand turning the left-hand page over does.
 */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy) * 1.5) return 0;
  return dx > 0 ? 1 : -1;
}

/** The page `step` pages on from `page`, or null where there is none. */
export function turnedPage(page: number, step: number): number | null {
  if (step === 0) return null;
  const to = page + step;
  return to < FIRST_PAGE || to > LAST_PAGE ? null : to;
}
