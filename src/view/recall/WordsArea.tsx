import { useRef, type MouseEvent, type ReactNode } from 'react';
import { useLongPress } from '../toolkit/useLongPress';
import { wordAt } from './ArabicWords';
import type { WordActions } from './wordActions';

/**
 * Holds an ayah's drawn words and hears the presses on them: a long press goes to the word
 * under the finger (traced through any control laid over the text), and while "Words" is on a
 * plain tap on a word does too.
 */
export function WordsArea({ actions, children }: { actions?: WordActions; children: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  const press = useLongPress(
    actions &&
      ((point) => {
        const hit = area.current ? wordAt(area.current, point.x, point.y) : null;
        actions.onLongPress(hit?.word ?? null, hit?.covered ?? true, point);
      }),
  );
  const tap = actions?.onWordTap;
  return (
    <div
      ref={area}
      className="ayah-words-area"
      {...press}
      onClick={
        tap &&
        ((event: MouseEvent) => {
          const hit = area.current ? wordAt(area.current, event.clientX, event.clientY) : null;
          if (!hit || hit.covered) return;
          event.stopPropagation();
          tap(hit.word, { x: event.clientX, y: event.clientY });
        })
      }
    >
      {children}
    </div>
  );
}
