import { useState } from 'react';
import { GRADES, type Grade } from '../../revision/grades';
import { TextButton } from '../toolkit';
import type { GradeTarget } from './gradeTarget';
import { revisionBook } from './revisionBook';
import './revision.css';

/**
 * "How did it go?" under the reading screen's title, when it was opened from Today: one tap
 * grades the page, or every page of the range. Reveal counts would show beside the buttons
 * as a hint; none are recorded yet, so none show.
 */
export function GradeBar({ target }: { target: GradeTarget }) {
  const [given, setGiven] = useState<Grade | null>(null);
  const [busy, setBusy] = useState(false);

  const grade = (choice: Grade) => {
    setBusy(true);
    revisionBook()
      .grade(target, choice)
      .then(
        () => setGiven(choice),
        (error: unknown) => console.warn('The grade was not stored', error),
      )
      .finally(() => setBusy(false));
  };

  return (
    <section className="grade-bar" aria-label="Grade your recital" data-testid="grade-bar">
      <p className="grade-bar__question" role="status">
        {given ? `Graded ${given}.` : 'How did it go?'}
      </p>
      <div className="grade-bar__buttons">
        {GRADES.map((choice) => (
          <TextButton
            key={choice}
            variant="filled"
            className={`grade-bar__button grade-bar__button--${choice.toLowerCase()}`}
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
