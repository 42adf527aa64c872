/*
 * Takes two page numbers as typed text and closes with the range they make. The fields keep raw
 * strings, and only submitting runs them through readPageRange, which gives either a range or an
 * error text. The dialog itself marks no pages.
 */
import { useState } from 'react';
import { TextButton, TextField, useCloseScreen } from '../toolkit';
import { Dialog } from '../toolkit/Dialog';
import { readPageRange } from './pageRange';
import './revision.css';

/** "Mark a range of pages": answers { from, to }, or nothing when cancelled. */
export function MarkRangeDialog() {
  const close = useCloseScreen();
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  // Null until a submit fails. Typing does not clear it; the message stays until another failing
  // submit replaces it or the dialog closes.
  const [error, setError] = useState<string | null>(null);

  const submit = () => {
    const range = readPageRange(from, to);
    if ('error' in range) setError(range.error);
    else close(range);
  };

  return (
    <Dialog
      title="Mark a range of pages"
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
        For pages you memorised long ago: they are spread over the cycle, a few each day.
      </p>
      <div className="mark-range__fields">
        <TextField label="From page" inputMode="numeric" value={from} onChange={setFrom} />
        <TextField label="To page" inputMode="numeric" value={to} onChange={setTo} />
      </div>
      {error && (
        <p className="mark-range__error" role="alert">
          {error}
        </p>
      )}
    </Dialog>
  );
}
