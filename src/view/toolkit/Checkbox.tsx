import type { ReactNode } from 'react';
import { ChoiceRow } from './ChoiceRow';

export interface CheckboxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** Visible text beside the box; without it give an aria-label. */
  label?: ReactNode;
  'aria-label'?: string;
  disabled?: boolean;
  color?: string;
}

export function Checkbox({ onChange, ...row }: CheckboxProps) {
  return (
    <ChoiceRow type="checkbox" {...row} onChange={(event) => onChange(event.target.checked)} />
  );
}
