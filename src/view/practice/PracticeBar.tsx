/*
 * Draws the player bar from the mutable `mode` object afresh on each render and keeps no copy of
 * its state. Buttons call back into `mode`, whose methods ask the host to redraw; play and pause
 * go through `onPlayPause` instead, so the parent decides how that press is handled.
 */
import { useEffect, useReducer } from 'react';
import { StaticDatas } from '../../StaticDatas';
import { IconButton, TextButton } from '../toolkit';
import { TransportButtons } from '../shared/TransportButtons';
import type { PracticeMode } from './PracticeMode';
import './practice.css';

export interface PracticeBarProps {
  mode: PracticeMode;
  onPlayPause(): void;
}

/** The player bar in practice mode: where the session is, and its own controls. */
export function PracticeBar({ mode, onPlayPause }: PracticeBarProps) {
  const on = StaticDatas.appColor;
  const running = mode.running;
  const paused = mode.paused;
  // The time left counts down between items too; redrawn each second while it shows.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // Only a session with a stop time shows a time left. While paused, `statusLines` measures up to
  // the moment of the pause, so the text stands still and needs no timer.
  const counting = running && !paused && mode.timesLeft;
  // Depending on `counting` alone keeps one interval across the redraws it causes; pausing, ending
  // or unmounting clears it.
  useEffect(() => {
    if (!counting) return undefined;
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [counting]);
  // The time left is worked out from the clock here, so a late tick delays the text but adds no
  // drift.
  const lines = mode.statusLines();
  return (
    <div className="player-bar practice-bar" data-testid="player-bar" data-practice="true">
      <p className="practice-bar__status" data-testid="practice-status" aria-live="polite">
        {lines.length > 0 ? lines.join(' · ') : 'Practice'}
      </p>
      <div className="practice-bar__buttons">
        <TextButton
          className="practice-bar__settings"
          data-testid="practice-button"
          aria-expanded={mode.sheetOpen}
          onClick={() => (mode.sheetOpen ? mode.closeSheet() : mode.openSheet())}
        >
          Settings
        </TextButton>
        <TransportButtons
          active={running}
          paused={paused}
          playIconSize={52}
          onStop={() => mode.stop()}
          onPlayPause={onPlayPause}
        />
        <IconButton
          aria-label="Leave practice"
          data-testid="leave-practice-button"
          onClick={() => mode.leave()}
        >
          <svg viewBox="0 0 24 24" width={26} height={26} aria-hidden="true" fill={on}>
            <path d="M6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6L19 6.4 17.6 5 12 10.6z" />
          </svg>
        </IconButton>
      </div>
    </div>
  );
}
