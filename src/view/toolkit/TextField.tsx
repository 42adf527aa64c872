import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import './theme.css';
import './controls.css';

export interface TextFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'onChange' | 'type' | 'inputMode'
> {
  /** Called with the whole text after every change. */
  onChange?: (text: string) => void;
  /** 'numeric' brings up the number keyboard on phones. */
  inputMode?: 'text' | 'numeric' | 'search';
  /** A visible label above the field; otherwise give an aria-label. */
  label?: ReactNode;
}

/** A one-line text field. */
export function TextField({
  onChange,
  inputMode = 'text',
  label,
  className,
  id,
  ...rest
}: TextFieldProps) {
  const ownId = useId();
  const inputId = id ?? ownId;
  const input = (
    <input
      id={inputId}
      type="text"
      inputMode={inputMode}
      pattern={inputMode === 'numeric' ? '[0-9]*' : undefined}
      autoComplete="off"
      className={['tk-text-field', className].filter(Boolean).join(' ')}
      onChange={(event) => onChange?.(event.target.value)}
      {...rest}
    />
  );
  if (label === undefined) return input;
  return (
    <div className="tk-text-field-group">
      <label htmlFor={inputId} className="tk-text-field-group__label">
        {label}
      </label>
      {input}
    </div>
  );
}
