import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { getAyahCountInSurah, isValidSurah } from 'quran-meta/hafs';
import type { AudioFixtures } from './fixtures.ts';
import type { BenchOptions } from './options.ts';
import type { Row, Unit } from './table.ts';

/** The first reciter of the shipped list: the current one on a fresh start. */
export interface FirstReciter {
  name: string;
  url: string;
  bitrate: string;
  /** Its folder on the device, e.g. "/storage/emulated/0/zelvano/Reader_One_64kbps". */
  folder: string;
}

export interface Bench {
  options: BenchOptions;
  dist: string;
  appUrl: string;
  fixtures: AudioFixtures;
  reciter: FirstReciter;
  /** Runs `step` for the warm-ups, then for the measured runs, and keeps the latter. */
  repeat<T>(step: (run: number) => Promise<T>): Promise<T[]>;
}

export interface Figure {
  id: string;
  /** Further figure numbers whose rows this one prints. */
  also?: readonly string[];
  /** Printed as the figure's only row when it fails as a whole. */
  title: string;
  unit: Unit;
  run(bench: Bench): Promise<Row[]>;
}

export const APP_FOLDER = '/storage/emulated/0/zelvano';

export function firstReciter(dist: string): FirstReciter {
  const list = JSON.parse(readFileSync(join(dist, 'assets', 'reciter_list.json'), 'utf8')) as {
    reciters: { name: string; url: string; bitrate: string }[];
  };
  const first = list.reciters[0];
  if (!first) throw new Error('the reciter list is empty');
  return {
    ...first,
    folder: `${APP_FOLDER}/${first.name.replaceAll(' ', '_')}_${first.bitrate}`,
  };
}

export const ayahFile = (sura: number, ayah: number) =>
  `${String(sura).padStart(3, '0')}${String(ayah).padStart(3, '0')}.mp3`;

export function ayahCount(sura: number): number {
  if (!isValidSurah(sura)) throw new Error(`there is no sura ${sura}`);
  return getAyahCountInSurah(sura);
}

/** The files a sura's reading screen plays, folder by folder: the opening 1:1 first, but
 * not for suras 1 and 9, which have no opening formula of their own. */
export function suraFiles(
  reciterFolder: string,
  sura: number,
): { folder: string; names: string[] }[] {
  const own = {
    folder: `${reciterFolder}/${sura}`,
    names: Array.from({ length: ayahCount(sura) }, (_, i) => ayahFile(sura, i + 1)),
  };
  if (sura === 1 || sura === 9) return [own];
  return [{ folder: `${reciterFolder}/1`, names: [ayahFile(1, 1)] }, own];
}

export const fullPaths = (groups: { folder: string; names: string[] }[]) =>
  groups.flatMap(({ folder, names }) => names.map((name) => `${folder}/${name}`));

export const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
