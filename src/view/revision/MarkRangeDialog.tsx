/*
 * Asks for a range of pages, juz or suras and closes with it as a `MarkedRange`. Both fields stay
 * raw text while the reader types. Submitting hands them, with the chosen unit, to
 * `readMarkRange`, whose answer is either an error shown inside the dialog or the numbers to close
 * with. `TodayPage` opens the dialog and takes a close without a value as a cancel.
 */
import { useState } from 'react';
import { TextButton, TextField, useCloseScreen } from '../toolkit';
import { Dialog } from '../toolkit/Dialog';
import { MARK_LIMITS, readMarkRange, type MarkBy } from './pageRange';
import './revision.css';

/**
 * `from` and `to` count in the unit that `by` names: 2 to 4 is three pages or three juz, so read
 * `by` first.
 */
export interface MarkedRange {
  by: MarkBy;
  from: number;
  to: number;
}

const CHOICES: { by: MarkBy; label: string }[] = [
  { by: 'pages', label: 'Pages' },
  { by: 'juz', label: 'Juz' },
  { by: 'suras', label: 'Suras' },
];

/** "Mark memorised" by pages, juz or suras: answers the range, or nothing when cancelled. */
export function MarkRangeDialog() {
  const close = useCloseScreen();
  const [by, setBy] = useState<MarkBy>('pages');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [error, setError] = useState<string | null>(null);
  const word = MARK_LIMITS[by].word;

  const submit = () => {
    // On an error the dialog stays open with the typed text intact, so the reader can correct it.
    const range = readMarkRange(by, from, to);
    if ('error' in range) setError(range.error);
    else close({ by, ...range } satisfies MarkedRange);
  };

  return (
    <Dialog
      title="Mark memorised"
      actions={
        <>
          <TextButton onClick={() => close()}>Cancel</TextButton>
          <TextButton variant="filled" onClick={submit}>
            Mark memorised
          </TextButton>
        </>
      }
    >
      <p className="mark-range__hint">
        For what you memorised long ago: its pages are spread over the cycle, a few each day.
      </p>
      <div className="mark-range__by" role="radiogroup" aria-label="Mark by">
        {CHOICES.map((choice) => (
          <TextButton
            key={choice.by}
            role="radio"
            aria-checked={by === choice.by}
            variant={by === choice.by ? 'filled' : 'text'}
            onClick={() => {
              setBy(choice.by);
              // An error was worded for the unit just left, so it goes; the typed numbers stay.
              setError(null);
            }}
          >
            {choice.label}
          </TextButton>
        ))}
      </div>
      <div className="mark-range__fields">
        <TextField label={`From ${word}`} inputMode="numeric" value={from} onChange={setFrom} />
        <TextField label={`To ${word}`} inputMode="numeric" value={to} onChange={setTo} />
      </div>
      {error && (
        <p className="mark-range__error" role="alert">
          {error}
        </p>
      )}
    </Dialog>
  );
}
