import { Pair } from '../model/Pair';
import type { Reciter } from '../model/Reciter';
import { ayahFileName } from '../model/Reciter';
import type { Sura } from '../model/Sura';
import { getReciterDir, getSuraDir } from './audioFiles';
import { suraFolderEntries } from './bulkStoredCounts';
import type { DownloadDialogs } from './downloadDialogs';
import { estimateDownload } from './downloadEstimate';

/**
 * Per reciter folder, the files its server answered 404 for. Kept for this run of the app:
 * "Download all" does not ask for them again until the reader retries.
 */
const missingOnServer = new Map<string, Set<string>>();

export function missingOnServerOf(reciter: Reciter): Set<string> {
  const folder = getReciterDir(reciter);
  let paths = missingOnServer.get(folder);
  if (!paths) missingOnServer.set(folder, (paths = new Set()));
  return paths;
}

/**
 * Every ayah file of the suras that is not on the device, sura by sura in ayah order; each
 * sura folder is listed once. Files recorded as missing on the server are left out.
 */
export async function missingFilesOfReciter(
  reciter: Reciter,
  suras: readonly Sura[],
): Promise<Pair[]> {
  const entries = await suraFolderEntries(reciter, suras);
  const skipped = missingOnServerOf(reciter);
  const list: Pair[] = [];
  for (const [i, { id, ayatCount }] of suras.entries()) {
    if (id === undefined || id === -1) continue;
    const stored = new Set(entries[i]);
    for (let ayah = 1; ayah <= (ayatCount ?? 0); ayah++) {
      const name = ayahFileName(id, ayah);
      const path = getSuraDir(reciter, id) + name;
      if (!stored.has(name) && !skipped.has(path)) {
        list.push(new Pair(reciter.getAyatAudioUrl(id, ayah), path));
      }
    }
  }
  return list;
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
 * the next call fetches only the rest. A 404 is recorded and skipped; Retry asks again.
 */
export async function downloadAllOfReciter(
  screen: DownloadDialogs,
  reciter: Reciter,
  suras: readonly Sura[],
  onSaved: (pair: Pair) => void,
): Promise<DownloadAllOutcome> {
  const list = await missingFilesOfReciter(reciter, suras);
  const lacking = missingOnServerOf(reciter);
  if (list.length === 0) return { kind: 'nothing', missingOnServer: lacking.size };
  const estimate = await estimateDownload(reciter, list);
  if ((await screen.confirmDownload(list.length, estimate)) !== true) return { kind: 'declined' };
  const answer = await screen.openDownloadPage(list, {
    onSaved,
    onMissingOnServer: (pair) => lacking.add(pair.second),
    onRetry: () => lacking.clear(),
  });
  return { kind: 'downloaded', answer: answer === true };
}
