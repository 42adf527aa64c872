import type { StorageEstimate } from '../quota/port';

/** Space a transfer never eats into: this much, or the share below when the quota is small. */
export const MARGIN_BYTES = 200 * 1024 * 1024;
export const MARGIN_SHARE = 0.1;

/** The free space a transfer must leave, and what there is; null when nothing is known. */
export function spaceShortfall(
  estimate: StorageEstimate | null,
): { free: number; margin: number } | null {
  if (!estimate) return null;
  const free = Math.max(0, estimate.quota - estimate.usage);
  const margin = Math.min(MARGIN_BYTES, estimate.quota * MARGIN_SHARE);
  return free < margin ? { free, margin } : null;
}
