import { HIDE_MODES } from '../recall/hideModes';
import { isGrade } from '../revision/grades';
import { isPageNumber, PAGE_COUNT } from '../revision/records';
import { revisionDay } from '../revision/revisionDay';
import type { AyahCount } from '../model/recordLimits';
import { SETTINGS, type SettingName } from '../model/settings';
import type { Row } from '../platform/sqlite/port';
import { isMistakeKind } from '../recall/mistakes';
import {
  MISTAKE_TABLE,
  PLAN_UID_TABLE,
  PRACTICE_TABLES,
  PROGRESS_TABLES,
  type CopiedTable,
} from './userSchema';

/**
 * One table of the user database that "Back up everything" writes and restores row for
 * row. `problem` says why a row read from a file cannot be stored (null when it can).
 */
export interface BackedUpTable {
  table: CopiedTable;
  /** What a refusal calls one of its rows: "Review 3 of the file: …". */
  rowWord: string;
  problem?: (row: Row, today: number, content: BackupContent) => string | null;
}

/** What a backup file's rows are checked against in the content: how long suras and ayahs are. */
export interface BackupContent {
  /** The number of ayahs of a sura, or undefined when there is no such sura. */
  ayahCount: AyahCount;
  /** The number of words of an ayah, or undefined when there is no such ayah. */
  wordCount(sura: number, ayah: number): number | undefined;
}

const notAfterToday = (at: unknown, today: number, what: string): string | null =>
  revisionDay(Number(at)) > today ? `${what} is dated after today` : null;

/**
 * The reader's own tables, not those about this device (files missing on a server, the
 * recordings whose sounds stay behind, a note that lives for one start). A new table of the
 * reader's is one line here.
 */
export const BACKED_UP_TABLES: readonly BackedUpTable[] = [
  {
    table: PROGRESS_TABLES.page,
    rowWord: 'Memorised page',
    problem: (row, today) => {
      if (!isPageNumber(row.page)) return `page ${String(row.page)} is not 1 to ${PAGE_COUNT}`;
      const rank = row.bulk_rank;
      const count = row.bulk_count;
      if ((rank === null) !== (count === null)) return 'its place in a bulk marking is half there';
      if (rank !== null && (Number(rank) < 0 || Number(rank) >= Number(count))) {
        return 'its place in a bulk marking is out of shape';
      }
      return notAfterToday(row.since, today, 'the day it was memorised');
    },
  },
  {
    table: PROGRESS_TABLES.review,
    rowWord: 'Review',
    problem: (row, today) => {
      if (!isPageNumber(row.page)) return `page ${String(row.page)} is not 1 to ${PAGE_COUNT}`;
      if (!isGrade(row.grade))
        return `the grade ${JSON.stringify(row.grade)} is not one of the four`;
      return notAfterToday(row.at, today, 'the review');
    },
  },
  { table: PRACTICE_TABLES.planSettings, rowWord: 'Practice setting' },
  {
    table: PRACTICE_TABLES.planHide,
    rowWord: 'Hide mode',
    problem: (row) =>
      HIDE_MODES.some((mode) => mode === row.mode)
        ? null
        : `the hide mode ${String(row.mode)} is unknown`,
  },
  { table: PRACTICE_TABLES.reveals, rowWord: 'Reveal count' },
  // The plans come back under the file's ids: their lasting ids must come with them.
  { table: PLAN_UID_TABLE, rowWord: 'Plan id' },
  {
    table: MISTAKE_TABLE,
    rowWord: 'Mistake',
    problem: (row, today, content) => {
      if (!isMistakeKind(row.kind)) return `the kind ${JSON.stringify(row.kind)} is unknown`;
      const words = content.wordCount(Number(row.sura), Number(row.ayah));
      if (words === undefined) return `${String(row.sura)}:${String(row.ayah)} is no ayah`;
      if (Number(row.word) < 1 || Number(row.word) > words) {
        return `word ${String(row.word)} is no word of its ayah`;
      }
      if (!isPageNumber(row.page)) return `page ${String(row.page)} is not 1 to ${PAGE_COUNT}`;
      return Number(row.day) > today ? 'the mistake is dated after today' : null;
    },
  },
];

/**
 * The settings that are the reader's memorisation rather than this device's look: practice,
 * hiding and the revision schedule and lesson.
 */
export const BACKED_UP_SETTINGS: readonly SettingName[] = [
  'practiceSettings',
  'hideMode',
  'revisionRecentDays',
  'revisionCycleDays',
  'revisionLessonPlan',
  'revisionLessonPassedAt',
];

/**
 * Settings that stay in this device's database alone: never in a backup file nor in the
 * second copy. The pairing code is the key to the group's data; whoever has it can read it all.
 */
export const DEVICE_SECRETS: readonly string[] = [SETTINGS.syncPairing.key];
