/*
 * Who hears that one of the reader's tables changed on this device. The second copy's writes
 * follow every change of those tables, so they say it here too; sync listens while it is on.
 */

type Listener = (table: string) => void;

const listeners = new Set<Listener>();

export function onLocalChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** `table` (the user database's or the second copy's name for it) changed here. */
export function localChanged(table: string): void {
  for (const listener of listeners) listener(table);
}
