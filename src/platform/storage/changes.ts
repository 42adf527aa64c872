import { folderKey, pathSegments } from './paths';

/** Whether a change reported at `changed` (a file, or a folder with all in it) touches `path`. */
export function touches(changed: string, path: string): boolean {
  return path === changed || path.startsWith(`${changed}/`);
}

/** Hears the path of each file or folder a storage instance has changed. */
export type ChangeListener = (path: string) => void;

/**
 * The listeners of one storage instance. Paths are reported in one form ("/a/b/c", no
 * trailing slash), so a listener can compare them with paths of its own in that form.
 */
export class ChangeFeed {
  private readonly listeners = new Set<ChangeListener>();

  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Runs `change`, then reports `paths`, also when it failed: it may have gone half way. */
  async around<T>(paths: readonly string[], change: () => Promise<T>): Promise<T> {
    try {
      return await change();
    } finally {
      for (const path of paths) this.report(path);
    }
  }

  private report(path: string): void {
    const key = folderKey(pathSegments(path));
    for (const listener of [...this.listeners]) listener(key);
  }
}
