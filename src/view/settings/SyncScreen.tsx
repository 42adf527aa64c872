/*
 * Shows how syncing stands and lets the reader set the server address and start, join or leave a
 * group. The link itself lives in syncLink: the screen redraws when its version changes, reads
 * pairing and state from it, and sends the reader's actions back as calls on it. The pairing
 * decides the lower part: nothing while it is null, InGroup when its kind is 'kept', and NoGroup
 * otherwise. Only half-typed text and error marks are kept in the components.
 */
import { useId, useState, useSyncExternalStore } from 'react';
import { pairingCode } from '../../controller/sync/pairing';
import { syncLink } from '../../controller/sync/syncLink';
import { platform } from '../../platform/current';
import { StaticDatas } from '../../StaticDatas';
import { ScreenBar } from '../reciters/audioScreenParts';
import { TextButton } from '../toolkit/TextButton';
import { TextField } from '../toolkit/TextField';
import { useSetting } from '../toolkit/useAppState';
import {
  connectingNote,
  keptAddress,
  lastSyncedText,
  PAIRING_CODE_ERROR,
  qrPath,
  SERVER_ADDRESS_ERROR,
  syncStatusText,
  WHAT_THE_SERVER_SEES,
} from './syncScreenLogic';
import './syncScreen.css';

/** The sync server's address, the group this device is in, and how the link is. */
export function SyncScreen() {
  // The version serves only as a sign of change, so its value is dropped. Pairing and state are
  // read straight from syncLink below, and without this subscription they would go stale on the
  // screen.
  useSyncExternalStore(syncLink.subscribe, syncLink.version);
  const server = useSetting('syncServer');
  // The code is opened with this device's key when sync starts; null until then.
  const pairing = syncLink.pairing;
  // Also false while pairing is still null, so the status text alone cannot tell "no group" from
  // "not opened yet".
  const inGroup = pairing?.kind === 'kept';
  const state = syncLink.state;
  return (
    <div className="audio-screen" style={{ background: StaticDatas.backgroundColor }}>
      <ScreenBar title="Sync" centred />
      <div className="sync" style={{ fontFamily: StaticDatas.englishFont }}>
        <p className="sync__status" role="status" data-testid="sync-status">
          {syncStatusText(state, inGroup, server !== '')}
          {inGroup && server !== '' && <> {lastSyncedText(state)}</>}
        </p>
        <ServerAddress key={server} saved={server} />
        {pairing?.kind === 'kept' ? (
          <InGroup code={pairingCode(pairing.pairing)} />
        ) : (
          pairing && <NoGroup />
        )}
      </div>
    </div>
  );
}

/**
 * The typed text starts from saved and does not follow it later, as useState reads its argument
 * only on mounting. SyncScreen therefore gives the address as the key: a changed address mounts a
 * fresh field with that text and no error.
 */
function ServerAddress({ saved }: { saved: string }) {
  const [typed, setTyped] = useState(saved);
  // Set only on saving, so a half-typed address is not called wrong; it then stays until the next
  // save.
  const [wrong, setWrong] = useState(false);
  const noteId = useId();
  // Null when the text cannot be kept as an address. Null never equals saved, so the button stays
  // enabled for bad text and pressing it brings up the error; it is disabled only when there is
  // nothing new to save.
  const kept = keptAddress(typed);
  const note = connectingNote(typed);
  const save = () => {
    setWrong(kept === null);
    if (kept === null) return;
    // The field shows the address as it is kept.
    setTyped(kept);
    // The field may have been replaced through its key before this settles, so the callback
    // touches none of its state.
    void syncLink.setServer(kept).then((reached) => {
      // The page may reach only the server it started with: start again for the new one.
      if (!reached) platform().syncNetwork.reloadToReach();
    });
  };
  return (
    <form
      className="sync__section"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        save();
      }}
    >
      <TextField
        label="Sync server address"
        value={typed}
        placeholder="wss://sync.example.org"
        inputMode="text"
        onChange={setTyped}
        aria-invalid={wrong}
        aria-describedby={note ? noteId : undefined}
        className="sync__field"
      />
      {note && (
        <p className="sync__note" id={noteId}>
          {note}
        </p>
      )}
      {wrong && <p className="sync__error">{SERVER_ADDRESS_ERROR}</p>}
      <TextButton type="submit" variant="filled" disabled={kept === saved}>
        Save address
      </TextButton>
    </form>
  );
}

/**
 * Success needs no handling here: once the pairing's kind is 'kept', SyncScreen draws InGroup in
 * this component's place and the typed code goes with it.
 */
function NoGroup() {
  const [joining, setJoining] = useState(false);
  const [code, setCode] = useState('');
  const [wrong, setWrong] = useState(false);
  return (
    <section className="sync__section" aria-label="Group">
      <p className="sync__note">{WHAT_THE_SERVER_SEES}</p>
      <TextButton variant="filled" onClick={() => void syncLink.startGroup()}>
        Start a group
      </TextButton>
      {!joining ? (
        <TextButton onClick={() => setJoining(true)}>Join a group</TextButton>
      ) : (
        <form
          className="sync__join"
          onSubmit={(event) => {
            event.preventDefault();
            // The code is passed as typed; trimming only decides whether the button is enabled. A
            // refused code leaves the form open with its text, ready to be corrected.
            void syncLink.joinGroup(code).then((joined) => setWrong(!joined));
          }}
        >
          <TextField
            label="Pairing code from your other device"
            value={code}
            onChange={setCode}
            aria-invalid={wrong}
            className="sync__field"
          />
          {wrong && <p className="sync__error">{PAIRING_CODE_ERROR}</p>}
          <TextButton type="submit" variant="filled" disabled={code.trim() === ''}>
            Join
          </TextButton>
        </form>
      )}
    </section>
  );
}

/**
 * Offers one code in two forms, as text that is selected whole on focus for copying and as a QR
 * drawing. The size sets both the viewBox and the light square behind the dark path, so the
 * drawing scales as one.
 */
function InGroup({ code }: { code: string }) {
  const { size, path } = qrPath(code);
  return (
    <section className="sync__section" aria-label="Group">
      <p className="sync__note">
        To add another device, open Sync there, set the same server and join with this code.
      </p>
      <TextField
        label="Pairing code"
        value={code}
        readOnly
        className="sync__field sync__code"
        onFocus={(event) => event.target.select()}
      />
      <svg
        className="sync__qr"
        viewBox={`0 0 ${size} ${size}`}
        role="img"
        aria-label={`QR code of the pairing code ${code}`}
        shapeRendering="crispEdges"
      >
        <rect width={size} height={size} className="sync__qr-light" />
        <path d={path} className="sync__qr-dark" />
      </svg>
      <p className="sync__note">{WHAT_THE_SERVER_SEES}</p>
      <p className="sync__note">Keep the code to yourself: whoever has it can read your data.</p>
      <TextButton onClick={() => void syncLink.leaveGroup()}>Leave this group</TextButton>
      <p className="sync__note">
        Leaving keeps your data on this device; the group&rsquo;s other devices keep theirs.
      </p>
    </section>
  );
}
