import { useEffect, useSyncExternalStore } from 'react';
import { platform } from '../../platform/current';
import {
  readingScreen,
  continueTarget,
  placeChanges,
  rememberPlace,
  storedPlace,
} from '../reading';
import { startGate, startTap, useEarlyTap, useKeptPress, useStarted } from '../shared/startGate';
import { useNavigator } from '../toolkit';
import { usePlans, useSetting } from '../toolkit/useAppState';
import { useKeepHomeCopy } from './useKeepHomeCopy';

/**
 * "Continue: Al-Mulk 67:12": reopens the last reading screen at the ayah reached there. Until
 * start-up has loaded the place, the text kept from the last start stands in, and a tap waits.
 */
export function ContinueRow() {
  const navigator = useNavigator();
  const started = useStarted();
  useSyncExternalStore(placeChanges.subscribe, placeChanges.version);
  // A place synced from another device arrives through the settings, not placeChanges.
  useSetting('lastPlace');
  // A place in a plan leads to that plan as it is now.
  usePlans();
  const place = started ? storedPlace() : null;
  const target = place ? continueTarget(place) : null;
  // A place whose plan has been removed leads nowhere: forget it.
  const gone = place !== null && target === null;
  const label = started
    ? (target?.label ?? null)
    : (platform().homeCopy.read()?.continueLabel ?? null);
  useEffect(() => {
    if (gone) rememberPlace(null);
  }, [gone]);
  useKeepHomeCopy(label);
  const pressed = useKeptPress();
  const open = () => {
    const now = storedPlace();
    const reached = now ? continueTarget(now) : null;
    if (reached) void navigator.push(readingScreen(reached.request));
  };
  const press = () => startGate.navigate('continue', open);
  useEarlyTap('continue', press);
  if (label === null) return null;
  return (
    <button
      type="button"
      className="home__continue"
      data-testid="continue-row"
      {...startTap('continue', pressed)}
      onClick={press}
    >
      {label}
    </button>
  );
}
