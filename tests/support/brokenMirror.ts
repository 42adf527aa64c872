import type { DataMirror } from '../../src/platform/mirror/port';

/** A second copy that fails every use, as a browser without IndexedDB gives. */
export function brokenMirror(): DataMirror {
  const broken = (): Promise<never> => Promise.reject(new Error('no IndexedDB'));
  return { isEmpty: broken, count: broken, rows: broken, change: broken, replace: broken };
}
