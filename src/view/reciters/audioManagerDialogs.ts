import { createElement } from 'react';
import { navigatorDownloadDialogs } from '../download/navigatorDownloadDialogs';
import type { Navigator } from '../toolkit';
import type { AudioManagerScreen } from './audioManagerScreen';
import { RemoveConfirmationDialog } from './RemoveConfirmationDialog';

/** An audio-manager screen's dialogs as entries of the navigator it is shown by. */
export function navigatorAudioManagerScreen(navigator: Navigator): AudioManagerScreen {
  return {
    ...navigatorDownloadDialogs(navigator),
    confirmRemove: (subject) =>
      navigator.showDialog<boolean>(createElement(RemoveConfirmationDialog, { subject }), {
        dismissOnTapOutside: false,
      }),
  };
}

/** An action whose failure (a folder already gone) ends it quietly, as the reader is not told. */
export function runAction(action: Promise<void>): void {
  action.catch((error: unknown) => console.warn('The audio action stopped', error));
}
