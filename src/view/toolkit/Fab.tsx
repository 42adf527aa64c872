import type { ButtonHTMLAttributes, ReactNode } from 'react';
import './theme.css';
import './controls.css';

export interface FabProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'aria-label'> {
  'aria-label': string;
  /** The icon; a plus sign by default. */
  children?: ReactNode;
  background?: string;
  color?: string;
}

/**
 * The round floating add button. It sits at the bottom right of the nearest positioned
 * ancestor, so put it in a non-scrolling `position: relative` box around the list.
 */
export function Fab({
  children,
  background,
  color,
  className,
  style,
  type = 'button',
  ...rest
}: FabProps) {
  return (
    <button
      type={type}
      className={['tk-fab', className].filter(Boolean).join(' ')}
      style={{ ...(background && { background }), ...(color && { color }), ...style }}
      {...rest}
    >
      {children ?? (
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" fill="currentColor" />
        </svg>
      )}
    </button>
  );
}
