/** A sink for a file written piece by piece; nothing is visible at the path before `close`. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Completes when the file is complete and closed. */
  close(): Promise<void>;
  /** Drops what was written; the file is left absent. */
  abort(): Promise<void>;
}

/**
 * The device's shared storage, addressed by absolute paths ("/storage/emulated/0/zelvano/…").
 * "/storage/emulated/0" always exists. Every write and removal of the application goes
 * through one instance, so the instance may cache what it has learnt.
 */
export interface SharedStorage {
  /** Creates a folder; without `recursive`, its parent must exist. An existing folder is fine. */
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  fileExists(path: string): Promise<boolean>;
  directoryExists(path: string): Promise<boolean>;
  /** Names of the entries directly inside a folder; fails when it is missing. */
  list(path: string): Promise<string[]>;
  /** Removes a folder with everything in it; fails when there is no folder at the path. */
  deleteDirectory(path: string): Promise<void>;
  /** Removes a file; a missing file is not an error. */
  deleteFile(path: string): Promise<void>;
  /** Whole-file writes; the parent folder must exist. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The file as a Blob, for playback without copying it into memory twice. */
  readBlob(path: string): Promise<Blob>;
  /** A writer for a new file at `path`; the parent folder must exist. */
  createWriter(path: string): Promise<FileWriter>;
  /** Moves a file into place, replacing what is there; the target's parent must exist. */
  moveFile(from: string, to: string): Promise<void>;
  /**
   * Calls `listener` once this instance has written, moved or removed something (also after
   * a change that failed part way), with the path as "/a/b/c": a file written or removed,
   * both paths of a move, a folder removed with what it held. Returns the way to stop.
   */
  onChange(listener: (path: string) => void): () => void;
}
