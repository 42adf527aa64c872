/*
 * A controlled wrapper round the native select: the caller owns the value and receives the picked
 * option's string.
 */
import { useId, type ReactNode } from 'react';
import './theme.css';
import './controls.css';

export interface DropdownOption {
  /**
   * Also the React key, so it must be unique within the list.
   */
  value: string;
  label: string;
  disabled?: boolean;
}

export interface DropdownProps {
  value: string;
  options: readonly DropdownOption[];
  onChange: (value: string) => void;
  /** A visible label above the chooser; otherwise give an aria-label. */
  label?: ReactNode;
  'aria-label'?: string;
  disabled?: boolean;
  className?: string;
}

/** A drop-down chooser; the phone's own picker opens on a tap. */
export function Dropdown({
  value,
  options,
  onChange,
  label,
  'aria-label': ariaLabel,
  disabled,
  className,
}: DropdownProps) {
  // Ties the label to this select, and stands before the early return because hooks must run in
  // every render.
  const id = useId();
  const select = (
    <select
      id={id}
      value={value}
      disabled={disabled}
      aria-label={ariaLabel}
      className={['tk-dropdown', className].filter(Boolean).join(' ')}
      onChange={(event) => onChange(event.target.value)}
    >
      {options.map((option) => (
        <option key={option.value} value={option.value} disabled={option.disabled}>
          {option.label}
        </option>
      ))}
    </select>
  );
  // Only undefined means no label; an empty string still gets the group and a label element.
  if (label === undefined) return select;
  return (
    <div className="tk-text-field-group">
      <label htmlFor={id} className="tk-text-field-group__label">
        {label}
      </label>
      {select}
    </div>
  );
}
