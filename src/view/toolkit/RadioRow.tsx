import type { ReactNode } from 'react';
import { ChoiceRow } from './ChoiceRow';

export interface RadioRowProps {
  checked: boolean;
  /** Called when the reader picks this row (never for un-picking). */
  onSelect: () => void;
  label: ReactNode;
  /** What the choice is, when the label is not plain text. */
  'aria-label'?: string;
  /** Rows sharing a name form one group for the keyboard and screen readers. */
  name?: string;
  value?: string;
  disabled?: boolean;
  color?: string;
}

/** One choice of a set: a radio mark and its label, the whole row tappable. */
export function RadioRow({ onSelect, ...row }: RadioRowProps) {
  return (
    <ChoiceRow
      type="radio"
      {...row}
      onChange={(event) => {
        if (event.target.checked) onSelect();
      }}
    />
  );
}
