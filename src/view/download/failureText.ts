/*
 * Turns a failed transfer's error into one sentence for the screen, choosing by error class and
 * naming the ayah from the file path where the sentence needs it.
 */
import {
  ConnectionError,
  DamagedAudioError,
  HttpStatusError,
  NotAudioError,
  StalledTransferError,
  StorageFullError,
  StorageMarginError,
} from '../../platform/http/port';

/** "2:5" for the file "…/002005.mp3"; the file name when it is not an ayah's. */
function ayahOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  // The last three digits are the ayah and the three or more before them the sura; `Number` drops
  // leading zeros, so 002005.mp3 gives 2 and 5. Any other name fails the match.
  const match = /^(\d{3,})(\d{3})\.mp3$/.exec(name);
  return match ? `${Number(match[1])}:${Number(match[2])}` : name;
}

/** What went wrong with the transfer to `path`, in the reader's words. */
export function failureText(error: unknown, path: string): string {
  if (error instanceof HttpStatusError) {
    const ayah = ayahOf(path);
    return error.status === 404
      ? `The server does not have ${ayah} for this reciter (404).`
      : `The server could not send ${ayah} (${error.status}).`;
  }
  if (error instanceof ConnectionError) return 'No connection.';
  if (error instanceof StalledTransferError) return 'The server stopped answering.';
  if (error instanceof DamagedAudioError) {
    const ayah = ayahOf(path);
    return error.fault === 'cut-short'
      ? `The server sent ${ayah} cut short.`
      : `The server sent ${ayah} with no audio in it.`;
  }
  if (error instanceof NotAudioError) return 'The server sent something that is not audio.';
  if (error instanceof StorageMarginError) return 'The device is almost out of space.';
  if (error instanceof StorageFullError) return 'The device is out of space.';
  // Catches errors of other kinds, such as a failed check of the files in place, for which the
  // caller passes an empty path.
  return 'The download failed.';
}
