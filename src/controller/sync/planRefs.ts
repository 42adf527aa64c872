import { lastPlaceText, parseLastPlace } from '../../model/lastPlace';
import { SETTINGS } from '../../model/settings';
import { decodePreference, encodePreference } from '../../platform/preferences/codec';
import type { SyncValue } from './records';

/*
 * The Continue place and the current lesson name a plan by this device's own id, which
 * means another plan (or none) on the next device. Shared, the id is 0 in the value and the
 * plan's lasting id stands beside it in `plan`; taken, the lasting id becomes the local one.
 */

const { lastPlace, revisionLessonPlan } = SETTINGS;

/** The uuid-like text a lasting plan id is; anything else in `plan` is refused. */
export const LASTING_PLAN_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

interface PlanRef {
  planId(raw: string): number | null;
  withPlan(raw: string, planId: number): string;
}

const REFS = new Map<string, PlanRef>([
  [
    lastPlace.key,
    {
      planId: (raw) => {
        const typed = decodePreference(raw);
        const place = typeof typed?.v === 'string' ? parseLastPlace(typed.v) : null;
        return place && place.planId > 0 ? place.planId : null;
      },
      withPlan: (raw, planId) => {
        const typed = decodePreference(raw);
        const place = typeof typed?.v === 'string' ? parseLastPlace(typed.v) : null;
        return place ? encodePreference('string', lastPlaceText({ ...place, planId })) : raw;
      },
    },
  ],
  [
    revisionLessonPlan.key,
    {
      planId: (raw) => {
        const typed = decodePreference(raw);
        return typeof typed?.v === 'number' && typed.v > 0 ? typed.v : null;
      },
      withPlan: (_, planId) => encodePreference('int', planId),
    },
  ],
]);

/** A stored setting as shared: the plan it names by its lasting id. */
export function sharedSetting(
  key: string,
  raw: string,
  uidOf: (planId: number) => string | undefined,
): Record<string, SyncValue> {
  const ref = REFS.get(key);
  const planId = ref?.planId(raw) ?? null;
  if (!ref || planId === null) return { value: raw };
  return { value: ref.withPlan(raw, 0), plan: uidOf(planId) ?? null };
}

/**
 * A shared setting as stored here. A plan this device does not have (yet) reads as none;
 * for the Continue place that is a place the home screen does not offer.
 */
export function localSetting(
  key: string,
  cells: Readonly<Record<string, SyncValue>>,
  planIdOf: (uid: string) => number | undefined,
): string {
  const raw = String(cells.value ?? '');
  const ref = REFS.get(key);
  if (!ref || typeof cells.plan !== 'string') return raw;
  const planId = planIdOf(cells.plan);
  if (planId === undefined) return key === lastPlace.key ? encodePreference('string', '') : raw;
  return ref.withPlan(raw, planId);
}
