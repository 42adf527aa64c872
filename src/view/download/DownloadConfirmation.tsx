import { StaticDatas } from '../../StaticDatas';
import { Dialog, TextButton, useCloseScreen } from '../toolkit';
import './download.css';

const CANCEL_RED = 'var(--tk-danger-fill)';

/** "Download": asks whether `count` files may be fetched; OK answers true, Cancel false. */
export function DownloadConfirmation({ count }: { count: number }) {
  const close = useCloseScreen();
  const font = { fontFamily: StaticDatas.englishFont };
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
          <TextButton
            variant="filled"
            background={StaticDatas.appColor}
            style={{ ...font, fontSize: 20 }}
            onClick={() => close(true)}
          >
            OK
          </TextButton>
        </>
      }
    >
      <p className="download-confirmation__line" style={{ ...font, fontSize: 20 }}>
        {count} Ayah will be downloaded.
      </p>
      <p className="download-confirmation__line" style={{ ...font, fontSize: 18, fontWeight: 700 }}>
        Do you want to download?
      </p>
    </Dialog>
  );
}
