import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { Spinner } from './Spinner';
import './controls.css';

/** A wait shorter than this shows nothing: a spinner that flashes is worse than none. */
export const SPINNER_DELAY_MS = 100;

/** What a screen shows while its code loads: nothing at first, a spinner if it takes long. */
export function LateSpinner({ label }: { label: string }) {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = window.setTimeout(() => setLate(true), SPINNER_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, []);
  return <div className="tk-late-spinner">{late && <Spinner label={label} />}</div>;
}

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Starts loading the screen's code (once), so that it opens without a wait later. */
  preload(): Promise<void>;
}

/** A screen whose code is loaded the first time it is opened (or preloaded). */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  label = 'Opening',
): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const start = () =>
    (loading ??= load()
      .then((component) => (loaded = component))
      .catch((error: unknown) => {
        // A failed load (the network went away) may be tried again on the next opening.
        loading = undefined;
        throw error;
      }));
  const Deferred = lazy(() => start().then((component) => ({ default: component })));

  function Screen(props: P) {
    // Code already here draws in this render: a first render of a lazy component always
    // suspends, and React then holds the screen back for its fallback's minimum time.
    // Decided once per screen, so a later redraw never swaps the tree (and its state).
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<LateSpinner label={label} />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  Screen.preload = () => start().then(() => undefined);
  return Screen;
}
