import { useEffect, useRef, useState } from 'react';
import { wordGlosses, type WordGloss } from '../../controller/wordData';
import { ayahWords } from '../../recall/words';
import type { LongPressPoint } from '../toolkit/useLongPress';
import { useSetting } from '../toolkit/useAppState';
import './words.css';

/** The word whose meaning shows, and where it was pressed. */
export interface PoppedWord {
  sura: number;
  ayah: number;
  /** 1-based. */
  word: number;
  text: string;
  point: LongPressPoint;
}

/**
 * A small card with a word's English gloss and transliteration, above the point pressed (below
 * it near the top of the screen). A tap elsewhere or Escape closes it; it plays nothing.
 */
export function WordPopover({ popped, onClose }: { popped: PoppedWord; onClose(): void }) {
  const [gloss, setGloss] = useState<WordGloss | null | undefined>(undefined);
  const card = useRef<HTMLDivElement>(null);
  const arabicFontFamily = useSetting('arabicFontFamily');
  const { sura, ayah, word } = popped;
  useEffect(() => {
    let gone = false;
    wordGlosses(sura, ayah).then(
      (all) => !gone && setGloss(all.find((g) => g.word === word) ?? null),
      () => !gone && setGloss(null),
    );
    return () => {
      gone = true;
    };
  }, [sura, ayah, word]);
  useEffect(() => {
    const away = (event: PointerEvent) => {
      if (!card.current?.contains(event.target as Node)) onClose();
    };
    // Escape closes the card only: marked as handled, it does not also close the screen.
    const escape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onClose();
    };
    // Taken on the next turn: the press that opened the card is not a tap elsewhere.
    const timer = setTimeout(() => document.addEventListener('pointerdown', away, true));
    window.addEventListener('keydown', escape, true);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('pointerdown', away, true);
      window.removeEventListener('keydown', escape, true);
    };
  }, [onClose]);
  useEffect(() => card.current?.focus(), []);

  const arabic = ayahWords(popped.text)[word - 1] ?? '';
  const below = popped.point.y < 160;
  const left = Math.max(8, Math.min(popped.point.x - 120, window.innerWidth - 308));
  return (
    <div
      ref={card}
      className="word-popover"
      role="dialog"
      aria-label={`Word ${word} of ${sura}:${ayah}`}
      data-testid="word-popover"
      tabIndex={-1}
      style={
        below
          ? { top: popped.point.y + 24, left }
          : { bottom: window.innerHeight - popped.point.y + 24, left }
      }
      onClick={(event) => event.stopPropagation()}
    >
      <p
        className="word-popover__arabic"
        lang="ar"
        dir="rtl"
        style={{ fontFamily: arabicFontFamily }}
      >
        {arabic}
      </p>
      {gloss === undefined && <p className="word-popover__transliteration">…</p>}
      {gloss === null && <p className="word-popover__gloss">No meaning found for this word.</p>}
      {gloss && (
        <>
          <p className="word-popover__transliteration">{gloss.transliteration}</p>
          <p className="word-popover__gloss" data-testid="word-gloss">
            {gloss.gloss}
          </p>
        </>
      )}
      <button type="button" className="word-popover__close" aria-label="Close" onClick={onClose}>
        ×
      </button>
    </div>
  );
}
