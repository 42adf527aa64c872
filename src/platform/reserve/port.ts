/**
 * A few megabytes the app keeps on the device for its own bookkeeping. When the device runs
 * out of space mid-download they are handed back at once, so that the browser's records of
 * the stored files, the database and the second copy still have room to write; a full disk
 * there can make the browser throw the origin's stored files away.
 */
export interface SpaceReserve {
  /**
   * Makes sure the reserve is held: true when it is, false when the device has no room for
   * it (then nothing of it is left behind).
   */
  hold(): Promise<boolean>;
  /** Gives the reserve's space back, without writing anything else first. */
  release(): Promise<void>;
}

/** Enough for the browser's file records, a database journal and the second copy's log. */
export const RESERVE_BYTES = 8 * 1024 * 1024;

/** Holds nothing: where the platform has no way to give space back at once. */
export const NO_RESERVE: SpaceReserve = {
  hold: () => Promise.resolve(true),
  release: () => Promise.resolve(),
};
