/*
 * Draws a radio button for each hide mode and passes the chosen one to RecallState.setMode, which
 * covers the rows again and stores the choice. The checked button is read from `recall.mode`, so
 * no copy of the mode is kept here.
 */
import { useId } from 'react';
import { HIDE_MODE_LABELS, HIDE_MODES } from '../../recall/hideModes';
import type { RecallState } from './RecallState';
import './recall.css';

/** The reading screen's toolbar choice of how much of each ayah is shown. */
export function HideModeControl({ recall }: { recall: RecallState }) {
  // Radios sharing a name form one group; a generated name keeps two of these controls on a page
  // apart.
  const name = useId();
  return (
    <fieldset className="recall-modes" data-testid="hide-modes">
      <legend className="recall-modes__label">Text</legend>
      {HIDE_MODES.map((mode) => (
        <label key={mode} className="recall-mode">
          <input
            type="radio"
            name={name}
            value={mode}
            checked={recall.mode === mode}
            onChange={(event) => {
              if (event.target.checked) recall.setMode(mode);
            }}
          />
          {HIDE_MODE_LABELS[mode]}
        </label>
      ))}
    </fieldset>
  );
}
