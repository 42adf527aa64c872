import { StorageError } from './errors';

/** "/storage/emulated/0": the folders that always exist, as segments. */
export const DEVICE_ROOT: readonly string[] = ['storage', 'emulated', '0'];

/**
 * The segments of an absolute path. A folder path may end with "/". Anything that could
 * climb out of the storage root or name something ambiguously is refused.
 */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw invalid(path, 'is not absolute');
  if (path === '/') return [];
  const segments = (path.endsWith('/') ? path.slice(1, -1) : path.slice(1)).split('/');
  for (const segment of segments) {
    if (segment === '') throw invalid(path, 'has an empty segment');
    if (segment === '.' || segment === '..') throw invalid(path, `has a "${segment}" segment`);
  }
  return segments;
}

/** A file path split into its folder and its name; a folder-form path is refused. */
export function filePathParts(path: string): { folder: string[]; name: string } {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined || path.endsWith('/')) throw invalid(path, 'names a folder, not a file');
  return { folder: segments, name };
}

/** The canonical form of a folder's segments, used as a cache key and in messages. */
export function folderKey(segments: readonly string[]): string {
  return '/' + segments.join('/');
}

/** True for "/", "/storage", "/storage/emulated" and "/storage/emulated/0" themselves. */
export function isWithinDeviceRoot(segments: readonly string[]): boolean {
  return segments.length <= DEVICE_ROOT.length && segments.every((s, i) => s === DEVICE_ROOT[i]);
}

function invalid(path: string, why: string): StorageError {
  return new StorageError('InvalidPathError', `The path ${JSON.stringify(path)} ${why}`, path);
}
