import type { Ayat } from '../model/Ayat';
import type { Reciter } from '../model/Reciter';
import { Helper } from '../Helper';
import { audioFilesPresent, getAudioFileNameWithDir } from './audioFiles';
import { missingOnServerOf } from './bulkDownload';
import type { DownloadDialogs } from './downloadDialogs';
import { donnloadConfirmation } from './downloadFullSura';
import { estimateDownload } from './downloadEstimate';
import { Pair } from '../model/Pair';
import type { QueuedFile } from './fetchQueueState';

/** What a play press may go on with. */
export type PressFiles =
  /**
   * Play: `fetch` are the files still to come, in the order of play; `lacking` those the
   * server is recorded to lack, which the player passes over.
   */
  | {
      readonly kind: 'ready';
      readonly fetch: readonly QueuedFile[];
      readonly lacking: readonly string[];
    }
  | { readonly kind: 'declined' }
  /** The one file the press needs is recorded as missing on the server. */
  | { readonly kind: 'lacking'; readonly path: string };

export interface PressCheck {
  readonly dialogs: DownloadDialogs;
  readonly reciter: Reciter;
  /** The ayahs the press plays, in the order of play; a file met twice is checked once. */
  readonly ayats: readonly Ayat[];
  /** Files a download under way already brings, which the reader has agreed to. */
  readonly coming?: (path: string) => boolean;
}

/**
 * The check of a play press: which of the files it plays are missing, and whether the
 * reader agrees to fetch those nothing brings yet. Files the server is recorded to lack are
 * not asked for: the player passes over them. The answer comes before any file is fetched.
 */
export async function filesForPress({
  dialogs,
  reciter,
  ayats,
  coming = () => false,
}: PressCheck): Promise<PressFiles> {
  await Helper.getStoragePermission();
  const seen = new Set<string>();
  const files: QueuedFile[] = [];
  for (const a of ayats) {
    const path = getAudioFileNameWithDir(reciter, a.suraId, a.ayatId);
    if (seen.has(path)) continue;
    seen.add(path);
    files.push({ url: reciter.getAyatAudioUrl(a.suraId, a.ayatId), path });
  }
  const [present, lacking] = await Promise.all([
    audioFilesPresent(
      files.map((f) => f.path),
      { look: 'first' },
    ),
    // The record only saves asking again: without it, every missing file is asked for.
    missingOnServerOf(reciter).catch(() => new Set<string>()),
  ]);
  const fetch: QueuedFile[] = [];
  const passed: string[] = [];
  for (const [i, file] of files.entries()) {
    if (present[i]) {
      Helper.myPrint(`${file.path} Exists`, 'g');
    } else if (lacking.has(file.path)) {
      passed.push(file.path);
    } else {
      fetch.push(file);
      Helper.myPrint(`${file.url} -> ${file.path} needs to download`, 'r');
    }
  }
  const only = files.length === 1 ? files[0] : undefined;
  if (only && !present[0] && lacking.has(only.path)) return { kind: 'lacking', path: only.path };
  const asked = fetch.filter((f) => !coming(f.path));
  if (asked.length === 0) return { kind: 'ready', fetch, lacking: passed };
  // Its dialogs would open over whatever screen has come up since.
  if (dialogs.isClosed?.()) return { kind: 'declined' };
  const pairs = asked.map((f) => new Pair(f.url, f.path));
  const estimate = await estimateDownload(reciter, pairs);
  if (dialogs.isClosed?.()) return { kind: 'declined' };
  const answer = await donnloadConfirmation(dialogs, asked.length, estimate);
  Helper.myPrint(`PERMISSION: ${answer}`);
  return answer ? { kind: 'ready', fetch, lacking: passed } : { kind: 'declined' };
}
