import type { ButtonHTMLAttributes } from 'react';
import './theme.css';
import './controls.css';

export interface TextButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** 'text': coloured words on no background; 'filled': white words on `background`. */
  variant?: 'text' | 'filled';
  /** Fill of a 'filled' button (default: the accent colour). */
  background?: string;
  /** Colour of the words (default: accent for 'text', white for 'filled'). */
  color?: string;
}

/** A flat button with a text label (no raised shadow). */
export function TextButton({
  variant = 'text',
  background,
  color,
  className,
  style,
  type = 'button',
  ...rest
}: TextButtonProps) {
  return (
    <button
      type={type}
      className={['tk-text-button', `tk-text-button--${variant}`, className]
        .filter(Boolean)
        .join(' ')}
      style={{ ...(background && { background }), ...(color && { color }), ...style }}
      {...rest}
    />
  );
}
