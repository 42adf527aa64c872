import type { DownloadDialogs } from '../../downloadDialogs';
import type { RemoveDialogs } from './removeConfirmation';

/** The dialogs an audio-manager screen opens over itself: fetching and removal. */
export type AudioManagerScreen = DownloadDialogs & RemoveDialogs;
