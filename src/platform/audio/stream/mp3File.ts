import type { PlaylistItem } from '../port';
import { HEADER_LENGTH, readHeader, type FrameHeader } from './mp3Header';

/** What every frame of one stream has in common; a change of it needs a new decoder setup. */
export interface Mp3Format {
  version: 1 | 2 | 2.5;
  sampleRate: number;
  channels: 1 | 2;
  samplesPerFrame: 576 | 1152;
}

/** A stored file reduced to what the stream appends: its audio frames and what to trim. */
export interface ParsedMp3 {
  format: Mp3Format;
  /** The audio frames back to back: no ID3 tags, no Xing/Info frame, no junk. */
  frames: Uint8Array;
  frameCount: number;
  /** Decoded samples to drop at the start: encoder delay plus the decoder's 529. */
  trimStart: number;
  /** Decoded samples to drop at the end: the encoder's padding less those 529. */
  trimEnd: number;
  /** A LAME/Xing tag gave the encoder delay and padding. */
  tagged: boolean;
}

/** The decoder's own delay: its output starts this many samples late. */
export const DECODER_DELAY = 529;

/** Seconds of sound left once trimmed. */
export function trimmedSeconds(mp3: ParsedMp3): number {
  const samples = mp3.frameCount * mp3.format.samplesPerFrame - mp3.trimStart - mp3.trimEnd;
  return samples / mp3.format.sampleRate;
}

/** Seconds of `item` the stream keeps: a file cut short ends inside it. */
export function itemSeconds(item: PlaylistItem, mp3: ParsedMp3): number {
  const cut = item.kind === 'file' && item.endAt !== undefined ? item.endAt : Infinity;
  return Math.min(trimmedSeconds(mp3), Math.max(0, cut));
}

export class Mp3ParseError extends Error {
  override name = 'Mp3ParseError';
}

/** One pass over a file's frame headers, from frame to frame: nothing is decoded. */
interface FrameScan {
  first: FrameHeader | null;
  tag: LameTag | null;
  /** The sound frames as runs of back-to-back frames: [start, end) each. */
  pieces: [start: number, end: number][];
  frameCount: number;
  /** The bytes end inside a frame that follows the last whole one. */
  cutShort: boolean;
}

function scanFrames(bytes: Uint8Array): FrameScan {
  let offset = id3v2Length(bytes);
  const pieces: [start: number, end: number][] = [];
  let first: FrameHeader | null = null;
  let tag: LameTag | null = null;
  let frameCount = 0;
  let cutShort = false;
  // Right after a frame the next header is where it must be; after junk, one must be confirmed.
  let inStep = false;
  while (offset + HEADER_LENGTH <= bytes.length) {
    const header = readHeader(bytes, offset);
    const end = header ? offset + header.frameLength : 0;
    const sameFormat = header !== null && (first === null || sameMp3Format(first, header));
    const fits = sameFormat && end <= bytes.length && (inStep || confirmed(bytes, header, end));
    if (!fits) {
      if (inStep && sameFormat && end > bytes.length) cutShort = true;
      inStep = false;
      offset++;
      continue;
    }
    inStep = true;
    cutShort = false;
    if (!first) {
      first = header;
      const info = readInfoTag(bytes, offset, header);
      if (info) {
        tag = info;
        offset = end;
        continue; // the Info frame carries the tag and no sound
      }
    }
    const last = pieces.at(-1);
    if (last && last[1] === offset) last[1] = end;
    else pieces.push([offset, end]);
    frameCount++;
    offset = end;
  }
  // Fewer bytes than a header left right after a frame, and they start as one does.
  if (inStep && offset < bytes.length && startsAsHeader(bytes, offset)) cutShort = true;
  return { first, tag, pieces, frameCount, cutShort };
}

function startsAsHeader(bytes: Uint8Array, offset: number): boolean {
  const second = bytes[offset + 1];
  return bytes[offset] === 0xff && (second === undefined || (second & 0xe0) === 0xe0);
}

/**
 * Finds the audio frames of an MP3 file. Junk between frames is passed over (a frame counts
 * only when the next header agrees with it, or the data ends), a frame cut off at the end is
 * dropped, and frames whose format differs from the first are left out. Throws
 * Mp3ParseError when no frame is found at all.
 */
