import type { ReactNode } from 'react';
import './theme.css';
import './controls.css';

export interface RadioRowProps {
  checked: boolean;
  /** Called when the reader picks this row (never for un-picking). */
  onSelect: () => void;
  label: ReactNode;
  /** Rows sharing a name form one group for the keyboard and screen readers. */
  name?: string;
  value?: string;
  disabled?: boolean;
  color?: string;
}

/** One choice of a set: a radio mark and its label, the whole row tappable. */
export function RadioRow({
  checked,
  onSelect,
  label,
  name,
  value,
  disabled,
  color,
}: RadioRowProps) {
  return (
    <label className="tk-choice-row" data-disabled={disabled || undefined}>
      <input
        type="radio"
        className="tk-choice-row__mark"
        name={name}
        value={value}
        checked={checked}
        disabled={disabled}
        style={color ? { accentColor: color } : undefined}
        onChange={(event) => {
          if (event.target.checked) onSelect();
        }}
      />
      <span className="tk-choice-row__label">{label}</span>
    </label>
  );
}
