import { platform } from '../../platform/current';

export const STORAGE_NOTE =
  'The browser may clear stored audio and data when the device runs low on space. ' +
  'Installing Zelvano (Install app or Add to Home screen in the browser menu) makes that less likely.';

/** The note to show on the settings screen: only when the browser may clear the app's data. */
export async function storageNote(): Promise<string | null> {
  return (await platform().persistence.isPersisted()) === false ? STORAGE_NOTE : null;
}
