import type { InputHTMLAttributes, ReactNode } from 'react';
import './theme.css';
import './controls.css';

interface ChoiceRowProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'type' | 'className' | 'style' | 'color'
> {
  type: 'checkbox' | 'radio';
  label?: ReactNode;
  /** Colour of the mark. */
  color?: string;
}

/** A check box or radio mark beside its label; the whole row is the touch target. */
export function ChoiceRow({ label, color, disabled, ...input }: ChoiceRowProps) {
  return (
    <label className="tk-choice-row" data-disabled={disabled || undefined}>
      <input
        {...input}
        className="tk-choice-row__mark"
        disabled={disabled}
        style={color ? { accentColor: color } : undefined}
      />
      {label !== undefined && <span className="tk-choice-row__label">{label}</span>}
    </label>
  );
}
