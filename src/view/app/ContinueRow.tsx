import { useEffect, useSyncExternalStore } from 'react';
import {
  readingScreen,
  continueTarget,
  placeChanges,
  rememberPlace,
  storedPlace,
} from '../reading';
import { useNavigator } from '../toolkit';
import { usePlans } from '../toolkit/useAppState';

/** "Continue: Al-Mulk 67:12": reopens the last reading screen at the ayah reached there. */
export function ContinueRow() {
  const navigator = useNavigator();
  useSyncExternalStore(placeChanges.subscribe, placeChanges.version);
  // A place in a plan leads to that plan as it is now.
  usePlans();
  const place = storedPlace();
  const target = place ? continueTarget(place) : null;
  // A place whose plan has been removed leads nowhere: forget it.
  const gone = place !== null && target === null;
  useEffect(() => {
    if (gone) rememberPlace(null);
  }, [gone]);
  if (!target) return null;
  return (
    <button
      type="button"
      className="home__continue"
      data-testid="continue-row"
      onClick={() => void navigator.push(readingScreen(target.request))}
    >
      {target.label}
    </button>
  );
}
