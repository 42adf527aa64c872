/** What one MPEG audio Layer III frame header says. */
export interface FrameHeader {
  /** 1 for MPEG-1, 2 for MPEG-2, 2.5 for MPEG-2.5. */
  version: 1 | 2 | 2.5;
  sampleRate: number;
  channels: 1 | 2;
  /** In bits per second. */
  bitrate: number;
  padded: boolean;
  /** A 16-bit CRC follows the header. */
  protected: boolean;
  /** Header included. */
  frameLength: number;
  samplesPerFrame: 576 | 1152;
  /** Bytes of side information after the header (and its CRC). */
  sideInfoLength: number;
}

export const HEADER_LENGTH = 4;

// Indexed by the two version bits of the header: 0 = MPEG-2.5, 1 = reserved, 2 = MPEG-2, 3 = MPEG-1.
const VERSIONS = [2.5, null, 2, 1] as const;
const SAMPLE_RATES: Record<1 | 2 | 2.5, readonly number[]> = {
  1: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  2.5: [11025, 12000, 8000],
};
// Layer III bitrates in kbit/s; index 0 (free format) and 15 are not accepted.
const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/** The Layer III header at `offset`, or null when the bytes there are not one. */
export function readHeader(bytes: Uint8Array, offset: number): FrameHeader | null {
  if (offset + HEADER_LENGTH > bytes.length) return null;
  const b1 = bytes[offset + 1] as number;
  const b2 = bytes[offset + 2] as number;
  const b3 = bytes[offset + 3] as number;
  if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = VERSIONS[(b1 >> 3) & 3] ?? null;
  const layerIII = ((b1 >> 1) & 3) === 1;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (version === null || !layerIII || bitrateIndex === 0 || bitrateIndex === 15) return null;
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  if (sampleRate === undefined) return null;
  const kbps = (version === 1 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex] as number;
  const bitrate = kbps * 1000;
  const padded = ((b2 >> 1) & 1) === 1;
  const isProtected = (b1 & 1) === 0;
  const channels = b3 >> 6 === 3 ? 1 : 2;
  const samplesPerFrame = version === 1 ? 1152 : 576;
  const frameLength = Math.floor(((samplesPerFrame / 8) * bitrate) / sampleRate) + (padded ? 1 : 0);
  const sideInfo = version === 1 ? (channels === 1 ? 17 : 32) : channels === 1 ? 9 : 17;
  return {
    version,
    sampleRate,
    channels,
    bitrate,
    padded,
    protected: isProtected,
    frameLength,
    samplesPerFrame,
    sideInfoLength: sideInfo + (isProtected ? 2 : 0),
  };
}

/**
 * The header of a frame of digital silence: the lowest bitrate, no CRC, no padding. With
 * all-zero side information and main data it decodes to zeros, so such frames need no encoder.
 */
export function silentFrame(format: {
  version: 1 | 2 | 2.5;
  sampleRate: number;
  channels: 1 | 2;
}): Uint8Array {
  const versionBits = format.version === 1 ? 3 : format.version === 2 ? 2 : 0;
  const rateIndex = SAMPLE_RATES[format.version].indexOf(format.sampleRate);
  if (rateIndex < 0) throw new RangeError(`No MPEG-${format.version} rate ${format.sampleRate}`);
  const header = [
    0xff,
    0xe0 | (versionBits << 3) | (1 << 1) | 1,
    (1 << 4) | (rateIndex << 2),
    format.channels === 1 ? 0xc0 : 0x00,
  ];
  const frame = new Uint8Array((readHeader(new Uint8Array(header), 0) as FrameHeader).frameLength);
  frame.set(header);
  return frame;
}
