import { platform } from '../platform/current';

/** The names in a folder, or null when there is no folder at the path. */
export async function folderNames(path: string): Promise<Set<string> | null> {
  try {
    return new Set(await platform().storage.list(path));
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    if (name === 'NotFoundError' || name === 'TypeMismatchError') return null;
    throw error;
  }
}
