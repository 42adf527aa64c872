/*
 * Shows how loud and how long a recording is, refreshed on every animation frame. The loop writes
 * to two elements through refs, so the moving values need no React render.
 */
import { useEffect, useRef } from 'react';
import { LONGEST_TAKE_MS } from '../../recall/takes';
import type { TakeRecorder } from './TakeRecorder';

/** While recording: how loud the sound coming in is, and for how long it has run. */
export function LevelMeter({ takes }: { takes: TakeRecorder }) {
  const bar = useRef<HTMLSpanElement>(null);
  const time = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    let frame = 0;
    const draw = () => {
      // The level is the bar's horizontal scale: 0.5 draws it at half width.
      if (bar.current) bar.current.style.transform = `scaleX(${takes.level()})`;
      // Whole seconds, rounded down: 2900 ms reads "2 s".
      if (time.current) time.current.textContent = `${Math.floor(takes.recordingFor / 1000)} s`;
      frame = requestAnimationFrame(draw);
    };
    draw();
    // Each draw asks for the next frame, so without this cancel the loop would run on after the
    // meter is gone.
    return () => cancelAnimationFrame(frame);
  }, [takes]);
  return (
    <div className="recall-takes recall-takes--recording" data-testid="level-meter">
      <span className="recall-takes__title">Recording {takes.source}</span>
      <span className="recall-meter" aria-hidden="true">
        <span ref={bar} className="recall-meter__level" data-testid="level" />
      </span>
      <span ref={time} className="recall-takes__time" aria-hidden="true" />
      <span className="recall-takes__limit">of {LONGEST_TAKE_MS / 1000} s</span>
    </div>
  );
}
