/** A file the reader picked. */
export interface ChosenFile {
  /** Stands in for the file's path (its name in a browser). */
  path: string;
  bytes: Uint8Array;
}

export interface FileChooser {
  /** Completes with the chosen file, or null when the reader closed the chooser. */
  pick(): Promise<ChosenFile | null>;
}

/** Saves a generated file to the device's downloads. */
export interface FileExporter {
  save(path: string, text: string): Promise<void>;
}

/** Where the backup folder stands: none chosen, or one the app may or may not write to now. */
export type BackupFolderState =
  | { kind: 'none' }
  | { kind: 'ready'; name: string }
  /** Chosen earlier, but the browser asks again before the app may write (from a tap). */
  | { kind: 'needsPermission'; name: string };

/**
 * A folder outside the app's own storage, where backups outlive the browser clearing it.
 * Only some platforms offer one (`supported`); the choice is kept between runs.
 */
export interface BackupFolder {
  readonly supported: boolean;
  state(): Promise<BackupFolderState>;
  /** Lets the reader choose the folder (call it from a tap); false when they closed the picker. */
  choose(): Promise<boolean>;
  /** Asks again for the right to write there (from a tap); true when it was given. */
  askPermission(): Promise<boolean>;
  /** Forgets the folder; its files stay. */
  forget(): Promise<void>;
  /** The names of the files in the folder. */
  list(): Promise<string[]>;
  /** Writes the whole file, replacing one of that name. */
  write(name: string, text: string): Promise<void>;
  /** Removing a file that is not there is no error. */
  remove(name: string): Promise<void>;
}
