/*
 * Builds two menu entries that act on the shared revision book, fetched when an entry is chosen
 * rather than when the menu is built. Each shows its toast only after the book's promise resolves.
 */
import type { ReactNode } from 'react';
import type { Plan } from '../../model/Plan';
import { isolatedName } from '../../model/planName';
import { StaticDatas } from '../../StaticDatas';
import type { PopupMenuItem } from '../toolkit';
import { revisionBook } from './revisionBook';
import { markedText } from './markedText';

/** A plan's menu entries for revision: its pages memorised, or the plan as the lesson. */
export function planRevisionEntries(
  plan: Plan,
  label: (text: string) => ReactNode,
): PopupMenuItem[] {
  const failed = (error: unknown) => console.warn('The plan was not changed', error);
  return [
    {
      label: label('Mark memorised'),
      // The count covers only newly added cards: 1 gives "1 page marked memorised.", and 0 when no
      // card was added.
      onSelect: () =>
        void revisionBook()
          .markPlan(plan, Date.now())
          .then((added) => StaticDatas.showToast(markedText(added)))
          .catch(failed),
    },
    {
      label: label('Make current lesson'),
      onSelect: () =>
        void revisionBook()
          .makeCurrentLesson(plan)
          .then(() => StaticDatas.showToast(`Current lesson: ${isolatedName(plan.name)}`))
          .catch(failed),
    },
  ];
}
