import type { DownloadDialogs } from '../../recitations/downloadDialogs';
import type { RemoveDialogs } from '../../recitations/removeConfirmation';

/** The dialogs an audio-manager screen opens over itself: fetching and removal. */
export type AudioManagerScreen = DownloadDialogs & RemoveDialogs;
