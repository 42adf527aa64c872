/*
 * Holds one replaceable builder of the reciter chooser for the whole module, with a plain
 * placeholder screen as the builder until another is plugged in. The back arrow is drawn here too.
 */
import type { ReactNode } from 'react';
import type { Sura } from '../../model/Sura';
import { useCloseScreen } from '../toolkit';

/** Builds the reciter chooser screen for the sura on the reading screen. */
export type ReciterChooserScreen = (sura: Sura) => ReactNode;

let chooser: ReciterChooserScreen = (sura) => <ReciterChooserPlaceholder sura={sura} />;

/** Lets the real chooser take the place of the placeholder once it exists. */
export function plugReciterChooser(screen: ReciterChooserScreen): void {
  // The last builder plugged wins, and only for later calls of reciterChooserFor: an element
  // already built stays as it was.
  chooser = screen;
}

export function reciterChooserFor(sura: Sura): ReactNode {
  return chooser(sura);
}

function ReciterChooserPlaceholder({ sura }: { sura: Sura }) {
  const close = useCloseScreen();
  return (
    <div className="reading-placeholder" data-testid="reciter-chooser-placeholder">
      <header className="reading-title-bar">
        <button type="button" className="reading-back" aria-label="Back" onClick={() => close()}>
          <BackArrow />
        </button>
        <h1 className="reading-title">Reciters</h1>
      </header>
      <p className="reading-placeholder__text">
        The reciters of {sura.name ?? 'this sura'} are chosen here.
      </p>
    </div>
  );
}

/**
 * Hidden from screen readers, so the button around it must carry the label; the fill follows that
 * button's text colour.
 */
export function BackArrow() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
    </svg>
  );
}
