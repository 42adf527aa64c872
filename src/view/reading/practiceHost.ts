import { Helper } from '../../Helper';
import type { Ayat } from '../../model/Ayat';
import type { PlaybackEvent } from '../../model/playbackState';
import { Sura } from '../../model/Sura';
import type { RecitationPlayer } from '../../platform/audio/port';
import { StaticAudioPlayer } from '../../StaticAudioPlayer';
import type { PracticeHost } from '../practice/PracticeMode';
import type { PlayRequests } from './playRequests';

/** What of the reading screen's playback practice mode reaches, through its host. */
export interface PracticeSide {
  rows(): readonly Ayat[];
  rowPath(ayat: Ayat): string;
  sura(): Sura;
  /** The screen's own player while it is open; null once it has closed. */
  ownPlayer(): RecitationPlayer | null;
  readonly requests: PlayRequests;
  send(event: PlaybackEvent): void;
  stop(): void;
  showNowPlaying(ayat: Ayat, title: string): void;
  redraw(): void;
}

/** What practice mode may do with the screen's playback: each call acts only while it is open. */
export function practiceHost(side: PracticeSide): PracticeHost {
  const open = () => side.ownPlayer() !== null;
  return {
    rows: () => side.rows(),
    rowPath: (ayat) => side.rowPath(ayat),
    checkRows: async (rows) => {
      const player = side.requests.playerForPress(side.ownPlayer());
      if (!player) return null;
      const request = side.requests.start(player);
      Helper.myPrint(`PRACTICE CHECK ${rows.length}`);
      const arrivals = await side.requests.check(request, rows);
      return arrivals && !request.ended && open() ? { player, arrivals } : null;
    },
    player: () => (side.requests.underWay ? null : side.ownPlayer()),
    playback: () => StaticAudioPlayer.state,
    send: (event) => side.send(event),
    stop: () => side.stop(),
    showNowPlaying: (ayat, title) => {
      if (open()) side.showNowPlaying(ayat, title);
    },
    redraw: () => {
      if (open()) side.redraw();
    },
  };
}
