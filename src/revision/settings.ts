/** The reader's revision settings. */
export interface RevisionSettings {
  /** No memorised page goes longer than this without coming back. */
  cycleDays: number;
  /** A page is revised daily for this many days after the day it was memorised. */
  recentDays: number;
}

export interface DayLimit {
  min: number;
  max: number;
  standard: number;
}

export const CYCLE_DAYS: DayLimit = { min: 7, max: 60, standard: 30 };
export const RECENT_DAYS: DayLimit = { min: 7, max: 40, standard: 20 };

/** The share of pages the schedule aims to have recalled when they come due. */
export const TARGET_RECALL = 0.9;

/** Settings within their limits: whole days, clamped; a value that is no number gets the standard. */
export function revisionSettings(given: Partial<RevisionSettings> = {}): RevisionSettings {
  return {
    cycleDays: withinLimit(given.cycleDays, CYCLE_DAYS),
    recentDays: withinLimit(given.recentDays, RECENT_DAYS),
  };
}

function withinLimit(value: number | undefined, limit: DayLimit): number {
  if (value === undefined || !Number.isFinite(value)) return limit.standard;
  return Math.min(limit.max, Math.max(limit.min, Math.round(value)));
}
