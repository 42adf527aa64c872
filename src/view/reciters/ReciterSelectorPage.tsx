/*
 * Lets the reader pick a reciter from the short list and manage the open sura's audio for each. A
 * state object holds the choice and the check of stored files; the rows read both while drawing
 * and write the choice back on a tap. The choice is applied only when "Save" is pressed, whereas
 * fetching and removing start at once. "See All Reciters" opens the screen that edits the short
 * list, which is given this state's refresh to call.
 */
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import type { Reciter } from '../../model/Reciter';
import type { Sura } from '../../model/Sura';
import { StaticDatas } from '../../StaticDatas';
import { navigatorAudioManagerScreen, runAction } from './audioManagerDialogs';
import { AwaitingResult, CurrentReciterHeader, PillButton, ScreenBar } from './audioScreenParts';
import { DeleteIcon, DownloadIcon } from './audioIcons';
import { ReciterChooserState } from './reciterChooserState';
import { reciterLabel } from './reciterTexts';
import { IconButton, RadioRow, useCloseScreen, useNavigator } from '../toolkit';
import { lazyScreen } from '../toolkit/lazyScreen';
import { useShortList } from '../toolkit/useAppState';

/**
 * Loaded by a dynamic import, so the code of that screen is not needed until it is opened. The
 * module has a named export, hence the step that picks the component out.
 */
const ReciterChangeSettings = lazyScreen(() =>
  import('./ReciterChangeSettings').then((m) => m.ReciterChangeSettings),
);

export interface ReciterSelectorPageProps {
  /** The sura on the reading screen, or its page record (id -1). */
  sura: Sura;
}

/**
 * The reciter chooser: the short list with the open sura's completeness per reciter, fetch
 * and removal per reciter, and "Save" to make the chosen reciter current.
 */
export function ReciterSelectorPage({ sura }: ReciterSelectorPageProps) {
  const navigator = useNavigator();
  const close = useCloseScreen();
  // Made once per mount: the sura passed first is the one checked for as long as this page lives.
  const [state] = useState(
    () => new ReciterChooserState(sura, navigatorAudioManagerScreen(navigator)),
  );
  const { check } = state;
  const shortList = useShortList();
  // Redraws the page when the check's version changes; the short list has its own subscription
  // above, so a change to either is enough.
  useSyncExternalStore(check.subscribe, check.version);
  useEffect(() => check.show(), [check]);
  // A group of its own, so no other radio of the page can untick these.
  const group = useId();

  // Leaving the screen any other way skips `state.save`, so the choice is not applied.
  const save = () => {
    state.save();
    close();
  };
  // `refreshPage` is handed over detached from its object, so it has to work without being called
  // as a method of `state`.
  const seeAll = () => void navigator.push(<ReciterChangeSettings callBack={state.refreshPage} />);

  // Only the rows depend on the check's answer; both buttons below them can be pressed before it
  // comes.
  return (
    <div className="audio-screen" data-testid="reciter-chooser">
      <ScreenBar title="Reciter" />
      <CurrentReciterHeader />
      <div className="audio-middle">
        {check.outcome.kind === 'answer' ? (
          <div role="radiogroup" aria-label="Reciters">
            {shortList.map((reciter) => (
              <ChooserRow key={reciter.id} group={group} state={state} reciter={reciter} />
            ))}
          </div>
        ) : (
          <AwaitingResult />
        )}
      </div>
      <div className="audio-buttons">
        <PillButton onClick={seeAll}>See All Reciters</PillButton>
        <PillButton onClick={save}>Save</PillButton>
      </div>
    </div>
  );
}

interface ChooserRowProps {
  group: string;
  state: ReciterChooserState;
  reciter: Reciter;
}

/**
 * The radio is ticked when the state's chosen reciter is this very object, so an equal copy of the
 * record would leave it unticked. Choosing and file actions are separate: downloading a reciter's
 * audio does not select that reciter.
 */
function ChooserRow({ group, state, reciter }: ChooserRowProps) {
  const label = reciterLabel(reciter);
  // Decides between the remove and download buttons, which are drawn only if the state offers
  // files; the row's data attribute carries the value either way.
  const complete = state.isComplete(reciter);
  return (
    <div className="reciter-row" data-complete={complete}>
      {/* Named by the reciter it chooses; a value would be read out as a bare number. */}
      <RadioRow
        name={group}
        aria-label={label}
        checked={state.chosen === reciter}
        onSelect={() => state.choose(reciter)}
        color={StaticDatas.appColor}
        label={
          <span className="reciter-row__label" style={{ fontFamily: StaticDatas.englishFont }}>
            {label}
          </span>
        }
      />
      {state.offersFiles &&
        (complete ? (
          <IconButton
            aria-label={`Remove the audio of ${label}`}
            style={{ color: StaticDatas.appColor }}
            onClick={() => runAction(state.remove(reciter))}
          >
            <DeleteIcon size={28} />
          </IconButton>
        ) : (
          <IconButton
            aria-label={`Download the audio of ${label}`}
            style={{ color: StaticDatas.appColor }}
            onClick={() => runAction(state.fetch(reciter))}
          >
            <DownloadIcon size={28} />
          </IconButton>
        ))}
    </div>
  );
}
