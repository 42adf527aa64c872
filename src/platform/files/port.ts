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
