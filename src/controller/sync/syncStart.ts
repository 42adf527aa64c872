import { platform } from '../../platform/current';
import { originsOfServer } from '../../platform/syncNetwork/port';
import { settings } from '../appState';
import type { AppRecords } from './localRecords';
import type { SyncLink } from './syncLink';

let records: AppRecords | null = null;
let loading: Promise<SyncLink> | null = null;
let begun = false;

/** The link begun with the stores, once whichever of the load and start-up comes last. */
async function beginOnce(link: SyncLink): Promise<void> {
  if (!records || begun) return;
  begun = true;
  await link.begin(records);
}

/**
 * Start-up hands the stores over behind the first screen. The sync code (the engine, the
 * sealing, the socket) loads when a server or a group is set (a group kept in the clear is
 * sealed at start); with neither, the page is narrowed to reach no server at all, as the
 * link itself would narrow it.
 */
export async function beginSync(app: AppRecords): Promise<void> {
  records = app;
  if (loading) {
    await beginOnce(await loading);
    return;
  }
  if (settings.get('syncServer') === '' && settings.get('syncPairing') === '') {
    platform().syncNetwork.allowOnly(originsOfServer(''));
    return;
  }
  await syncLinkLoaded();
}

/** The link, its code loaded once and begun with the stores start-up handed over. */
export function syncLinkLoaded(): Promise<SyncLink> {
  return (loading ??= import('./syncLink')
    .then(async ({ syncLink }) => {
      await beginOnce(syncLink);
      return syncLink;
    })
    .catch((error: unknown) => {
      // A failed load may be tried again by the next opening of the sync screen.
      loading = null;
      throw error;
    }));
}
