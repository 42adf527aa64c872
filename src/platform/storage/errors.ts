/**
 * Failures of the shared storage, named alike in the browser and in Node so that callers
 * (and the tests that run against both) can tell "nothing there" from "wrong kind there".
 */
export type StorageErrorName =
  'InvalidPathError' | 'NotFoundError' | 'TypeMismatchError' | 'InvalidModificationError';

export class StorageError extends Error {
  constructor(
    override readonly name: StorageErrorName,
    message: string,
    readonly path: string,
  ) {
    super(message);
  }
}

export const noFolderAt = (path: string): StorageError =>
  new StorageError('NotFoundError', `No folder at ${path}`, path);

export const noFileAt = (path: string): StorageError =>
  new StorageError('NotFoundError', `No file at ${path}`, path);

export const folderInTheWay = (path: string): StorageError =>
  new StorageError('TypeMismatchError', `A folder, not a file, is at ${path}`, path);

export const fileInTheWay = (path: string): StorageError =>
  new StorageError('TypeMismatchError', `A file, not a folder, is at ${path}`, path);

export const rootIsPermanent = (path: string): StorageError =>
  new StorageError('InvalidModificationError', `The storage root cannot be removed: ${path}`, path);

/** A refused write for want of space: the browser's QuotaExceededError, or Node's ENOSPC. */
export function isOutOfSpace(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || code === 'ENOSPC';
}
