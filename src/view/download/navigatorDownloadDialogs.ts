import { createElement } from 'react';
import type { DownloadDialogs, DownloadPageOptions } from '../../recitations/downloadDialogs';
import type { Pair } from '../../model/Pair';
import { platform } from '../../platform/current';
import type { Navigator } from '../toolkit';
import { DownloadConfirmation } from './DownloadConfirmation';
import { DownloadPage } from './DownloadPage';
import { DownloadPageState } from './DownloadPageState';

/** The download check's dialogs as entries of the navigator; neither closes on a tap outside. */
export function navigatorDownloadDialogs(navigator: Navigator): DownloadDialogs {
  return {
    confirmDownload: (count, estimate) =>
      navigator.showDialog<boolean>(createElement(DownloadConfirmation, { count, estimate }), {
        dismissOnTapOutside: false,
      }),

    async openDownloadPage(list: Pair[], options?: DownloadPageOptions) {
      let closeEntry = (_answer: boolean | undefined) => {};
      const state = new DownloadPageState(
        list,
        platform().http,
        (answer) => closeEntry(answer),
        undefined,
        options,
      );
      const closed = navigator.showDialog<boolean>(createElement(DownloadPage, { state }), {
        dismissOnTapOutside: false,
      });
      // The entry just opened is the top one; the screen closes it with its answer.
      const entry = navigator.entries.at(-1);
      closeEntry = (answer) => {
        if (entry) navigator.close(entry.id, answer);
      };
      state.start();
      const answer = await closed;
      // Closed by the back action: the state has not heard of it yet, and must cancel.
      state.close(undefined);
      return answer;
    },
  };
}
