/*
 * Draws the modal download card from a model and keeps no download state of its own. The model
 * announces a change through `subscribe`, React compares `version` to decide whether to render
 * again, and the render then reads the texts and progress straight from the model. Clicks go back
 * to the model, and closing the card is left to it too. `DownloadPageState` and `fetchQueueScreen`
 * both supply such a model.
 */
import { useId, useMemo, useSyncExternalStore } from 'react';
import { StaticDatas } from '../../StaticDatas';
import { RoundedProgressBar } from '../toolkit';
/** What the download screen shows and what its buttons do. */
export interface DownloadScreenModel {
  /**
   * Handed on as a bare function, like `version`, so neither may depend on being called with
   * `this` set to the model.
   */
  subscribe(listener: () => void): () => void;
  /**
   * Must differ after each change that should be drawn and stay equal in between: React skips the
   * render when the value is the same.
   */
  version(): number;
  readonly statusText: string;
  readonly countText: string;
  readonly percentText: string;
  /**
   * From 0 to 1; the bar gets null instead while `indeterminate` is true.
   */
  readonly progress: number;
  readonly indeterminate: boolean;
  readonly buttonText: 'Stop' | 'Exit';
  readonly canRetry: boolean;
  retry(): void;
  stopOrExit(): void;
  closeButton(): void;
}
import { frameCoalesced } from './frameCoalescedRedraws';
import './download.css';

/** The card of the download screen over the dimmed calling screen. */
export function DownloadPage({ state }: { state: DownloadScreenModel }) {
  // Memoised because React subscribes anew whenever this function's identity changes, which would
  // drop a redraw waiting for its frame. The joined texts are the ones drawn at once: a count
  // going from "3 out of 9 files." to "4 out of 9 files." redraws immediately, while a percentage
  // going from 41% to 42% waits for the next frame.
  const subscribe = useMemo(
    () =>
      frameCoalesced(state.subscribe, () =>
        [state.statusText, state.countText, state.buttonText, state.canRetry].join('\n'),
      ),
    [state],
  );
  // The returned number is not used. The call is what triggers a render, since `state` is changed
  // in place and stays the same object.
  useSyncExternalStore(subscribe, state.version);
  const titleId = useId();
  const font = StaticDatas.englishFont;
  // The status line doubles as the dialog's accessible name through `titleId`, so that name
  // changes with the status. Click handlers call through `state.` to keep `this` bound for
  // class-based models.
  return (
    <div className="download-page" data-testid="download-page">
      <div className="download-page__scrim" />
      <div
        className="download-page__card"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        <div className="download-page__top">
          <button
            type="button"
            className="tk-round-button download-page__close"
            aria-label="Close"
            data-testid="download-close"
            onClick={() => state.closeButton()}
          >
            <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
              <path
                d="M6 6l12 12M18 6L6 18"
                stroke="currentColor"
                strokeWidth="2.2"
                strokeLinecap="round"
              />
            </svg>
          </button>
        </div>
        <div className="download-page__content">
          {/* Announced as it changes, most of all when a transfer fails. */}
          <div role="status" aria-live="polite" aria-atomic="true">
            <p
              id={titleId}
              className="download-page__status"
              data-testid="download-status"
              style={{ fontFamily: font }}
            >
              {state.statusText}
            </p>
            <p
              className="download-page__count"
              data-testid="download-count"
              style={{ fontFamily: font }}
            >
              {state.countText}
            </p>
          </div>
          <div className="download-page__bar">
            <RoundedProgressBar
              value={state.indeterminate ? null : state.progress}
              aria-label={state.countText}
              barColor={StaticDatas.appColor}
              trackColor={StaticDatas.appSecondaryColor}
              label={
                // On a chip of the track's colour, so it reads the same over the fill.
                <span
                  className="download-page__percent"
                  data-testid="download-percent"
                  style={{ background: StaticDatas.appSecondaryColor }}
                >
                  {state.percentText}
                </span>
              }
            />
          </div>
          <div className="download-page__actions">
            {state.canRetry && (
              <button
                type="button"
                className="download-page__button"
                data-testid="download-retry"
                style={{ fontFamily: font, background: StaticDatas.appColor }}
                onClick={() => state.retry()}
              >
                Retry
              </button>
            )}
            {/* Beside Retry, Exit steps back so that the way on stands out. */}
            <button
              type="button"
              className={
                state.canRetry
                  ? 'download-page__button download-page__button--quiet'
                  : 'download-page__button'
              }
              data-testid="download-stop-exit"
              style={{
                fontFamily: font,
                ...(state.canRetry
                  ? { color: StaticDatas.appColor, borderColor: StaticDatas.appColor }
                  : { background: StaticDatas.appColor }),
              }}
              onClick={() => state.stopOrExit()}
            >
              {state.buttonText}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
