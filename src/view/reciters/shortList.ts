import { Helper } from '../../Helper';
import type { Reciter } from '../../model/Reciter';
import { StaticDatas } from '../../StaticDatas';

/** Whether that very record is on the short list; reciters have no equality of their own. */
export function isShortListed(reciter: Reciter): boolean {
  return StaticDatas.selectedReciterList.includes(reciter);
}

/**
 * A tap on a reciter's row: out of the list when in it, otherwise onto its end, so the list
 * keeps the order of ticking. Decided by the list, not by what the checkbox reports.
 * Answers the checkbox's new value.
 */
export function toggleShortListed(reciter: Reciter): boolean {
  const list = StaticDatas.selectedReciterList;
  const ticked = !list.includes(reciter);
  // A new list, so that the screens showing it hear of the change.
  StaticDatas.selectedReciterList = ticked
    ? [...list, reciter]
    : list.filter((listed) => listed !== reciter);
  Helper.myPrint(ticked);
  Helper.myPrint(isShortListed(reciter));
  return ticked;
}

/** "Save": stores the list as it stands and lets the opener redraw. */
export function saveShortList(onSaved: () => void): void {
  StaticDatas.saveReciterSelectedList();
  onSaved();
}
