/*
 * Draws an on/off switch as a single button that keeps no state of its own, so what it shows
 * changes only when the owner passes a new `checked`.
 */
import type { CSSProperties, ReactNode } from 'react';
import './theme.css';
import './controls.css';

export interface SwitchProps {
  checked: boolean;
  /**
   * Gets the wanted state, not an event: a click while `checked` is true passes false.
   */
  onChange: (checked: boolean) => void;
  /** Visible text before the switch (the whole row toggles); without it give an aria-label. */
  label?: ReactNode;
  'aria-label'?: string;
  disabled?: boolean;
  /** Track colour when on. */
  color?: string;
}

export function Switch({
  checked,
  onChange,
  label,
  'aria-label': ariaLabel,
  disabled,
  color,
}: SwitchProps) {
  // Only an undefined label leaves out the text span; null still draws an empty one.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={ariaLabel}
      disabled={disabled}
      className="tk-switch-row"
      onClick={() => onChange(!checked)}
    >
      {label !== undefined && <span className="tk-switch-row__label">{label}</span>}
      <span
        className="tk-switch"
        style={color ? ({ '--tk-switch-on': color } as CSSProperties) : undefined}
      >
        <span className="tk-switch__thumb" />
      </span>
    </button>
  );
}
