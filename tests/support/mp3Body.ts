import { readFileSync } from 'node:fs';
import { readHeader } from '../../src/platform/audio/stream/mp3Header';
import { mp3Fixture } from '../e2e/support/toneMp3';

/** Length of the ID3v2 tag ffmpeg writes first. */
function id3Length(bytes: Uint8Array): number {
  if (String.fromCharCode(...bytes.subarray(0, 3)) !== 'ID3') return 0;
  let size = 0;
  for (let i = 6; i < 10; i++) size = (size << 7) | ((bytes[i] ?? 0) & 0x7f);
  return 10 + size;
}

/** An ffmpeg tone without an Info frame: its ID3 tag, then its sound frames. */
function tone(): { tag: Uint8Array; frames: Uint8Array[] } {
  const bytes = new Uint8Array(readFileSync(mp3Fixture('test-body.mp3', 2, { tag: false })));
  const frames: Uint8Array[] = [];
  let at = id3Length(bytes);
  const tag = bytes.subarray(0, at);
  for (let frame = readHeader(bytes, at); frame; frame = readHeader(bytes, at)) {
    frames.push(bytes.subarray(at, at + frame.frameLength));
    at += frame.frameLength;
  }
  return { tag, frames };
}

let made: ReturnType<typeof tone> | null = null;

/** The tone's tag and as many of its frames as fit in `size` (over again from its start). */
function framesUpTo(size: number): { body: Uint8Array; end: number; next: Uint8Array } {
  made ??= tone();
  const { tag, frames } = made;
  const body = new Uint8Array(size);
  body.set(tag.subarray(0, size));
  let at = tag.length;
  for (let i = 0; ; i++) {
    const frame = frames[i % frames.length] as Uint8Array;
    if (at + frame.length > size) return { body, end: at, next: frame };
    body.set(frame, at);
    at += frame.length;
  }
}

/**
 * A real MP3 of exactly `size` bytes: an ffmpeg tone's ID3 tag, as many whole frames of it as
 * fit, then zeros, as some encoders pad a file. Under about 250 bytes no two frames fit,
 * and it holds no sound.
 */
export function mp3Body(size: number): Uint8Array {
  return framesUpTo(size).body;
}

/** The same, but its last frame is cut short: the start of a body that ended early. */
export function mp3CutShort(size: number): Uint8Array {
  const { body, end, next } = framesUpTo(size);
  // At least the header of the frame that was cut, so the cut is inside a frame.
  const cut = Math.max(end + 4, size);
  const bytes = new Uint8Array(Math.min(cut, end + next.length - 1));
  bytes.set(body.subarray(0, end));
  bytes.set(next.subarray(0, bytes.length - end), end);
  return bytes;
}
