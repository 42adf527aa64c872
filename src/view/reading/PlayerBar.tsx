/*
 * Draws the bar of playback controls and hands each press to a callback; it starts or stops
 * nothing itself. What it shows is read from the flags on StaticAudioPlayer while it renders, and
 * it holds no subscription to them. A change of those flags therefore shows up here when the
 * parent draws again, as the reading screen does on each redraw of its state.
 */
import { StaticAudioPlayer } from '../../StaticAudioPlayer';
import { StaticDatas } from '../../StaticDatas';
import { IconButton, TextButton } from '../toolkit';
import { assetUrl } from '../toolkit/assetUrl';
import { RecordButton } from '../recall/RecordButton';
import { TransportButtons } from '../shared/TransportButtons';

/**
 * The callbacks return nothing to wait for, so a caller whose operation is a promise has to deal
 * with its failure before passing it in.
 */
export interface PlayerBarProps {
  onReciter(): void;
  onStop(): void;
  onPlayPause(): void;
  onRepeatAll(): void;
  /** Opens the practice settings; practice mode then has a bar of its own. */
  onPractice?(): void;
}

/** The floating bar; every button can always be pressed, its colour only shows the state. */
export function PlayerBar({
  onReciter,
  onStop,
  onPlayPause,
  onRepeatAll,
  onPractice,
}: PlayerBarProps) {
  const on = StaticDatas.appColor;
  const off = StaticDatas.COLOR_DISABLED;
  // Read afresh on each render; a copy kept across renders would go stale, because nothing here
  // hears of a change.
  const { isPaused, allPlaying, singlePlaying, allLooping } = StaticAudioPlayer;
  // One ayah playing counts the same as the whole list, so the transport buttons look active in
  // both cases. Pausing is passed separately.
  const playing = allPlaying || singlePlaying;
  return (
    <div className="player-bar" data-testid="player-bar">
      <IconButton aria-label="Choose reciter" data-testid="reciter-button" onClick={onReciter}>
        <PeopleIcon color={on} />
      </IconButton>
      <TransportButtons
        active={playing}
        paused={isPaused}
        playIconSize={60}
        onStop={onStop}
        onPlayPause={onPlayPause}
      />
      <IconButton
        aria-label="Repeat all"
        aria-pressed={allLooping}
        data-testid="repeat-all-button"
        src={assetUrl('assets/icons/auto_play_02.png')}
        iconSize={40}
        tint={allLooping ? on : off}
        onClick={onRepeatAll}
      />
      {onPractice && (
        <TextButton
          className="practice-open-button"
          data-testid="practice-button"
          onClick={onPractice}
        >
          Practice
        </TextButton>
      )}
      <RecordButton />
    </div>
  );
}

/**
 * Drawn inline so that its fill can take the app colour; hidden from screen readers because the
 * button around it carries the label.
 */
function PeopleIcon({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={30} height={30} aria-hidden="true" fill={color}>
      <circle cx="8.5" cy="8" r="3.5" />
      <circle cx="16.5" cy="9" r="3" />
      <path d="M1.5 19c0-3.3 3.1-5.5 7-5.5s7 2.2 7 5.5v1h-14z" />
      <path d="M16.5 13.5c3.3 0 6 1.8 6 4.7V20h-5.3v-1c0-2-.8-3.7-2.2-4.9.5-.4 1-.6 1.5-.6z" />
    </svg>
  );
}
