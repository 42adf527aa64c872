/**
 * How the reader left the home screen the page drew before its code ran
 * (public/home-start.js), for the app's drawing over it to start the same.
 */
let listOffset = 0;

/** Where the drawn sura list was scrolled to when the app took over. */
export function keepDrawnListOffset(offset: number): void {
  listOffset = offset;
}

/** The offset kept at the takeover, or 0. */
export function drawnListOffset(): number {
  return listOffset;
}

/** Used once: a sura list drawn later starts at the top. */
export function forgetDrawnListOffset(): void {
  listOffset = 0;
}

let tab = 0;

/** The tab the drawn pages show, scrolled `scrollLeft` into a row of pages `width` wide. */
export function tabScrolledTo(scrollLeft: number, width: number, count: number): number {
  if (!(width > 0) || count < 1) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / width)));
}

/**
 * The tab the home screen shows: the drawn page's when the app takes over (a tap or a swipe
 * may have moved it), then the app's own, so that a home screen drawn again (when the start
 * screen came between) opens where the reader left it.
 */
export function keepHomeTab(index: number): void {
  tab = index;
}

/** The tab kept last, or the first. */
export function homeTab(): number {
  return tab;
}
