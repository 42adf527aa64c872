import { mp3Fault } from '../audio/stream/mp3File';
import { DamagedAudioError } from './port';

/** Bytes enough to tell an MP3's start: an ID3 tag needs three, a frame header two. */
export const MP3_HEAD_LENGTH = 3;

/** Whether a content type may carry an ayah file; a missing one claims nothing either way. */
export function isAudioContentType(header: string | null): boolean {
  if (header === null || header.trim() === '') return true;
  const type = (header.split(';')[0] ?? '').trim().toLowerCase();
  return type.startsWith('audio/') || type === 'application/octet-stream';
}

/**
 * Whether bytes start as an MP3 does: an ID3 tag, or an MPEG audio frame header (eleven
 * sync bits, then a version and a layer that are not the reserved values). An HTML page,
 * JSON or an empty body is none of these.
 */
export function looksLikeMp3(head: Uint8Array): boolean {
  const [first, second, third] = head;
  if (first === 0x49 && second === 0x44 && third === 0x33) return true; // "ID3"
  if (first !== 0xff || second === undefined || (second & 0xe0) !== 0xe0) return false;
  const version = (second >> 3) & 0b11;
  const layer = (second >> 1) & 0b11;
  return version !== 0b01 && layer !== 0b00;
}

/**
 * Throws unless a complete body is a whole MP3: the same frame scan the stream player makes,
 * so a file it would find no sound in, or whose end is missing, is never kept.
 */
export function checkWholeMp3(url: string, body: Uint8Array): void {
  const fault = mp3Fault(body);
  if (fault) throw new DamagedAudioError(url, fault);
}
