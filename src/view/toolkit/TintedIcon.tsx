import type { CSSProperties } from 'react';
import './theme.css';
import './controls.css';

export interface TintedIconProps {
  /** Image address; its shape (alpha) is kept and painted in `color`. */
  src: string;
  size?: number;
  /** Defaults to the surrounding text colour. */
  color?: string;
  className?: string;
}

/** An icon image drawn in one colour, the way the tab bar and player bar tint theirs. */
export function TintedIcon({ src, size = 24, color, className }: TintedIconProps) {
  const mask = `url("${src}") center / contain no-repeat`;
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: color ?? 'currentColor',
    mask,
    WebkitMask: mask,
  };
  return (
    <span
      className={['tk-tinted-icon', className].filter(Boolean).join(' ')}
      style={style}
      aria-hidden="true"
    />
  );
}
