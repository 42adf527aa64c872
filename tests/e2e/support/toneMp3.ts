import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from './releaseBuild';

export const FIXTURES = path.join(REPO_ROOT, 'tests/fixtures/audio');

/** How a fixture is encoded: 22.05 kHz mono at 32 kbit/s with a LAME tag unless said. */
export interface Mp3Encoding {
  frequency?: number;
  sampleRate?: 22050 | 44100;
  channels?: 1 | 2;
  bitrate?: string;
  /** false: no Xing/LAME tag, so nothing says the encoder's delay and padding. */
  tag?: boolean;
}

/**
 * The path of a tiny real MP3 of a sine tone, made with ffmpeg on first use. Workers
 * running side by side each write under a temp name, so none reads a half-written file.
 */
export function toneMp3File(name: string, seconds: number, frequency = 440): string {
  return mp3Fixture(name, seconds, { frequency });
}

/** Like toneMp3File, in the encoding given. */
export function mp3Fixture(name: string, seconds: number, encoding: Mp3Encoding = {}): string {
  const {
    frequency = 440,
    sampleRate = 22050,
    channels = 1,
    bitrate = '32k',
    tag = true,
  } = encoding;
  const file = path.join(FIXTURES, name);
  if (!existsSync(file)) {
    mkdirSync(FIXTURES, { recursive: true });
    const temp = `${file}.${process.pid}.tmp.mp3`;
    execFileSync('ffmpeg', [
      ...['-y', '-loglevel', 'error', '-f', 'lavfi'],
      ...['-i', `sine=frequency=${frequency}:duration=${seconds}`],
      ...['-ac', String(channels), '-ar', String(sampleRate), '-b:a', bitrate],
      ...(tag ? [] : ['-write_xing', '0']),
      temp,
    ]);
    renameSync(temp, file);
  }
  return file;
}

/** The bytes of such a tone. */
export function toneMp3(name: string, seconds: number, frequency = 440): Buffer {
  return readFileSync(toneMp3File(name, seconds, frequency));
}