export function parseMp3(bytes: Uint8Array): ParsedMp3 {
  const { first, tag, pieces, frameCount } = scanFrames(bytes);
  if (!first || frameCount === 0) throw new Mp3ParseError('No MPEG audio frames found');
  const format: Mp3Format = {
    version: first.version,
    sampleRate: first.sampleRate,
    channels: first.channels,
    samplesPerFrame: first.samplesPerFrame,
  };
  const decoded = frameCount * first.samplesPerFrame;
  const trimStart = Math.min(decoded, (tag?.delay ?? 0) + DECODER_DELAY);
  const trimEnd = Math.min(decoded - trimStart, Math.max(0, (tag?.padding ?? 0) - DECODER_DELAY));
  return {
    format,
    frames: joined(bytes, pieces),
    frameCount,
    trimStart,
    trimEnd,
    tagged: tag !== null,
  };
}

/** Why a file is not a whole MP3: no sound frame at all, or its last frame cut short. */
export type Mp3Fault = 'no-frames' | 'cut-short';

/**
 * Whether `bytes` are an MP3 the player can use to its end: at least one sound frame, and
 * no frame cut off at the end. The same scan as `parseMp3`, without copying the frames.
 */
export function mp3Fault(bytes: Uint8Array): Mp3Fault | null {
  const { frameCount, cutShort } = scanFrames(bytes);
  if (frameCount === 0) return 'no-frames';
  return cutShort ? 'cut-short' : null;
}

/** Formats needing no decoder change between them. */
export function sameMp3Format(a: Mp3Format, b: Mp3Format): boolean {
  return a.version === b.version && a.sampleRate === b.sampleRate && a.channels === b.channels;
}

/** A first frame is believed when another of its kind follows it, or nothing does. */
function confirmed(bytes: Uint8Array, header: FrameHeader, end: number): boolean {
  if (end + HEADER_LENGTH > bytes.length) return end === bytes.length;
  const next = readHeader(bytes, end);
  return next !== null && sameMp3Format(header, next);
}

/** Length of an ID3v2 tag at the start, footer included; 0 when there is none. */
function id3v2Length(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  let size = 0;
  for (let i = 6; i < 10; i++) size = (size << 7) | ((bytes[i] as number) & 0x7f);
  const footer = ((bytes[5] as number) & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}

interface LameTag {
  delay: number;
  padding: number;
}

const XING_FRAMES = 0x1;
const XING_BYTES = 0x2;
const XING_TOC = 0x4;
const XING_QUALITY = 0x8;
/** Encoders known to write the LAME extension, delay and padding included. */
const LAME_ENCODERS = /^(LAME|Lavf|Lavc|GOGO|L3\.9)/;
/** From the start of the LAME extension to its 12-bit delay and padding. */
const LAME_DELAY_OFFSET = 21;

/**
 * The Xing/Info frame's LAME extension: delay and padding, or zeros when the tag is there
 * without them (which still marks a frame to skip). Null when the frame is a sound frame.
 * A VBRI frame is skipped too, without trimming data.
 */
function readInfoTag(bytes: Uint8Array, frame: number, header: FrameHeader): LameTag | null {
  const at = frame + HEADER_LENGTH + header.sideInfoLength;
  const id = ascii(bytes, at, 4);
  if (ascii(bytes, frame + HEADER_LENGTH + 32, 4) === 'VBRI') return { delay: 0, padding: 0 };
  if (id !== 'Xing' && id !== 'Info') return null;
  const flags = uint32(bytes, at + 4);
  let lame = at + 8;
  if (flags & XING_FRAMES) lame += 4;
  if (flags & XING_BYTES) lame += 4;
  if (flags & XING_TOC) lame += 100;
  if (flags & XING_QUALITY) lame += 4;
  const end = frame + header.frameLength;
  if (lame + LAME_DELAY_OFFSET + 3 > end || !LAME_ENCODERS.test(ascii(bytes, lame, 9))) {
    return { delay: 0, padding: 0 };
  }
  const d = lame + LAME_DELAY_OFFSET;
  const b0 = bytes[d] as number;
  const b1 = bytes[d + 1] as number;
  const b2 = bytes[d + 2] as number;
  return { delay: (b0 << 4) | (b1 >> 4), padding: ((b1 & 0x0f) << 8) | b2 };
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  if (at + length > bytes.length) return '';
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function uint32(bytes: Uint8Array, at: number): number {
  if (at + 4 > bytes.length) return 0;
  return new DataView(bytes.buffer, bytes.byteOffset + at, 4).getUint32(0);
}

function joined(bytes: Uint8Array, pieces: readonly [number, number][]): Uint8Array {
  if (pieces.length === 1) {
    const [start, end] = pieces[0] as [number, number];
    return bytes.subarray(start, end);
  }
  const out = new Uint8Array(pieces.reduce((sum, [s, e]) => sum + e - s, 0));
  let at = 0;
  for (const [start, end] of pieces) {
    out.set(bytes.subarray(start, end), at);
    at += end - start;
  }
  return out;
}
