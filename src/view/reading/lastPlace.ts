import type { Ayat } from '../../model/Ayat';
import { lastPlaceText, parseLastPlace, type LastPlace } from '../../model/lastPlace';
import { ReadingType } from '../../model/ReadingType';
import { Sura } from '../../model/Sura';
import type { Plan } from '../../model/Plan';
import { RedrawSignal } from '../../redrawSignal';
import { StaticDatas } from '../../StaticDatas';
import { pageReading, type ReadingRequest } from './readingTarget';

/** What a reading screen shows, as far as the last place needs it. */
export interface ShownReading {
  type: ReadingType;
  /** The loaded record: a sura's number as id, or a page's number as name. */
  sura: Sura;
  start?: number;
  end?: number;
  planName?: string;
}

/** Where the home screen's Continue row leads, and what it says. */
export interface ContinueTarget {
  request: ReadingRequest;
  label: string;
}

/** Tells the home screen's Continue row that the place has changed. */
class PlaceChanges extends RedrawSignal {
  changed(): void {
    this.notify();
  }
}
export const placeChanges = new PlaceChanges();

/** The place stored now, or null. */
export function storedPlace(): LastPlace | null {
  return parseLastPlace(StaticDatas.lastPlace);
}

/** Stores `place` (null forgets it); a place already stored is not written again. */
export function rememberPlace(place: LastPlace | null): void {
  const text = lastPlaceText(place);
  if (text === StaticDatas.lastPlace) return;
  StaticDatas.lastPlace = text;
  StaticDatas.saveLastPlace();
  placeChanges.changed();
}

/** A removed plan takes the place read in it along. */
export function forgetPlaceIn(plan: Plan): void {
  const place = storedPlace();
  if (place?.type === ReadingType.plan && place.planId === plan.id) rememberPlace(null);
}

/**
 * The place of `row` on the screen `shown`, or null where it is no place to come back to: the
 * opening formula above a sura's verses (it carries 1:1), or a plan that is not in the list.
 */
export function placeOf(shown: ShownReading, row: Ayat | undefined): LastPlace | null {
  if (!row) return null;
  const at = { sura: row.suraId, ayah: row.ayatId };
  if (shown.type === ReadingType.page) {
    return { type: shown.type, target: Number(shown.sura.name), planId: 0, ...at };
  }
  if (row.suraId !== shown.sura.id) return null;
  if (shown.type === ReadingType.sura) {
    return { type: shown.type, target: row.suraId, planId: 0, ...at };
  }
  const plan = StaticDatas.plans.find(
    (p) =>
      p.suraId === shown.sura.id &&
      p.startAyat === shown.start &&
      p.endAyat === shown.end &&
      p.name === shown.planName,
  );
  return plan?.id === undefined
    ? null
    : { type: shown.type, target: row.suraId, planId: plan.id, ...at };
}

/** The reading screen that reopens `place` at its ayah; null when its plan has gone. */
export function continueTarget(place: LastPlace): ContinueTarget | null {
  const openAt = { sura: place.sura, ayah: place.ayah };
  const name = StaticDatas.suraRealSerialToNameMap.get(place.sura) ?? '';
  const label = `Continue: ${name} ${place.sura}:${place.ayah}`;
  if (place.type === ReadingType.page) {
    return { request: { ...pageReading(place.target), openAt }, label };
  }
  if (place.type === ReadingType.sura) {
    const sura = StaticDatas.suras.find((s) => s.id === place.target);
    return sura ? { request: { sura, type: ReadingType.sura, openAt }, label } : null;
  }
  const plan = StaticDatas.plans.find((p) => p.id === place.planId);
  if (!plan) return null;
  const request: ReadingRequest = {
    sura: StaticDatas.suras.find((sura) => sura.id === plan.suraId) ?? new Sura(),
    type: ReadingType.plan,
    start: plan.startAyat,
    end: plan.endAyat,
    planName: plan.name,
    openAt,
  };
  return { request, label };
}
