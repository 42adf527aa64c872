import { vi } from 'vitest';

/**
 * Waits until `check` passes. Ten seconds, not vi.waitFor's one: a loaded CI machine can
 * take longer than a second for a few rounds of real files and SQL.
 */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 10_000, interval: 20 });
}
