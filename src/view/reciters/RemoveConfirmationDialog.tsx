/*
 * Asks the reader to confirm a removal and answers with a boolean through close.
 * navigatorAudioManagerScreen opens it with the subject and passes that answer on as a promise.
 * Nothing is deleted here; the chooser and sura states do that after a true answer.
 */
import { StaticDatas } from '../../StaticDatas';
import { TextButton, useCloseScreen } from '../toolkit';
import { Dialog } from '../toolkit/Dialog';
import { removeConfirmationLines } from '../../recitations/removeConfirmation';
import './reciters.css';

const OK_RED = 'var(--tk-danger-fill)';

/** "Warning!": OK answers true, Cancel false; a tap outside does not close it. */
export function RemoveConfirmationDialog({ subject }: { subject: string }) {
  const close = useCloseScreen();
  // The order matters: the first line is shown bold as the statement, the second in normal weight
  // as the question.
  const [what, question] = removeConfirmationLines(subject);
  const font = { fontFamily: StaticDatas.englishFont };
  return (
    <Dialog
      title={<span style={font}>Warning!</span>}
      dismissOnTapOutside={false}
      actions={
        <>
          <TextButton
            variant="filled"
            background={StaticDatas.appColor}
            color="var(--tk-on-app)"
            style={font}
            onClick={() => close(false)}
          >
            Cancel
          </TextButton>
          <TextButton
            variant="filled"
            background={OK_RED}
            color="var(--tk-on-danger)"
            style={font}
            onClick={() => close(true)}
          >
            OK
          </TextButton>
        </>
      }
    >
      <p className="remove-question__line" style={{ ...font, fontWeight: 700 }}>
        {what}
      </p>
      <p className="remove-question__line" style={font}>
        {question}
      </p>
    </Dialog>
  );
}
