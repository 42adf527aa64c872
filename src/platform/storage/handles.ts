import { folderInTheWay } from './errors';
import { folderKey } from './paths';

// The DOM library in our TypeScript setup lacks the async iteration of folders and the
// move of files, both shipped by Chromium for the origin private file system.
export interface ListableFolder extends FileSystemDirectoryHandle {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}
export interface MovableFile extends FileSystemFileHandle {
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

export type EntryKind = FileSystemHandleKind;

/** What this instance knows of one folder; `entries` is its listing once read. */
export interface Folder {
  handle: FileSystemDirectoryHandle;
  entries?: Map<string, EntryKind>;
}

/** Chromium keeps an open writable's bytes in "<name>.crswap" beside the file until close. */
export const SWAP_SUFFIX = '.crswap';

export function fileKey(folder: readonly string[], name: string): string {
  return folderKey([...folder, name]);
}

export async function fileHandleFor(
  parent: Folder,
  name: string,
  path: string,
): Promise<FileSystemFileHandle> {
  try {
    return await parent.handle.getFileHandle(name, { create: true });
  } catch (error) {
    if (isNamed(error, 'TypeMismatchError')) throw folderInTheWay(path);
    throw error;
  }
}

/** Nothing of the asked kind is there: missing, or the other kind of entry. */
export function isAbsence(error: unknown): boolean {
  return isNamed(error, 'NotFoundError') || isNamed(error, 'TypeMismatchError');
}

export function isNamed(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/** The writable stream takes bytes backed by a plain ArrayBuffer only. */
export function asBufferSource(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer
    ? (bytes as Uint8Array<ArrayBuffer>)
    : new Uint8Array(bytes);
}
