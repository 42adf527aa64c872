import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from './releaseBuild';

export const FIXTURES = path.join(REPO_ROOT, 'tests/fixtures/audio');

/**
 * The path of a tiny real MP3 of a sine tone, made with ffmpeg on first use. Workers
 * running side by side each write under a temp name, so none reads a half-written file.
 */
export function toneMp3File(name: string, seconds: number, frequency = 440): string {
  const file = path.join(FIXTURES, name);
  if (!existsSync(file)) {
    mkdirSync(FIXTURES, { recursive: true });
    const temp = `${file}.${process.pid}.tmp.mp3`;
    execFileSync('ffmpeg', [
      ...['-y', '-loglevel', 'error', '-f', 'lavfi'],
      ...['-i', `sine=frequency=${frequency}:duration=${seconds}`],
      ...['-ac', '1', '-ar', '22050', '-b:a', '32k', temp],
    ]);
    renameSync(temp, file);
  }
  return file;
}

/** The bytes of such a tone. */
export function toneMp3(name: string, seconds: number, frequency = 440): Buffer {
  return readFileSync(toneMp3File(name, seconds, frequency));
}
