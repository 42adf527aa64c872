import { Sura } from '../../model/Sura';
import { ReadingType } from '../../model/ReadingType';
import type { AyahPlace } from './openAtAyah';
import { decimal } from '../shared/decimal';
import type { GradeTarget } from '../revisionBook';

/** What the reading screen is opened with. */
export interface ReadingRequest {
  sura: Sura;
  type: ReadingType;
  start?: number;
  end?: number;
  /** Plan range only: the sura of `end` when the range runs past the first sura. */
  endSura?: number;
  /** Plan range only: the title bar's text. */
  title?: string;
  /** Plan range only: the plan's name. */
  planName?: string;
  /** Plan range only: its id, under which its own practice settings are kept. */
  planId?: number;
  openAt?: AyahPlace;
  /** Opened to recite from memory: the grade buttons and what they grade. */
  grading?: GradeTarget;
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
