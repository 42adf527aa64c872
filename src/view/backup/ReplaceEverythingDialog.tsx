/*
 * Asks whether a restore may replace everything, showing the question built from two sets of
 * counts.
 */
import { TextButton, useCloseScreen } from '../toolkit';
import { Dialog } from '../toolkit/Dialog';
import { restoreQuestion, type EverythingCounts } from './everythingBackupLogic';

/** Asks before a restore replaces the reader's data: "Replace" answers true, "Cancel" false. */
export function ReplaceEverythingDialog(props: {
  /**
   * Both counts have the same type, so swapping them would still compile but turn the question
   * round.
   */
  onDevice: EverythingCounts;
  inFile: EverythingCounts;
}) {
  const close = useCloseScreen();
  // A tap outside does not close it, so a stray touch cannot stand for an answer.
  return (
    <Dialog
      title="Replace everything?"
      dismissOnTapOutside={false}
      actions={
        <>
          <TextButton onClick={() => close(false)}>Cancel</TextButton>
          <TextButton variant="filled" onClick={() => close(true)}>
            Replace
          </TextButton>
        </>
      }
    >
      <p>{restoreQuestion(props.onDevice, props.inFile)}</p>
    </Dialog>
  );
}
