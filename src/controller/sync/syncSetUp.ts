import { settings } from '../appState';

/**
 * Whether this device is set to sync: a server and a group are set (its key may be lost for
 * now; it comes back into the group, and what it takes away here would come back with it).
 */
export const syncIsOn = (): boolean =>
  settings.get('syncServer') !== '' && settings.get('syncPairing') !== '';
