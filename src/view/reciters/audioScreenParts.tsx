import type { ReactNode } from 'react';
import { StaticDatas } from '../../StaticDatas';
import { BackIcon } from '../toolkit/icons';
import { IconButton, Spinner, TextButton, useCloseScreen } from '../toolkit';
import { currentReciterHeader } from './reciterTexts';
import { useCurrentReciter } from '../toolkit/useAppState';
import './reciters.css';

interface ScreenBarProps {
  title?: ReactNode;
  titleSize?: number;
  centred?: boolean;
  actions?: ReactNode;
}

/** The title bar of the settings and audio screens: back, an optional title, actions. */
export function ScreenBar({ title, titleSize = 24, centred, actions }: ScreenBarProps) {
  const close = useCloseScreen();
  return (
    <header className="audio-bar">
      <IconButton aria-label="Back" className="audio-bar__button" onClick={() => close()}>
        <BackIcon size={26} />
      </IconButton>
      <h1
        className={centred ? 'audio-bar__title audio-bar__title--centred' : 'audio-bar__title'}
        style={{ fontFamily: StaticDatas.englishFont, fontSize: titleSize }}
      >
        {title}
      </h1>
      <span className="audio-bar__actions">{actions}</span>
    </header>
  );
}

/** "Current Reciter:" and the current reciter's name, centred in two lines. */
export function CurrentReciterHeader() {
  useCurrentReciter();
  return (
    <p className="audio-header" style={{ fontFamily: StaticDatas.englishFont }}>
      {currentReciterHeader()}
    </p>
  );
}

/** The wait before a first completeness answer. */
export function AwaitingResult() {
  return (
    <div className="audio-waiting">
      <Spinner label="Checking the audio files" size={60} color={StaticDatas.appColor} />
      <p className="audio-waiting__text" style={{ fontFamily: StaticDatas.englishFont }}>
        Awaiting result...
      </p>
    </div>
  );
}

/** A rounded button in the app colour ("Save", "See All Reciters"). */
export function PillButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <TextButton
      variant="filled"
      className="audio-pill"
      background={StaticDatas.appColor}
      color="var(--tk-on-app)"
      style={{ fontFamily: StaticDatas.englishFont }}
      onClick={onClick}
    >
      {children}
    </TextButton>
  );
}
