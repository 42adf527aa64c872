import { useState } from 'react';
import { GRADES, type Grade } from '../../revision/grades';
import { TextButton } from '../toolkit';
import type { GradeTarget } from './gradeTarget';
import { useRevisionBook } from './useRevisionBook';
import './revisionBook.css';

/**
 * "How did it go?" under the reading screen's title, when it was opened from Today: one tap
 * grades the page, or every page of the range. How often the hidden text was tapped open
 * shows beside the buttons as a hint, and mistakes marked propose "Hard"; the reader decides.
 * The grade given today, read from the review log, shows as chosen, also when the screen is
 * opened again.
 */
export function GradeBar({
  target,
  reveals = 0,
  mistakes = 0,
}: {
  target: GradeTarget;
  reveals?: number;
  /** Mistakes marked in this recital: "Hard" is proposed, and the reader still chooses. */
  mistakes?: number;
}) {
  const { book } = useRevisionBook();
  const given = book.gradeGivenToday(target);
  const proposed: Grade | null = mistakes > 0 ? 'Hard' : null;
  const [busy, setBusy] = useState(false);

  const grade = (choice: Grade) => {
    setBusy(true);
    book
      .grade(target, choice)
      .catch((error: unknown) => console.warn('The grade was not stored', error))
      .finally(() => setBusy(false));
  };

  return (
    <section className="grade-bar" aria-label="Grade your recital" data-testid="grade-bar">
      <p className="grade-bar__question" role="status">
        {given ? `Graded ${given}.` : 'How did it go?'}
      </p>
      {reveals > 0 && (
        <p className="grade-bar__hint" data-testid="reveal-hint">
          {reveals === 1 ? 'Revealed once.' : `Revealed ${reveals} times.`}
        </p>
      )}
      {proposed && !given && (
        <p className="grade-bar__hint" data-testid="grade-proposal">
          {`${mistakes === 1 ? '1 mistake' : `${mistakes} mistakes`} marked: ${proposed} proposed.`}
        </p>
      )}
      <div className={`grade-bar__buttons${given ? ' grade-bar__buttons--given' : ''}`}>
        {GRADES.map((choice) => (
          <TextButton
            key={choice}
            variant="filled"
            className={`grade-bar__button grade-bar__button--${choice.toLowerCase()}${
              proposed === choice && !given ? ' grade-bar__button--proposed' : ''
            }`}
            data-proposed={proposed === choice && !given ? true : undefined}
            aria-pressed={given === choice}
            disabled={busy}
            onClick={() => grade(choice)}
          >
            {choice}
          </TextButton>
        ))}
      </div>
    </section>
  );
}
