import { forgetMissingOnServer } from '../../controller/missingOnServer';
import type { CurrentItem } from '../../platform/audio/port';
import { platform } from '../../platform/current';

/** The item as the console line shows it: the playlist's tag is the controller's own. */
export function untagged(item: CurrentItem | null): Omit<CurrentItem, 'tag'> | null {
  if (!item || item.tag === undefined) return item;
  const { path, index, kind } = item;
  return kind === undefined ? { path, index } : { path, index, kind };
}

/**
 * The one file a press needs is recorded as missing on the server: say so, and offer Retry,
 * which forgets the record and presses again.
 */
export function showServerLacks(path: string, name: string, pressAgain: () => void): void {
  const folder = path.slice(0, path.lastIndexOf('/', path.lastIndexOf('/') - 1) + 1);
  platform().toaster.showWithAction(`The server does not have ${name}.`, {
    label: 'Retry',
    run: () => {
      forgetMissingOnServer(folder, path)
        .catch((error: unknown) => console.warn('The record was not changed', error))
        .then(pressAgain)
        .catch((error: unknown) => console.error('Retry failed:', error));
    },
  });
}

/** The one notice of a playlist whose file could not be played: why, when it is known. */
export function failureNotice(reference: string, serverLacksIt: boolean): string {
  return serverLacksIt ? `The server does not have ${reference}.` : `Could not play ${reference}.`;
}
