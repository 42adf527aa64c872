/*
 * Renders the question put before a download and hands the answer back through the screen's own
 * close call. The count and estimate go through `confirmationTexts`, which decides the wording and
 * whether OK appears; the component keeps no state and only lays out the result. The dialog that
 * `navigatorDownloadDialogs` opened then resolves with true or false.
 */
import { NO_ESTIMATE, type DownloadEstimate } from '../../recitations/downloadEstimate';
import { StaticDatas } from '../../StaticDatas';
import { TextButton, useCloseScreen } from '../toolkit';
import { Dialog } from '../toolkit/Dialog';
import { confirmationTexts } from './confirmationTexts';
import './download.css';

const CANCEL_RED = 'var(--tk-danger-fill)';

export interface DownloadConfirmationProps {
  count: number;
  estimate?: DownloadEstimate;
}

/**
 * "Download": asks whether `count` files of about the estimated size may be fetched; OK
 * answers true, Cancel false. Without room for them only Cancel is offered.
 */
export function DownloadConfirmation({ count, estimate = NO_ESTIMATE }: DownloadConfirmationProps) {
  const close = useCloseScreen();
  const font = { fontFamily: StaticDatas.englishFont };
  // With too little space, `question` is null and `canDownload` false together, so the bold
  // question and OK vanish as a pair and false is the one answer left to press.
  const { lines, question, canDownload } = confirmationTexts(count, estimate);
  // The count line is pushed unconditionally, so `first` is always set. `rest` may be empty; its
  // lines differ from one another, which lets the text serve as the key.
  const [first, ...rest] = lines;
  return (
    <Dialog
      title={<span style={{ ...font, fontSize: 24 }}>Download</span>}
      dismissOnTapOutside={false}
      className="download-confirmation"
      actions={
        <>
          <TextButton
            variant="filled"
            background={CANCEL_RED}
            color="var(--tk-on-danger)"
            style={{ ...font, fontSize: 20 }}
            onClick={() => close(false)}
          >
            Cancel
          </TextButton>
          {canDownload && (
            <TextButton
              variant="filled"
              background={StaticDatas.appColor}
              style={{ ...font, fontSize: 20 }}
              onClick={() => close(true)}
            >
              OK
            </TextButton>
          )}
        </>
      }
    >
      <p className="download-confirmation__line" style={{ ...font, fontSize: 20 }}>
        {first}
      </p>
      {rest.map((line) => (
        <p
          key={line}
          className="download-confirmation__line download-confirmation__detail"
          data-testid="download-estimate"
          style={{ ...font, fontSize: 16 }}
        >
          {line}
        </p>
      ))}
      {question && (
        <p
          className="download-confirmation__line"
          style={{ ...font, fontSize: 18, fontWeight: 700 }}
        >
          {question}
        </p>
      )}
    </Dialog>
  );
}
