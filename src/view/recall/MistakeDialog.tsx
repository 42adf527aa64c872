/*
 * Asks in up to two steps what went wrong in an ayah: first the word, when none was given, then
 * the kind of mistake. It stores nothing itself: it closes with a MistakeChoice, and markMistake
 * in useRowWords then marks or clears that word. Cancel closes with no value, which markMistake
 * takes as nothing to do.
 */
import { useState } from 'react';
import {
  MISTAKE_KIND_LABELS,
  MISTAKE_KINDS,
  mistakeCount,
  type Mistake,
  type MistakeKind,
} from '../../recall/mistakes';
import { ayahWords } from '../../recall/words';
import { TextButton, useCloseScreen } from '../toolkit';
import { Dialog } from '../toolkit/Dialog';
import { useSetting } from '../toolkit/useAppState';
import './words.css';

/** What the reader chose: a kind of mistake on a word, or to clear the word's marks. */
export type MistakeChoice = { word: number; kind: MistakeKind } | { word: number; clear: true };

export interface MistakeDialogProps {
  source: string;
  text: string;
  /** The word pressed; without one the reader picks it first. */
  word?: number;
  marksOf(word: number): readonly Mistake[];
}

/** "Mark mistake": which word (unless pressed), then what went wrong, or clearing its marks. */
export function MistakeDialog({ source, text, word, marksOf }: MistakeDialogProps) {
  const close = useCloseScreen();
  const fontFamily = useSetting('arabicFontFamily');
  const words = ayahWords(text);
  // The prop is only the starting value: a word pressed in the row skips the first step. Once a
  // word is chosen there is no way back to the list except to cancel and start again.
  const [chosen, setChosen] = useState<number | undefined>(word);
  const marks = chosen === undefined ? [] : marksOf(chosen);
  // Words are numbered from 1 but held from index 0: pressing the third word sets `chosen` to 3,
  // and its text is `words[2]`. The number is what gets stored, and MistakesDialog finds the word
  // again by splitting the text with the same ayahWords, so both must count alike.
  return (
    <Dialog
      title={
        chosen === undefined ? `Which word of ${source}?` : `Mistake on word ${chosen} of ${source}`
      }
      actions={<TextButton onClick={() => close()}>Cancel</TextButton>}
    >
      {chosen === undefined ? (
        <div className="mistake-words" lang="ar" dir="rtl" style={{ fontFamily }}>
          {words.map((w, i) => (
            <button
              key={i}
              type="button"
              className="mistake-words__word"
              aria-label={`Word ${i + 1}: ${w}`}
              onClick={() => setChosen(i + 1)}
            >
              {w}
            </button>
          ))}
        </div>
      ) : (
        <div className="mistake-kinds">
          <p className="mistake-kinds__word" lang="ar" dir="rtl" style={{ fontFamily }}>
            {words[chosen - 1]}
          </p>
          {MISTAKE_KINDS.map((kind) => (
            <TextButton key={kind} variant="filled" onClick={() => close({ word: chosen, kind })}>
              {MISTAKE_KIND_LABELS[kind]}
            </TextButton>
          ))}
          {marks.length > 0 && (
            <TextButton onClick={() => close({ word: chosen, clear: true })}>
              {`Clear ${mistakeCount(marks.length)}`}
            </TextButton>
          )}
        </div>
      )}
    </Dialog>
  );
}
