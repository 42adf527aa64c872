import { settingDefault } from '../../model/settings';

/** What the first-start steps look at: the reader's reciter, plans and visits to Today. */
export interface FirstStepsSeen {
  selectedReciter: string;
  planCount: number;
  todayOpened: boolean;
}

/** Which of the three steps are done: a reciter other than the one given, a plan, Today seen. */
export function firstStepsDone(seen: FirstStepsSeen): [boolean, boolean, boolean] {
  return [
    seen.selectedReciter !== settingDefault('selectedReciter'),
    seen.planCount > 0,
    seen.todayOpened,
  ];
}
