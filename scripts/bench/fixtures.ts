import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The recitation stand-ins: sine tones made by ffmpeg, real MP3s the player decodes. */
export interface AudioFixtures {
  /** 0.3 s, for the check, the play latency and the gaps. */
  short: Uint8Array;
  /**
   * 0.02 s: two MP3 frames. Chromium takes about 0.11 s per item even so, which makes ten
   * play-alls of sura 2 some five and a half minutes.
   */
  tiny: Uint8Array;
  /** About 50 KB, for the download figure. */
  download: Uint8Array;
}

function tone(folder: string, name: string, seconds: number, rate: number, bitrate: string) {
  const path = join(folder, name);
  execFileSync('ffmpeg', [
    ...['-y', '-loglevel', 'error', '-f', 'lavfi'],
    ...['-i', `sine=frequency=440:duration=${seconds}`],
    ...['-ac', '1', '-ar', String(rate), '-b:a', bitrate, path],
  ]);
  return new Uint8Array(readFileSync(path));
}

export function makeAudioFixtures(folder: string): AudioFixtures {
  return {
    short: tone(folder, 'short.mp3', 0.3, 22050, '32k'),
    tiny: tone(folder, 'tiny.mp3', 0.02, 22050, '32k'),
    download: tone(folder, 'download.mp3', 3.2, 44100, '128k'),
  };
}
