import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { TintedIcon } from './TintedIcon';
import './theme.css';
import './controls.css';

export interface IconButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'aria-label'
> {
  /** Required: an icon alone says nothing to a screen reader. */
  'aria-label': string;
  /** Icon image; drawn as it is, or in `tint` when given. Ignored when children are given. */
  src?: string;
  tint?: string;
  iconSize?: number;
  children?: ReactNode;
}

/** A button showing only an icon, with a touch target of at least 48 px. */
export function IconButton({
  src,
  tint,
  iconSize = 24,
  children,
  className,
  type = 'button',
  ...rest
}: IconButtonProps) {
  let icon = children;
  if (icon === undefined && src !== undefined) {
    icon =
      tint === undefined ? (
        <img src={src} alt="" width={iconSize} height={iconSize} draggable={false} />
      ) : (
        <TintedIcon src={src} size={iconSize} color={tint} />
      );
  }
  return (
    <button
      type={type}
      className={['tk-icon-button', className].filter(Boolean).join(' ')}
      {...rest}
    >
      {icon}
    </button>
  );
}
