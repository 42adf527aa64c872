import { BOOKMARK_TABLE, PLAN_TABLE } from '../secondCopy';
import {
  MISTAKE_TABLE,
  PLAN_SCHEDULE_TABLE,
  PLAN_UID_TABLE,
  PRACTICE_TABLES,
  PROGRESS_TABLES,
  SETTING_TABLE,
} from '../userSchema';
import { KINDS } from './kinds';
import type { SyncedKind } from './records';

/** The shared kind a local table's change is a change of. */
export const KIND_OF_TABLE: ReadonlyMap<string, SyncedKind> = new Map([
  [PLAN_TABLE, KINDS.plans],
  // A plan given back its lasting id (an Undo) is the plan again.
  [PLAN_UID_TABLE.name, KINDS.plans],
  [BOOKMARK_TABLE, KINDS.favourites],
  [PROGRESS_TABLES.page.name, KINDS.pages],
  [PROGRESS_TABLES.review.name, KINDS.reviews],
  [PRACTICE_TABLES.planSettings.name, KINDS.planSettings],
  [PRACTICE_TABLES.planHide.name, KINDS.planHide],
  [PRACTICE_TABLES.reveals.name, KINDS.reveals],
  [PLAN_SCHEDULE_TABLE.name, KINDS.planSchedule],
  [MISTAKE_TABLE.name, KINDS.mistakes],
  [PROGRESS_TABLES.ayahs.name, KINDS.ayahs],
  [SETTING_TABLE, KINDS.settings],
]);
