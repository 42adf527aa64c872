/*
 * Checks the reading of MP3 frame headers, the parsing and trimming of whole files, the report on
 * damaged ones, and the making of silent frames. Headers are written as hex text, while the sound
 * files are one-second tones encoded by ffmpeg, which must be installed. The encoded bytes are
 * shared between tests, which cut or copy them and do not write into them.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  Mp3ParseError,
  mp3Fault,
  parseMp3,
  trimmedSeconds,
} from '../../../src/platform/audio/stream/mp3File';
import { readHeader } from '../../../src/platform/audio/stream/mp3Header';
import { silenceFor } from '../../../src/platform/audio/stream/silence';

const text = (page: string) => new TextEncoder().encode(page);
/**
 * An ID3v1 tag is 128 bytes at the end of a file: the three letters and 125 more, left at zero
 * here.
 */
const withV1Tag = (bytes: Uint8Array) =>
  new Uint8Array([...bytes, ...text('TAG'), ...new Uint8Array(125)]);

/** Where the last frame of a file without trailing junk starts. */
function lastFrameAt(bytes: Uint8Array): number {
  // Steps back from the last byte until a header announces a frame that ends exactly at the end of
  // the file. A chance sync pattern inside the audio is passed over unless its length fits too.
  // The input must end on a frame, because that match is what stops the loop.
  let at = bytes.length - 1;
  while (readHeader(bytes, at)?.frameLength !== bytes.length - at) at--;
  return at;
}

/**
 * Two digits make one byte, so "fffb" gives 255 and 251. The text needs at least two characters,
 * as `match` returns null otherwise.
 */
const hex = (text: string) => Uint8Array.from(text.match(/../g)!, (byte) => parseInt(byte, 16));

describe('MP3 frame header', () => {
  // First headers of files ffmpeg wrote, then headers no MP3 decoder takes.
  it.each([
    ['fff370c0', { version: 2, sampleRate: 22050, channels: 1, bitrate: 56000, frameLength: 182 }],
    ['fffb9000', { version: 1, sampleRate: 44100, channels: 2, bitrate: 128000, frameLength: 417 }],
    ['fffb9064', { version: 1, sampleRate: 44100, channels: 2, bitrate: 128000, frameLength: 417 }],
    ['fffb9200', { version: 1, sampleRate: 44100, channels: 2, bitrate: 128000, frameLength: 418 }],
    ['fff38000', { version: 2, sampleRate: 22050, channels: 2, bitrate: 64000, frameLength: 208 }],
    ['fffb50c0', { version: 1, sampleRate: 44100, channels: 1, bitrate: 64000, frameLength: 208 }],
    ['ffe338c0', { version: 2.5, sampleRate: 8000, channels: 1, bitrate: 24000, frameLength: 216 }],
    ['fffbe400', { version: 1, sampleRate: 48000, channels: 2, bitrate: 320000, frameLength: 960 }],
  ])('reads %s', (header, expected) => {
    // Frame length is rounded down: 144 * 128000 / 44100 is 417.96, giving 417, and the padding
    // bit in fffb9200 adds one for 418. Versions 2 and 2.5 use 72 in place of 144, so 64000 at
    // 22050 gives 208.
    expect(readHeader(hex(header), 0)).toMatchObject(expected);
  });

  it('counts the CRC into the side information it skips', () => {
    // The side information of a version 1 stereo frame takes 32 bytes, and the CRC adds 2.
    expect(readHeader(hex('fffa9000'), 0)).toMatchObject({ protected: true, sideInfoLength: 34 });
    expect(readHeader(hex('fffb9000'), 0)).toMatchObject({ protected: false, sideInfoLength: 32 });
    expect(readHeader(hex('fff370c0'), 0)).toMatchObject({ sideInfoLength: 9 });
  });

  // Each row is the accepted header fffb9000 with one part changed or its last byte missing, so
  // the refusal comes from the part named.
  it.each([
    ['7ffb9000', 'no sync'],
    ['fffd9000', 'layer II'],
    ['ffeb9000', 'reserved version'],
    ['fffb0000', 'free-format bitrate'],
    ['fffbf000', 'bad bitrate'],
    ['fffb9c00', 'reserved sample rate'],
    ['fffb90', 'cut short'],
  ])('refuses %s (%s)', (header) => {
    expect(readHeader(hex(header), 0)).toBeNull();
  });
});

