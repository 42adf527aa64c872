import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { Navigator, StackEntry } from './navigation';
import { NavigatorContext, ScreenContext, type ScreenHandle } from './screenContext';
import './theme.css';
import './navigation.css';

/** Draws the navigator's stack: every entry stays mounted; only the top one is live. */
export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  const subscribe = useCallback(
    (listener: () => void) => navigator.subscribe(listener),
    [navigator],
  );
  const entries = useSyncExternalStore(subscribe, () => navigator.entries);
  useEscapeAsBack(navigator);
  // Entries under the topmost full screen cannot be seen; hiding them saves painting while
  // keeping their layout and scroll positions.
  const lastOpaque = entries.findLastIndex((entry) => entry.kind === 'screen');
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="tk-stack">
        {entries.map((entry, index) => (
          <Layer
            key={entry.id}
            navigator={navigator}
            entry={entry}
            depth={index}
            isTop={index === entries.length - 1}
            covered={index < lastOpaque}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface LayerProps {
  navigator: Navigator;
  entry: StackEntry;
  depth: number;
  isTop: boolean;
  covered: boolean;
}

const Layer = memo(function Layer({ navigator, entry, depth, isTop, covered }: LayerProps) {
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  const handle = useMemo<ScreenHandle>(
    () => ({ entry, isTop, layer, close: (value) => navigator.close(entry.id, value) }),
    [navigator, entry, isTop, layer],
  );
  const classes = ['tk-layer', `tk-layer--${entry.kind}`, covered ? 'tk-layer--covered' : ''];
  return (
    <div
      ref={setLayer}
      className={classes.join(' ').trim()}
      style={{ zIndex: depth + 1 }}
      data-entry-kind={entry.kind}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
    >
      {entry.kind === 'overlay' && <div className="tk-scrim" />}
      <ScreenContext.Provider value={handle}>{entry.screen}</ScreenContext.Provider>
    </div>
  );
});

/**
 * Escape closes the top dialog or screen as back does; on the root it does nothing. A
 * control that handles Escape itself (a dialog, an open menu) marks the key as handled.
 */
function useEscapeAsBack(navigator: Navigator): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (navigator.dismissTop()) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);
}
