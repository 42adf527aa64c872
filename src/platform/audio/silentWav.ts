/** Low enough to keep a minute of pause under half a megabyte; silence needs no detail. */
const SAMPLE_RATE = 8000;
/** Unsigned 8-bit PCM: this value is the zero line. */
const ZERO = 0x80;
const HEADER = 44;

/** A WAV file of `seconds` of silence, for an audio element to play as a pause. */
export function silentWav(seconds: number): Blob {
  const samples = Math.max(1, Math.round(seconds * SAMPLE_RATE));
  const bytes = new Uint8Array(HEADER + samples);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes[at + i] = value.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, HEADER - 8 + samples, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true); // size of the format chunk
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE, true); // bytes per second
  view.setUint16(32, 1, true); // bytes per sample frame
  view.setUint16(34, 8, true); // bits per sample
  text(36, 'data');
  view.setUint32(40, samples, true);
  bytes.fill(ZERO, HEADER);
  return new Blob([bytes], { type: 'audio/wav' });
}
