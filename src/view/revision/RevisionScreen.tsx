import type { ReactNode } from 'react';
import { BackIcon } from '../toolkit/icons';
import { IconButton, useCloseScreen } from '../toolkit';
import './revision.css';

/** A revision screen: the title bar with Back, an optional action at its end, and the body. */
export function RevisionScreen({
  title,
  testId,
  action,
  children,
}: {
  title: string;
  testId: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  const close = useCloseScreen();
  return (
    <div className="revision-screen" data-testid={testId}>
      <header className="revision-bar">
        <IconButton aria-label="Back" className="revision-bar__button" onClick={() => close()}>
          <BackIcon size={26} />
        </IconButton>
        <h1 className="revision-bar__title">{title}</h1>
        {action}
      </header>
      <div className="revision-body">{children}</div>
    </div>
  );
}
