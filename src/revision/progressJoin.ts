import type { Mistake } from '../recall/mistakes';
import { AyahSet } from './ayahSet';
import type { ProgressRecords } from './progressBackup';

/*
 * While sync is on, an import adds to the progress the devices share rather than replace it:
 * the review log and the marks are unions there, so nothing taken away here would stay away,
 * and a page taken away here would be taken away on every device.
 */

const reviewKey = (r: { page: number; at: number; grade: string }) =>
  `${r.page}:${r.at}:${r.grade}`;
const markKey = (m: Mistake) => [m.sura, m.ayah, m.word, m.kind, m.day, m.planId ?? '-'].join(':');

/** The records of `here` and `added`, each once; where both have a record, `here`'s stays. */
export function joinBy<T>(here: readonly T[], added: readonly T[], key: (t: T) => string): T[] {
  const seen = new Set(here.map(key));
  const joined = [...here];
  for (const record of added) {
    const k = key(record);
    if (seen.has(k)) continue;
    seen.add(k);
    joined.push(record);
  }
  return joined;
}

/**
 * The device's progress with a file's added: every page, review, memorised ayah and mark of
 * either, none removed. A page on both keeps the device's day and place; a file without
 * mistakes (an older one) leaves the device's as they are.
 */
export function joinProgress(here: ProgressRecords, file: ProgressRecords): ProgressRecords {
  const joined: ProgressRecords = {
    memorised: joinBy(here.memorised, file.memorised, (card) => String(card.page)).sort(
      (a, b) => a.page - b.page,
    ),
    log: joinBy(here.log, file.log, reviewKey).sort((a, b) => a.at - b.at || a.page - b.page),
  };
  if (here.ayahs || file.ayahs)
    joined.ayahs = [...AyahSet.of([...(here.ayahs ?? []), ...(file.ayahs ?? [])]).spans];
  if (file.mistakes) joined.mistakes = joinBy(here.mistakes ?? [], file.mistakes, markKey);
  return joined;
}
