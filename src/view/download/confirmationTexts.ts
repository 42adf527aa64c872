import type { DownloadEstimate } from '../../recitations/downloadEstimate';
import { formatRoughSize } from './formatByteSize';

export interface ConfirmationTexts {
  /** The count first, then the size and what is known of the space. */
  lines: string[];
  /** The question before OK; none when the download cannot go ahead. */
  question: string | null;
  /** False when the device has not room enough: only Cancel is offered. */
  canDownload: boolean;
}

export const CLEARING_NOTE =
  'The browser may clear downloaded audio when the device runs low on space.';

/** What the "Download" dialog says for `count` files and their estimate. */
export function confirmationTexts(count: number, estimate: DownloadEstimate): ConfirmationTexts {
  const lines = [`${count} Ayah will be downloaded.`];
  if (estimate.bytes !== null) lines.push(`about ${formatRoughSize(estimate.bytes)}`);
  const short = estimate.notEnoughSpace;
  if (short) {
    lines.push(
      `Not enough space: about ${formatRoughSize(short.needed)} needed, ${formatRoughSize(short.free)} free.`,
    );
    return { lines, question: null, canDownload: false };
  }
  if (estimate.mayBeCleared) lines.push(CLEARING_NOTE);
  return { lines, question: 'Do you want to download?', canDownload: true };
}
