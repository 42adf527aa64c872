import type { Grade } from '../../../src/revision/grades';
import type { CurrentLesson } from '../../../src/revision/grading';
import type { MemorisedPage, Review } from '../../../src/revision/records';
import { revisionSettings, type RevisionSettings } from '../../../src/revision/settings';
import { buildToday, type Today } from '../../../src/revision/today';
import { mushaf } from './mushaf';

/** What the device stores, and the Today screen built from it at a given moment. */
export class SimulatedReader {
  memorised: MemorisedPage[] = [];
  log: Review[] = [];
  lesson: CurrentLesson | null = null;

  constructor(public settings: RevisionSettings = revisionSettings()) {}

  today(now: number, pageSeconds: (page: number) => number | undefined = () => 90): Today {
    return buildToday({
      memorised: this.memorised,
      log: this.log,
      settings: this.settings,
      now,
      lesson: this.lesson,
      mushaf,
      pageSeconds,
    });
  }

  grade(page: number, grade: Grade, at: number): void {
    this.log.push({ page, grade, at });
  }
}

/** Mixed grades, the same on every run: mostly Good, some Hard and Easy, one in nine Again. */
export function mixedGrade(page: number, day: number): Grade {
  const pattern: Grade[] = [
    'Good',
    'Hard',
    'Good',
    'Again',
    'Easy',
    'Good',
    'Good',
    'Hard',
    'Good',
  ];
  return pattern[(page * 5 + day * 7) % pattern.length]!;
}
