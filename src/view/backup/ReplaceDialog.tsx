import { TextButton, useCloseScreen } from '../toolkit';
import { Dialog } from '../toolkit/Dialog';

/**
 * Asks before an import replaces the reader's data: "Replace" (or `action`, for an import
 * that only adds) answers true, "Cancel" false.
 */
export function ReplaceDialog({
  title,
  question,
  action = 'Replace',
}: {
  title: string;
  question: string;
  action?: string | undefined;
}) {
  const close = useCloseScreen();
  return (
    <Dialog
      title={title}
      dismissOnTapOutside={false}
      actions={
        <>
          <TextButton onClick={() => close(false)}>Cancel</TextButton>
          <TextButton variant="filled" onClick={() => close(true)}>
            {action}
          </TextButton>
        </>
      }
    >
      <p>{question}</p>
    </Dialog>
  );
}