describe('MP3 file', () => {
  // Made while the tests are being collected, not in a hook, because the tables below need the
  // encoded bytes by then.
  const folder = mkdtempSync(join(tmpdir(), 'mp3-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  function encode(name: string, args: string[]): Uint8Array {
    const file = join(folder, name);
    execFileSync('ffmpeg', [
      ...['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=1'],
      ...args,
      file,
    ]);
    return new Uint8Array(readFileSync(file));
  }

  const stereo = encode('stereo.mp3', ['-ac', '2', '-ar', '44100', '-b:a', '128k']);
  const mono = encode('mono.mp3', ['-ac', '1', '-ar', '22050', '-b:a', '32k']);
  // `-write_xing 0` keeps ffmpeg from writing the Info frame, so the file does not say how much to
  // trim.
  const untagged = encode('plain.mp3', [
    '-ac',
    '1',
    '-ar',
    '22050',
    '-b:a',
    '32k',
    '-write_xing',
    '0',
  ]);

  it.each([
    ['44.1 kHz stereo', stereo, { sampleRate: 44100, channels: 2, samplesPerFrame: 1152 }],
    ['22.05 kHz mono', mono, { sampleRate: 22050, channels: 1, samplesPerFrame: 576 }],
  ])('trims a tagged %s file to its second exactly', (_, bytes, format) => {
    const mp3 = parseMp3(bytes);
    expect(mp3.tagged).toBe(true);
    expect(mp3.format).toMatchObject(format);
    // ffmpeg's delay is 576 samples; the decoder adds 529 of its own.
    expect(mp3.trimStart).toBe(576 + 529);
    // The padding at the end must be trimmed as well: what is left has to be exactly 44100 samples
    // for the stereo file and 22050 for the mono one.
    expect(trimmedSeconds(mp3)).toBe(1);
    // The ID3 tag and the Info frame are not audio: the frames begin at a sound frame.
    expect(readHeader(mp3.frames, 0)).not.toBeNull();
    expect(String.fromCharCode(...mp3.frames.subarray(0, 200))).not.toMatch(/Info|Lavc|ID3/);
    expect(mp3.frames.length).toBeLessThan(bytes.length);
  });

  it('without a tag trims only the decoder delay at the start', () => {
    const mp3 = parseMp3(untagged);
    expect([mp3.tagged, mp3.trimStart, mp3.trimEnd]).toEqual([false, 529, 0]);
    // Without a tag the encoder's own delay and padding are unknown, so they stay in the length
    // and only the 529 samples come off.
    expect(trimmedSeconds(mp3)).toBeCloseTo((mp3.frameCount * 576 - 529) / 22050, 9);
  });

  it('drops a frame cut off at the end and keeps the whole ones', () => {
    const whole = parseMp3(mono);
    // A frame of this file is about 104 bytes, so losing 40 damages the last one only.
    const cut = parseMp3(mono.subarray(0, mono.length - 40));
    expect(cut.frameCount).toBe(whole.frameCount - 1);
    expect(cut.frames).toEqual(whole.frames.subarray(0, cut.frames.length));
  });

  it('passes over junk between frames', () => {
    const whole = parseMp3(untagged);
    const middle = whole.frames.length / 2;
    let at = 0;
    // Moves by whole frames, so the junk goes in on a frame boundary and splits no real frame.
    while (at < middle) at += readHeader(whole.frames, at)!.frameLength;
    // Junk that even holds a header of the file's own format, whose frame would run on
    // into the real ones.
    const junk = hex(`00ff12fff340c0${'00'.repeat(30)}`);
    // The false header starts 3 bytes into 37 bytes of junk and announces 104 bytes, so its frame
    // would reach 70 bytes into the real audio. Accepting it would cost at least one real frame.
    const spliced = new Uint8Array([
      ...whole.frames.subarray(0, at),
      ...junk,
      ...whole.frames.subarray(at),
    ]);
    const mp3 = parseMp3(spliced);
    expect(mp3.frameCount).toBe(whole.frameCount);
    expect(mp3.frames).toEqual(whole.frames);
  });

  // The lone header is valid but announces 417 bytes where only 4 exist, so it does not count as a
  // frame.
  it.each([
    ['nothing', new Uint8Array()],
    ['an HTML error page', new TextEncoder().encode('<html><body>502 Bad Gateway</body></html>')],
    ['only the tags', stereo.subarray(0, 0x2d + 417)],
    ['a lone header', hex('fffb9000')],
  ])('finds no audio in %s', (_, bytes) => {
    expect(() => parseMp3(bytes)).toThrow(Mp3ParseError);
  });

  it.each([
    ['a whole file', () => mono, null],
    ['a whole file with an ID3v1 tag after its frames', () => withV1Tag(mono), null],
    ['a file cut inside its last frame', () => mono.subarray(0, mono.length - 40), 'cut-short'],
    [
      'a file cut inside a frame header',
      () => mono.subarray(0, lastFrameAt(mono) + 2),
      'cut-short',
    ],
    ['an ID3 tag, then a web page', () => text('ID3<!doctype html><p>Not found'), 'no-frames'],
    ['nothing', () => new Uint8Array(), 'no-frames'],
  ])('tells whether %s is whole', (_, bytes, fault) => {
    // The fault is returned and not thrown, with null for a whole file. This is where a cut shows,
    // since `parseMp3` drops the broken frame without an error.
    expect(mp3Fault(bytes())).toBe(fault);
  });

  it('makes silent frames that parse back to the length asked for, in the format asked for', () => {
    const format = parseMp3(mono).format;
    const silence = silenceFor(format, 0.5);
    // Four decimals allow a difference below 0.00005 s, which at 22050 Hz is about one sample.
    expect(trimmedSeconds(silence)).toBeCloseTo(0.5, 4);
    const again = parseMp3(silence.frames);
    expect(again.format).toEqual(format);
    expect(again.frameCount).toBe(silence.frameCount);
    const length = readHeader(silence.frames, 0)!.frameLength;
    // Leaves out the 4 header bytes of each frame. This relies on all frames being as long as the
    // first, since a padded one would shift the positions after it.
    const payload = silence.frames.filter((_, i) => i % length >= 4);
    expect(payload.every((byte) => byte === 0)).toBe(true);
  });
});
