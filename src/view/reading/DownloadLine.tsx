import { createElement, useSyncExternalStore } from 'react';
import { DownloadPage } from '../download/DownloadPage';
import { fetchProgressTexts } from '../download/fetchProgressTexts';
import { fetchQueueScreen } from '../download/fetchQueueScreen';
import { TextButton, useNavigator } from '../toolkit';
import type { PressFetches } from './pressFetches';

export interface DownloadLineProps {
  fetches: PressFetches;
  /** The reference of the ayah the player waits for, while it waits. */
  waitingFor: string | undefined;
}

/**
 * The download of a play press above the player bar while it runs or waits for Retry:
 * how far it has come, or why it stopped; a tap on the line opens the download screen.
 */
export function DownloadLine({ fetches, waitingFor }: DownloadLineProps) {
  useSyncExternalStore(fetches.subscribe, fetches.version);
  const navigator = useNavigator();
  const shown = fetches.shown;
  if (!shown) return null;
  const texts = fetchProgressTexts(shown, waitingFor);
  const openScreen = () => {
    let close = () => {};
    const model = fetchQueueScreen(fetches, () => close());
    void navigator.showDialog(createElement(DownloadPage, { state: model }));
    const entry = navigator.entries.at(-1);
    // As the download screen always has, it closes by itself once every file is in.
    const unsubscribe = fetches.subscribe(() => {
      if (!fetches.shown) close();
    });
    close = () => {
      unsubscribe();
      if (entry) navigator.close(entry.id, undefined);
    };
  };
  return (
    <div className="download-line" data-testid="download-line">
      <button
        type="button"
        className="download-line__text"
        data-testid="download-line-text"
        aria-label={`${texts.line} Open the download`}
        onClick={openScreen}
      >
        <span role="status" aria-live="polite">
          {texts.line}
        </span>
      </button>
      <TextButton
        className="download-line__action"
        data-testid={texts.action === 'Stop' ? 'download-line-stop' : 'download-line-retry'}
        onClick={() => (texts.action === 'Stop' ? fetches.stop() : fetches.retry())}
      >
        {texts.action}
      </TextButton>
    </div>
  );
}
