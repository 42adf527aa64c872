/*
 * Puts the replacement question in a dialog and closes it with the reader's answer, which the code
 * that opened the dialog is waiting for.
 */
import { TextButton, useCloseScreen } from '../toolkit';
import { Dialog } from '../toolkit/Dialog';
import { replacementQuestion, type ProgressReplacement } from './progressBackupLogic';

/** Asks before an import replaces the progress: "Replace" answers true, "Cancel" false. */
export function ReplaceProgressDialog({ replacement }: { replacement: ProgressReplacement }) {
  // The argument given to close becomes the result of showDialog, so each button must pass its
  // answer.
  const close = useCloseScreen();
  return (
    <Dialog
      title="Replace your progress?"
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
      <p>{replacementQuestion(replacement)}</p>
    </Dialog>
  );
}
