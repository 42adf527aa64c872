import { audioFilesPresent, getAudioFileNameWithDir, type CheckOptions } from './audioFiles';
import { DBController } from '../controller/DBController';
import type { DownloadDialogs } from './downloadDialogs';
import { estimateDownload, NO_ESTIMATE, type DownloadEstimate } from './downloadEstimate';
import { Helper } from '../Helper';
import { Pair } from '../model/Pair';
import type { Reciter } from '../model/Reciter';
import type { Sura } from '../model/Sura';

/**
 * Makes sure every ayah file of `sura` is on the device for `reciter`, asking the reader and
 * fetching the missing ones. True when all are present at the end. `redraw` belongs to the
 * caller, which redraws itself when the answer arrives. `options` say how much of the files'
 * content the answer waits for (all of it unless told).
 */
export async function downloadFullSura(
  screen: DownloadDialogs,
  reciter: Reciter,
  sura: Sura,
  loadAyats: boolean,
  _redraw: () => void,
  options: CheckOptions = {},
): Promise<boolean> {
  await Helper.getStoragePermission();
  let missingCount = 0;
  const downloadList: Pair[] = [];
  const record = loadAyats ? await loadRecord(sura) : sura;
  if (!record.ayats) throw new Error(`${textOf(sura)} carries no ayahs to check`);

  // One query at a time, in ayah order; each ayah uses its own sura's folder.
  const paths = record.ayats.map((a) => getAudioFileNameWithDir(reciter, a.suraId, a.ayatId));
  const present = await audioFilesPresent(paths, options);
  for (const [i, ayat] of record.ayats.entries()) {
    const path = paths[i] as string;
    if (present[i]) {
      Helper.myPrint(`${path} Exists`, 'g');
    } else {
      const pair = new Pair(reciter.getAyatAudioUrl(ayat.suraId, ayat.ayatId), path);
      downloadList.push(pair);
      missingCount++;
      Helper.myPrint(`${pair.first} -> ${pair.second} needs to download`, 'r');
    }
  }
  if (missingCount === 0) return true;
  // Its dialogs would open over whatever screen has come up since.
  if (screen.isClosed?.()) return false;

  const estimate = await estimateDownload(reciter, downloadList);
  if (screen.isClosed?.()) return false;
  const answer = await donnloadConfirmation(screen, missingCount, estimate);
  Helper.myPrint(`PERMISSION: ${answer}`);
  if (!answer) return false;
  return (await screen.openDownloadPage(downloadList)) === true;
}

/** Asks whether `count` files (of about the estimated size) may be fetched; anything but "OK" is false. */
export async function donnloadConfirmation(
  screen: DownloadDialogs,
  count: number,
  estimate: DownloadEstimate = NO_ESTIMATE,
): Promise<boolean> {
  return (await screen.confirmDownload(count, estimate)) === true;
}

/** A fresh copy with its ayahs; the caller's record stays as it was. */
function loadRecord(sura: Sura): Promise<Sura> {
  const db = new DBController('quran_v1_1.db', 'quran_verses');
  if (sura.id === -1) return db.getPageInfo(Number.parseInt(sura.name ?? '', 10));
  if (sura.id === undefined) throw new Error('A sura record without a number cannot be loaded');
  return db.getSuraInfo(sura.id);
}

function textOf(sura: Sura): string {
  return sura.id === -1 ? `Page ${sura.name}` : `Sura ${sura.id}`;
}
