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
