/**
 * Stand-ins for screens still being built elsewhere, so that every button of the home shell
 * leads somewhere; each gives way to the real screen as soon as that exists.
 */
import type { ReactNode } from 'react';
import { browseLook } from './browseLook';
import { BackIcon } from './icons';
import { IconButton, useCloseScreen } from './toolkit';

function PlaceholderScreen({ title, children }: { title: string; children?: ReactNode }) {
  const close = useCloseScreen();
  return (
    <div className="placeholder-screen" style={browseLook()}>
      <header className="placeholder-screen__bar">
        <IconButton aria-label="Back" onClick={() => close()}>
          <BackIcon size={26} />
        </IconButton>
        <h1 className="placeholder-screen__title">{title}</h1>
      </header>
      {children}
    </div>
  );
}

export function SettingsPlaceholder(_props: { callBack: () => void }) {
  return <PlaceholderScreen title="Settings" />;
}
