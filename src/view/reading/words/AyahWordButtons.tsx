import type { WordActions } from '../../recall/wordActions';
import './words.css';

export interface AyahWordButtonsProps {
  /** "2:255", for the buttons' names. */
  source: string;
  words: WordActions | undefined;
}

/**
 * The ayah's similar-verse mark (≈) when it has twins, and "Mark mistake" (✎) while reciting
 * from memory: beside a row's reference, or under the printed page for the ayah tapped there.
 */
export function AyahWordButtons({ source, words }: AyahWordButtonsProps) {
  return (
    <>
      {words?.onTwins && (
        <button
          type="button"
          className="word-action"
          data-testid="twins-button"
          aria-label={`Similar verses of ${source}`}
          onClick={(event) => {
            // Its own press: the row's tap (play) and the page's swipe do not run as well.
            event.stopPropagation();
            words.onTwins?.();
          }}
        >
          <span aria-hidden="true">≈</span>
        </button>
      )}
      {words?.onMarkMistake && (
        <button
          type="button"
          className="word-action"
          data-testid="mark-mistake"
          aria-label={`Mark mistake in ${source}`}
          onClick={(event) => {
            event.stopPropagation();
            words.onMarkMistake?.();
          }}
        >
          <span aria-hidden="true">✎</span>
        </button>
      )}
    </>
  );
}
