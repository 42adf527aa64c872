/*
 * Connects the player bar's microphone button to the screen's TakeRecorder and shows what belongs
 * with it: the level meter while recording, otherwise the panel of takes if there are any. A press
 * goes to the recorder, whose notifications redraw the control. The ayah in view is handed back
 * through showAyah, which loads its takes.
 */
import { use, useEffect, useSyncExternalStore } from 'react';
import { IconButton } from '../toolkit';
import { LevelMeter } from './LevelMeter';
import { RecallScreenContext } from './recallScreen';
import './takes.css';
import { lazyScreen } from '../toolkit/lazyScreen';

const TakesPanel = lazyScreen(() => import('./TakesPanel').then((m) => m.TakesPanel));

/**
 * The player bar's microphone: records the reader reciting the current ayah. Its panel of
 * takes sits above the bar while there is something to show.
 */
export function RecordButton() {
  const screen = use(RecallScreenContext);
  // With no provider above, no button is drawn. The check sits here so that the hooks of
  // RecordControl run only when there is a recorder.
  if (!screen) return null;
  return <RecordControl {...screen} />;
}

function RecordControl({
  takes,
  currentSource,
}: NonNullable<React.ContextType<typeof RecallScreenContext>>) {
  useSyncExternalStore(takes.subscribe, takes.version);
  // While idle the button follows the screen's current ayah; from the press until the take is
  // saved it stays on the recorder's own, even if the recitation moves on.
  const source = takes.phase === 'idle' ? currentSource() : takes.source;
  useEffect(() => {
    // The recorder ignores this outside the idle phase and for the ayah it already shows. If the
    // current ayah moved on during a recording, source changes once the phase is idle again and
    // the new ayah's takes are loaded then.
    void takes.showAyah(source);
  }, [takes, source]);
  const recording = takes.phase === 'recording';
  return (
    <>
      <IconButton
        aria-label={
          recording ? 'Stop recording' : `Record yourself reciting ${source ?? ''}`.trim()
        }
        aria-pressed={recording}
        data-testid="record-button"
        data-phase={takes.phase}
        className={recording ? 'recall-record recall-record--on' : 'recall-record'}
        disabled={source === undefined || takes.phase === 'saving'}
        onClick={() => {
          if (source !== undefined) void takes.press(source);
        }}
      >
        <MicrophoneIcon />
      </IconButton>
      {recording && <LevelMeter takes={takes} />}
      {!recording && takes.takes.length > 0 && <TakesPanel takes={takes} />}
    </>
  );
}

function MicrophoneIcon() {
  return (
    <svg viewBox="0 0 24 24" width={30} height={30} aria-hidden="true" fill="currentColor">
      <path d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3z" />
      <path d="M17 11a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9z" />
    </svg>
  );
}
