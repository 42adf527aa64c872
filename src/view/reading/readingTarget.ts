import { Sura } from '../../model/Sura';
import { ReadingType } from '../../model/ReadingType';
import type { AyahPlace } from './openAtAyah';
import { decimal } from '../browse/rowTexts';

/** What the reading screen is opened with. */
export interface ReadingRequest {
  sura: Sura;
  type: ReadingType;
  start?: number;
  end?: number;
  /** Plan range only: the plan's name. */
  planName?: string;
  planId?: number;
  openAt?: AyahPlace;
}

export function suraReading(sura: Sura): ReadingRequest {
  return { sura, type: ReadingType.sura };
}

/** A sura opened with one of its ayahs at the top. */
export function ayahReading(sura: Sura, ayah: number): ReadingRequest {
  return { sura, type: ReadingType.sura, openAt: { sura: sura.id ?? -1, ayah } };
}

/** A page travels to the reading screen only as the text of a placeholder sura's name. */
export function pageReading(pageNumber: number | undefined): ReadingRequest {
  return { sura: new Sura({ id: -1, name: decimal(pageNumber) }), type: ReadingType.page };
}
