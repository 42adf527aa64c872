import type { Mp3Format, ParsedMp3 } from './mp3File';
import { silentFrame } from './mp3Header';

/** The format a silence takes when nothing has played before it in the stream. */
export const DEFAULT_FORMAT: Mp3Format = {
  version: 1,
  sampleRate: 44100,
  channels: 1,
  samplesPerFrame: 1152,
};

/**
 * `seconds` of stream time as silent frames of `format`, so the stream needs no new decoder
 * set-up for a pause; the frames are trimmed at the end to the exact length.
 */
export function silenceFor(format: Mp3Format, seconds: number): ParsedMp3 {
  const samples = Math.max(0, Math.round(seconds * format.sampleRate));
  const frameCount = Math.max(1, Math.ceil(samples / format.samplesPerFrame));
  const frame = silentFrame(format);
  const frames = new Uint8Array(frame.length * frameCount);
  for (let i = 0; i < frameCount; i++) frames.set(frame, i * frame.length);
  return {
    format,
    frames,
    frameCount,
    trimStart: 0,
    trimEnd: frameCount * format.samplesPerFrame - samples,
    tagged: false,
  };
}
