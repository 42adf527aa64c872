import type { MirrorEntry, MirrorKey } from './port';

/** The order of keys: numbers ascending, then texts (as IndexedDB orders them). */
export function compareKeys(a: MirrorKey, b: MirrorKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Two rows hold the same values (members in any order). */
export function sameRow(a: MirrorEntry['row'], b: MirrorEntry['row']): boolean {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => a[name] === b[name]);
}
