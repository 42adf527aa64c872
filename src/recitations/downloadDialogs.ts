import type { Pair } from '../model/Pair';
import type { DownloadEstimate } from './downloadEstimate';

/** How a download screen treats its list beyond fetching it. */
export interface DownloadPageOptions {
  /**
   * A file the server does not have (404) is recorded with this and skipped while the rest
   * go on; without it such a file fails the run, as any other failure does.
   */
  onMissingOnServer?(pair: Pair): void;
  /** Each file as it is in place. */
  onSaved?(pair: Pair): void;
  /**
   * Paths of the list recorded as missing on the server by an earlier run: the first run
   * counts them as missing without asking for them; Retry asks for them again.
   */
  knownMissingOnServer?: ReadonlySet<string>;
}

/**
 * The dialogs a download check opens over the calling screen. Each resolves with the
 * reader's answer, or undefined when the dialog was closed without one (the back action).
 */
export interface DownloadDialogs {
  confirmDownload(count: number, estimate?: DownloadEstimate): Promise<boolean | undefined>;
  openDownloadPage(list: Pair[], options?: DownloadPageOptions): Promise<boolean | undefined>;
  /** True once the calling screen no longer waits for the check: it then opens no dialog. */
  isClosed?(): boolean;
}
