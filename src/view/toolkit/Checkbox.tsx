import type { ReactNode } from 'react';
import './theme.css';
import './controls.css';

export interface CheckboxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** Visible text beside the box; without it give an aria-label. */
  label?: ReactNode;
  'aria-label'?: string;
  disabled?: boolean;
  color?: string;
}

export function Checkbox({
  checked,
  onChange,
  label,
  'aria-label': ariaLabel,
  disabled,
  color,
}: CheckboxProps) {
  return (
    <label className="tk-choice-row" data-disabled={disabled || undefined}>
      <input
        type="checkbox"
        className="tk-choice-row__mark"
        checked={checked}
        disabled={disabled}
        aria-label={ariaLabel}
        style={color ? { accentColor: color } : undefined}
        onChange={(event) => onChange(event.target.checked)}
      />
      {label !== undefined && <span className="tk-choice-row__label">{label}</span>}
    </label>
  );
}
