import { Pair } from '../model/Pair';
import type { Reciter } from '../model/Reciter';
import { ayahFileName } from '../model/Reciter';
import type { Sura } from '../model/Sura';
import { getReciterDir, getSuraDir } from './audioFiles';
import { suraFolderEntries } from './bulkStoredCounts';
import type { DownloadDialogs } from './downloadDialogs';
import { estimateDownload } from './downloadEstimate';
import {
  forgetMissingOnServer,
  recordedMissingOnServer,
  recordMissingOnServer,
} from '../controller/missingOnServer';

/** The files of the reciter its server answered 404 for, as recorded across starts. */
export function missingOnServerOf(reciter: Reciter): Promise<Set<string>> {
  return recordedMissingOnServer(getReciterDir(reciter));
}

/** What of a reciter is not on the device: to fetch, and recorded as missing on the server. */
export interface MissingFiles {
  fetch: Pair[];
  onServerMissing: Pair[];
}

/**
 * Every ayah file of the suras that is not on the device, sura by sura in ayah order; each
 * sura folder is listed once. Files recorded as missing on the server are kept apart.
 */
export async function missingFilesOfReciter(
  reciter: Reciter,
  suras: readonly Sura[],
): Promise<MissingFiles> {
  const [entries, skipped] = await Promise.all([
    suraFolderEntries(reciter, suras),
    missingOnServerOf(reciter),
  ]);
  const fetch: Pair[] = [];
  const onServerMissing: Pair[] = [];
  for (const [i, { id, ayatCount }] of suras.entries()) {
    if (id === undefined || id === -1) continue;
    const stored = new Set(entries[i]);
    for (let ayah = 1; ayah <= (ayatCount ?? 0); ayah++) {
      const name = ayahFileName(id, ayah);
      const path = getSuraDir(reciter, id) + name;
      if (stored.has(name)) continue;
      const pair = new Pair(reciter.getAyatAudioUrl(id, ayah), path);
      (skipped.has(path) ? onServerMissing : fetch).push(pair);
    }
  }
  return { fetch, onServerMissing };
}

/** How "Download all" ended. */
export type DownloadAllOutcome =
  /** Nothing was missing, but for `missingOnServer` files the server lacks. */
  | { kind: 'nothing'; missingOnServer: number }
  /** The reader declined. */
  | { kind: 'declined' }
  /** The download screen closed: true when every file it was given is in place. */
  | { kind: 'downloaded'; answer: boolean };

/**
 * Every missing ayah of the suras for one reciter, through one confirmation (count and
 * estimated size) and the download screen. Stopping or failing keeps what is complete, so
 * the next call fetches only the rest. A 404 is recorded, also for later starts, and
 * skipped: the screen counts those files as missing on the server without asking for them,
 * until Retry (or `askAgain`) asks again and forgets each that arrives.
 */
export async function downloadAllOfReciter(
  screen: DownloadDialogs,
  reciter: Reciter,
  suras: readonly Sura[],
  onSaved: (pair: Pair) => void,
  { askAgain = false }: { askAgain?: boolean } = {},
): Promise<DownloadAllOutcome> {
  const missing = await missingFilesOfReciter(reciter, suras);
  // Asking again, the recorded files are fetched like the rest.
  const fetch = askAgain ? [...missing.fetch, ...missing.onServerMissing] : missing.fetch;
  const known = askAgain ? [] : missing.onServerMissing;
  if (fetch.length === 0) return { kind: 'nothing', missingOnServer: known.length };
  const estimate = await estimateDownload(reciter, fetch);
  if ((await screen.confirmDownload(fetch.length, estimate)) !== true) return { kind: 'declined' };
  const folder = getReciterDir(reciter);
  const recorded = new Set(missing.onServerMissing.map((pair) => pair.second));
  const writes: Promise<void>[] = [];
  const keepRecord = (write: Promise<void>) => writes.push(write);
  const answer = await screen.openDownloadPage([...fetch, ...known], {
    knownMissingOnServer: new Set(known.map((pair) => pair.second)),
    onSaved: (pair) => {
      onSaved(pair);
      if (recorded.delete(pair.second)) keepRecord(forgetMissingOnServer(folder, pair.second));
    },
    onMissingOnServer: (pair) => {
      if (recorded.has(pair.second)) return;
      recorded.add(pair.second);
      keepRecord(recordMissingOnServer(folder, pair.second));
    },
  });
  // The record only saves asking again: a failed write of it never fails the download.
  for (const outcome of await Promise.allSettled(writes)) {
    if (outcome.status === 'rejected') {
      console.warn('The record of files missing on the server was not kept', outcome.reason);
    }
  }
  return { kind: 'downloaded', answer: answer === true };
}
