import type { Ayat } from '../../model/Ayat';
import type { NowPlaying } from '../../platform/mediaSession/port';
import { StaticDatas } from '../../StaticDatas';

export const APP_ALBUM = 'Zelvano';

/** The row's reference, as a notice names it: "112:2"; the opening formula reads "1:1". */
export function ayahReference(ayat: Ayat): string {
  return `${ayat.suraId}:${ayat.ayatId}`;
}

/** What the lock screen shows for a row: "Al-Ikhlas 112:2", the reciter, the plan or the app. */
export function nowPlayingOf(ayat: Ayat, planName: string | undefined): NowPlaying {
  const suraName = StaticDatas.suraRealSerialToNameMap.get(ayat.suraId) ?? '';
  return {
    title: `${suraName} ${ayahReference(ayat)}`.trim(),
    artist: StaticDatas.selectedReciter.name,
    album: planName || APP_ALBUM,
  };
}
