import { ReadingType } from './ReadingType';

/**
 * The one place the reader last was: which reading screen (a sura, a page, or a plan's range)
 * and the ayah reached on it. Stored as text in the settings table.
 */
export interface LastPlace {
  type: ReadingType;
  /** The sura's number, the page's number, or the plan's sura. */
  target: number;
  /** The plan's id for a plan's range, else 0. */
  planId: number;
  sura: number;
  ayah: number;
}

const TYPES: readonly number[] = Object.values(ReadingType);

/** "type:target:plan:sura:ayah", e.g. "1:67:0:67:12"; empty text for no place. */
export function lastPlaceText(place: LastPlace | null): string {
  if (!place) return '';
  return [place.type, place.target, place.planId, place.sura, place.ayah].join(':');
}

/** The place a stored text names, or null for empty or damaged text. */
export function parseLastPlace(text: string): LastPlace | null {
  const parts = text.split(':').map(Number);
  if (parts.length !== 5 || parts.some((n) => !Number.isInteger(n) || n < 0)) return null;
  const [type, target, planId, sura, ayah] = parts as [number, number, number, number, number];
  if (!TYPES.includes(type) || sura < 1 || ayah < 1) return null;
  return { type: type as ReadingType, target, planId, sura, ayah };
}
