import type { Reciter } from '../../model/Reciter';
import type { Sura } from '../../model/Sura';
import { StaticDatas } from '../../StaticDatas';

/** A reciter as the audio screens name it: name and bitrate, no blank between them. */
export function reciterLabel(reciter: Reciter): string {
  return `${reciter.name}(${reciter.bitrate})`;
}

/** The two-line header that names the current reciter (not a chosen one). */
export function currentReciterHeader(): string {
  return `Current Reciter:\n${reciterLabel(StaticDatas.selectedReciter)}`;
}

/** A sura's name in texts shown to the reader; a record without one reads "null". */
export function suraName(sura: Sura): string {
  return sura.name ?? 'null';
}
