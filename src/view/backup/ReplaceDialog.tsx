import { TextButton, useCloseScreen } from '../toolkit';
import { Dialog } from '../toolkit/Dialog';

/** Asks before an import replaces the reader's data: "Replace" answers true, "Cancel" false. */
export function ReplaceDialog({ title, question }: { title: string; question: string }) {
  const close = useCloseScreen();
  return (
    <Dialog
      title={title}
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
      <p>{question}</p>
    </Dialog>
  );
}
