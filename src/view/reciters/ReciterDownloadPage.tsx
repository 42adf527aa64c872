/*
 * Shows which of one reciter's suras are stored and lets the reader fetch or remove them. A state
 * object made when the page mounts runs a check, and its outcome decides what is drawn: a waiting
 * mark, the error, or the list of suras. Each row reads its completeness from that same state
 * while drawing, and its buttons send their work through `runAction`.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Reciter } from '../../model/Reciter';
import type { Sura } from '../../model/Sura';
import { StaticDatas } from '../../StaticDatas';
import { navigatorAudioManagerScreen, runAction } from './audioManagerDialogs';
import { AwaitingResult, PillButton, ScreenBar } from './audioScreenParts';
import { DeleteIcon, DownloadIcon, ErrorIcon } from './audioIcons';
import { ReciterSurasState } from './reciterSurasState';
import { suraName } from './reciterTexts';
import { IconButton, VirtualList, useNavigator } from '../toolkit';
import { useContent } from '../toolkit/useAppState';

export interface ReciterDownloadPageProps {
  reciter: Reciter;
}

/** One reciter's suras: fetch or removal per sura, and removal of the whole folder. */
export function ReciterDownloadPage({ reciter }: ReciterDownloadPageProps) {
  const navigator = useNavigator();
  const { suras } = useContent();
  // Built once per mount, so the state stays with the first reciter and navigator it was given;
  // another `reciter` prop on a mounted page would not replace it.
  const [state] = useState(
    () => new ReciterSurasState(reciter, navigatorAudioManagerScreen(navigator)),
  );
  const { check } = state;
  // The version is the snapshot React compares: the page redraws when it changes, and the rows
  // then ask the state again.
  useSyncExternalStore(check.subscribe, check.version);
  // Whatever `show` returns becomes the effect's cleanup, so the short arrow form matters: with
  // braces and no return, nothing would run on unmount.
  useEffect(() => check.show(), [check]);
  const { outcome } = check;

  // "Download all" appears only with an answer, while the bar's remove button is there for every
  // outcome.
  return (
    <div className="audio-screen" data-testid="reciter-suras">
      <ScreenBar
        title={state.title}
        actions={
          <IconButton
            aria-label={`Remove all audio of ${state.title}`}
            className="audio-bar__button"
            onClick={() => runAction(state.removeAll())}
          >
            <DeleteIcon size={28} />
          </IconButton>
        }
      />
      {outcome.kind === 'answer' && (
        <div className="audio-all">
          <PillButton onClick={() => runAction(state.downloadAll())}>Download all</PillButton>
        </div>
      )}
      <div className="audio-middle">
        {outcome.kind === 'waiting' && <AwaitingResult />}
        {outcome.kind === 'failed' && <CheckFailed error={outcome.error} />}
        {outcome.kind === 'answer' && (
          <VirtualList
            aria-label="Suras"
            items={suras}
            estimateRowHeight={56}
            separators={false}
            renderRow={(sura, index) => <SuraRow state={state} sura={sura} index={index} />}
          />
        )}
      </div>
    </div>
  );
}

/**
 * `index` is the row's place in the full sura list, counted from 0, and the state is asked by it
 * for completeness, part text and fetching; removal goes by the sura itself. Filtering or sorting
 * the list before drawing would change these numbers.
 */
function SuraRow({ state, sura, index }: { state: ReciterSurasState; sura: Sura; index: number }) {
  // Picks the row's single button: removal for a complete sura, download for any other, including
  // one that is stored in part.
  const complete = state.isComplete(index);
  const part = state.partText(index);
  const name = suraName(sura);
  const colour = { color: StaticDatas.appColor };
  return (
    <div className="sura-file-row" data-complete={complete} data-sura={sura.id}>
      {complete ? (
        <IconButton
          aria-label={`Remove ${name}`}
          style={colour}
          onClick={() => runAction(state.remove(sura))}
        >
          <DeleteIcon size={28} />
        </IconButton>
      ) : (
        <IconButton
          aria-label={`Download ${name}`}
          style={colour}
          onClick={() => runAction(state.fetch(sura, index))}
        >
          <DownloadIcon size={28} />
        </IconButton>
      )}
      <span className="sura-file-row__label" style={{ fontFamily: StaticDatas.englishFont }}>
        {`${sura.id}. ${name}`}
      </span>
      {part && (
        <span className="sura-file-row__part" data-testid="sura-part">
          {part}
        </span>
      )}
    </div>
  );
}

function CheckFailed({ error }: { error: unknown }) {
  // A rejection can carry any value. The message alone is taken from an Error because the text
  // below adds its own prefix: `new Error('timeout')` and the plain string 'timeout' both read
  // "Error: timeout".
  const text = error instanceof Error ? error.message : String(error);
  return (
    <div className="audio-error" role="alert">
      <ErrorIcon size={60} />
      <p className="audio-error__text" style={{ fontFamily: StaticDatas.englishFont }}>
        {`Error: ${text}`}
      </p>
    </div>
  );
}
