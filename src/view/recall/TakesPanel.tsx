/*
 * Draws the takes held by the recorder it is given and hands each press back to that recorder. It
 * keeps no state and does not subscribe to the recorder, so a changed list shows once the
 * component around it draws again.
 */
import { TextButton } from '../toolkit';
import type { TakeRecorder } from './TakeRecorder';

/**
 * Rounds to one decimal, so 12340 ms reads "12.3 s" and 59960 ms reads "60.0 s".
 */
const seconds = (ms: number): string => `${(ms / 1000).toFixed(1)} s`;

/** The current ayah's takes, newest first: compare the latest, delete one or all. */
export function TakesPanel({ takes }: { takes: TakeRecorder }) {
  // Rows are keyed by take id but numbered by position: once take 1 is deleted, the former take 2
  // is announced as take 1.
  return (
    <div
      className="recall-takes"
      data-testid="takes-panel"
      role="group"
      aria-label={`Your takes of ${takes.source}`}
    >
      <span className="recall-takes__ayah" data-testid="takes-ayah">
        {takes.source}
      </span>
      <TextButton
        variant="filled"
        data-testid="compare-button"
        aria-pressed={takes.comparing}
        onClick={() => void takes.compare()}
      >
        Compare
      </TextButton>
      <ul className="recall-takes__list">
        {takes.takes.map((take, index) => (
          <li key={take.id} data-testid="take" data-length-ms={take.lengthMs}>
            <span>{seconds(take.lengthMs)}</span>
            <button
              type="button"
              className="recall-takes__delete"
              aria-label={`Delete take ${index + 1} of ${takes.source}`}
              onClick={() => void takes.remove(take)}
            >
              ✕
            </button>
          </li>
        ))}
      </ul>
      <TextButton data-testid="delete-all-takes" onClick={() => void takes.removeAll()}>
        Delete all
      </TextButton>
    </div>
  );
}
