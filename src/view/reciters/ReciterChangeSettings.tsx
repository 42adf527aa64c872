import { StaticDatas } from '../../StaticDatas';
import { CurrentReciterHeader, PillButton, ScreenBar } from './audioScreenParts';
import { reciterLabel } from './reciterTexts';
import { isShortListed, saveShortList, toggleShortListed } from './shortList';
import { useCloseScreen } from '../toolkit';
import { useContent, useShortList } from '../toolkit/useAppState';

export interface ReciterChangeSettingsProps {
  /** The reciter chooser's redraw, called once the list is saved. */
  callBack: () => void;
}

/** The short list: every reciter with a checkbox; "Save" stores the list in ticking order. */
export function ReciterChangeSettings({ callBack }: ReciterChangeSettingsProps) {
  const close = useCloseScreen();
  const { reciters } = useContent();
  // Each box shows whether its reciter is on the short list now.
  useShortList();
  const font = { fontFamily: StaticDatas.englishFont };
  const save = () => {
    saveShortList(callBack);
    close();
  };
  return (
    <div className="audio-screen" data-testid="reciter-short-list">
      <ScreenBar title="Select the reciters you most use." titleSize={20} />
      <CurrentReciterHeader />
      <div className="audio-middle" role="list" aria-label="All reciters">
        {reciters.map((reciter) => (
          <div key={reciter.id} role="listitem">
            <label className="short-row">
              <span className="short-row__label" style={font}>
                {reciterLabel(reciter)}
              </span>
              <input
                type="checkbox"
                className="short-row__mark"
                checked={isShortListed(reciter)}
                style={{ accentColor: StaticDatas.COLOR_END }}
                // The list decides, not the value the box reports.
                onChange={() => toggleShortListed(reciter)}
              />
            </label>
          </div>
        ))}
      </div>
      <div className="audio-buttons">
        <PillButton onClick={save}>Save</PillButton>
      </div>
    </div>
  );
}
