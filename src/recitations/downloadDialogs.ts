import type { Pair } from '../model/Pair';

/**
 * The dialogs a download check opens over the calling screen. Each resolves with the
 * reader's answer, or undefined when the dialog was closed without one (the back action).
 */
export interface DownloadDialogs {
  confirmDownload(count: number): Promise<boolean | undefined>;
  openDownloadPage(list: Pair[]): Promise<boolean | undefined>;
  /** True once the calling screen no longer waits for the check: it then opens no dialog. */
  isClosed?(): boolean;
}
